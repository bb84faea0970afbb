/*
 * Renders the information root page with a list made by hand and reads back the titles it drew.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { mountPoint } from "../../testing/dom";
import { createTestContext, signedInStore } from "../../testing/harness";
import { Page } from "./Page";
import { createInformation } from "./viewModel";

const root = mountPoint();

describe("information root page", () => {
  it("names each root row by its plain text: character references read, markup and blanks not drawn", () => {
    const vm = createInformation({}, createTestContext({ store: signedInStore }).ctx);
    // The list is set directly and the screen's show steps are not run, so the test needs no
    // reply.
    vm.listInformation.value = [
      { ID: 7, NAME: "Школа &quot;Лицей&quot;" },
      { ID: 8, NAME: "<b>Столовая</b>" },
      { ID: 9, NAME: "  " },
    ];
    // `act` flushes the rendering before the titles are read.
    act(() => render(<Page vm={vm} />, root()));
    const titles = [...root().querySelectorAll(".list-row-title")].map((title) => title.textContent);
    // The blank name becomes empty once trimmed, so the page's `||` puts the fallback name there.
    expect(titles).toEqual(['Школа "Лицей"', "Столовая", "Без названия"]);
  });
});
