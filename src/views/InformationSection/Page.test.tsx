/*
 * Renders the section page into a real DOM node and reads back the rows a user would see.
 * `showLevel` puts items straight into the view model's `listSection`, so no request or parsing is
 * involved, and `rowsShown` turns the resulting markup into small records to compare. Between them
 * the tests cover the look by `DETAIL`, the treatment of names and the disabled state of files.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import type { InformationItem } from "../../controller";
import { mountPoint } from "../../testing/dom";
import { createTestContext } from "../../testing/harness";
import { Page } from "./Page";
import { createInformationSection } from "./viewModel";

const root = mountPoint();

/**
 * `viewShown` is never called, so no load can overwrite the items. `isDoc` travels as a route
 * string, "true" or empty.
 */
function showLevel(items: InformationItem[], isDoc: boolean) {
  const t = createTestContext({ store: { login: "parent", password: "secret", sessionID: "s1" } });
  const vm = createInformationSection(
    { sectionID: "9", formName: "Раздел", isDoc: isDoc ? "true" : "" },
    t.ctx,
  );
  vm.listSection.value = items;
  // `act` flushes the render before the rows are queried.
  act(() => render(<Page vm={vm} />, root()));
}

/**
 * `style` is what remains of the class name after a fixed prefix, so it depends on the order of
 * the classes in `ListRow`. `trailing` tells that a mark exists, not which one.
 */
const rowsShown = () =>
  [...root().querySelectorAll(".list-row")].map((row) => ({
    title: row.querySelector(".list-row-title")?.innerHTML,
    style: row.querySelector(".list-row-title")?.className.replace("list-row-title list-row-title-", ""),
    trailing: row.querySelector(".list-row-trailing") ? "mark" : "none",
    disabled: row.getAttribute("aria-disabled") === "true",
  }));

describe("section page", () => {
  it("draws each row by its marker: documents and files, sub-sections, page elements", () => {
    showLevel(
      [
        { ID: "1", NAME: "Папка", DETAIL: "SECTION" },
        { ID: "2", NAME: "Файл.pdf", DETAIL: "ELEMENT", SRC: "https://school.test/f.pdf" },
        { ID: "3", NAME: "Подраздел", DETAIL: "SECTION_EDU" },
        { ID: "4", NAME: "Страница", DETAIL: "ELEMENT_EDU" },
      ],
      false,
    );
    // The document icon and the chevron both read as "mark" here; the first two rows differ only
    // in that icon.
    expect(rowsShown().map(({ style, trailing }) => [style, trailing])).toEqual([
      ["document", "mark"],
      ["document", "mark"],
      ["boldMini", "mark"],
      ["plain", "none"],
    ]);
  });

  it("shows a name's markup formatted and its script nowhere; a plain name as its text", () => {
    showLevel(
      [
        { ID: "1", NAME: 'Начальная <b>школа</b><img src=x onerror="alert(1)">', DETAIL: "SECTION_EDU" },
        { ID: "2", NAME: "Питание & здоровье", DETAIL: "SECTION_EDU" },
        { ID: "3", NAME: "Просто текст", DETAIL: "SECTION_EDU" },
      ],
      false,
    );
    const [markup, entity, plain] = rowsShown();
    // A `<` or `&` in the name sends it through `RichText`, which keeps the bold and drops the
    // handler. `&amp;` below is just how `innerHTML` writes a plain ampersand.
    expect(markup.title).toContain("<b>школа</b>");
    expect(markup.title).not.toContain("onerror");
    expect(entity.title).toContain("Питание &amp; здоровье");
    expect(plain.title).toBe("Просто текст");
  });

  it("names a row whose name reads as nothing, so that no button is left unnamed", () => {
    showLevel(
      [
        { ID: "1", DETAIL: "SECTION_EDU" },
        { ID: "2", NAME: "  ", DETAIL: "SECTION_EDU" },
        { ID: "3", NAME: '<img src="/a.png">', DETAIL: "SECTION_EDU" },
      ],
      false,
    );
    // A missing name, blanks and a lone picture all reduce to an empty `plainTitle`, so each row
    // gets the fallback name.
    expect(rowsShown().map((row) => row.title)).toEqual(["Без названия", "Без названия", "Без названия"]);
  });

  it("marks a file without a link as one that does not open", () => {
    showLevel(
      [
        { ID: "1", NAME: "С ссылкой", DETAIL: "ELEMENT", SRC: "https://school.test/a.pdf" },
        { ID: "2", NAME: "Без ссылки", DETAIL: "ELEMENT", SRC: "" },
      ],
      true,
    );
    // `isDeadFile` applies in documents mode, hence `true` above; an empty `SRC` counts as no
    // link.
    expect(rowsShown().map((row) => row.disabled)).toEqual([false, true]);
  });
});
