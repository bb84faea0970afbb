/*
 * Checks what becomes of the map placeholder in a page's rich text: drawn, given up for a note,
 * drawn anew, or taken away. The first group runs real Leaflet code, either through the whole page
 * and its view model or by calling the drawing directly with a scheduler. The second group mounts
 * only the rich text and the hook, and passes in its own loader, so it settles by itself how the
 * fetch and the drawing end. The hook draws after a promise, so a finished render does not yet
 * mean a finished map, and the tests poll for the result.
 */
import { render } from "preact";
import { useRef } from "preact/hooks";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { mountPoint } from "../../testing/dom";
import { createTestContext } from "../../testing/harness";
import { RichText } from "../../ui/RichText";
import { drawSchoolMap, FIRST_VIEW_LIMIT_MS } from "./map";
import { Page } from "./Page";
import { MAP_NAME, MAP_NOTE, OPEN_IN_MAPS, schoolPlace, useSchoolMap } from "./schoolMap";
import { createInformationDetail, type SchoolMap } from "./viewModel";

const root = mountPoint();
const placeholder = '<div id="map" style="width:100%;height:300px"></div>';
const place: SchoolMap = {
  center: [55.751244, 37.618423],
  zoom: 15,
  tiles: "/tiles/{z}/{x}/{y}.png",
  attribution: "© <участники> & Co",
};

/** The detail page of a contacts level whose two elements both hold the placeholder. */
async function contactsPage() {
  const t = createTestContext({ store: { login: "parent", password: "secret", sessionID: "s1" } });
  const vm = createInformationDetail({ sectionID: "5", formName: "Контакты", parentID: "" }, t.ctx);
  vm.viewShowing();
  vm.viewShown();
  await t.http.last().reply(
    JSON.stringify({
      NAME: "Контакты",
      SECTION_CHILD: [],
      ELEMENT_CHILD: [
        { ID: "1", NAME: "Адрес", DESCRIPTION: `<p>Улица</p>${placeholder}<p>После карты</p>` },
        { ID: "2", NAME: "Ещё раз", DESCRIPTION: placeholder },
      ],
    }),
  );
  // The page's map settings, with an attribution that is not markup.
  const shownVm = { ...vm, map: { ...vm.map, attribution: place.attribution } };
  // `act` flushes effects, so the hook has started by the time this returns; the map module may
  // still be on its way.
  await act(() => render(<Page vm={shownVm} />, root()));
  return vm;
}

describe("the map of the detail page", () => {
  it("is drawn once, into the first placeholder, with one marker at the school and a name", async () => {
    await contactsPage();
    const [first, second] = root().querySelectorAll<HTMLElement>('[id="map"]');
    await vi.waitFor(() => expect(first.classList.contains("leaflet-container")).toBe(true));
    // The hook looks up a single "#map", the first in document order, and keeps to it while it
    // stays in the page.
    expect(second.classList.contains("leaflet-container")).toBe(false);
    expect(first.getAttribute("role")).toBe("region");
    expect(first.getAttribute("aria-label")).toBe(MAP_NAME);
    expect(first.querySelectorAll(".leaflet-marker-icon")).toHaveLength(1);
    expect(first.querySelector(".leaflet-marker-icon")?.getAttribute("alt")).toBe("Школа");
    expect(
      [...first.querySelectorAll(".leaflet-control-zoom a")].map((a) => a.getAttribute("aria-label")),
    ).toEqual(["Приблизить", "Отдалить"]);
    // `asText` turns "<" into "&#60;", which the browser reads back as the plain character.
    expect(first.querySelector(".leaflet-control-attribution")?.textContent).toContain("© <участники> & Co");
    // The school's point as text right after the map; the rest of the text stays as it was.
    expect(first.nextElementSibling?.textContent).toBe(schoolPlace(place.center));
    expect(first.getAttribute("aria-describedby")).toBe(first.nextElementSibling?.id);
    expect(root().textContent).toContain("После карты");
  });

  it("gives way to its note when no tile of the first view comes within the time limit", () => {
    // Faked before the drawing starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const element = root().appendChild(document.createElement("div"));
      const failed = vi.fn();
      const remove = drawSchoolMap(element, place, failed, {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as number),
      });
      expect(element.classList.contains("leaflet-container")).toBe(true);
      // At 9999 ms the limit is still pending; the one millisecond after it makes 10000 and fires
      // it.
      vi.advanceTimersByTime(FIRST_VIEW_LIMIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // Giving up removes the map before it reports, so the marker is gone along with the single
      // call.
      expect([failed.mock.calls.length, element.querySelector(".leaflet-marker-icon")]).toEqual([1, null]);
      // The page may still call the remover after the map has given up; the `removed` flag makes
      // that second call do nothing.
      remove();
      expect(failed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("writes the school's point in words", () => {
    // The sign moves into the hemisphere word: -33.9 is written as 33,9 with "ю. ш.".
    expect(schoolPlace([55.75, 37.6])).toBe("Школа на карте: 55,75° с. ш., 37,6° в. д.");
    expect(schoolPlace([-33.9, -70.1])).toBe("Школа на карте: 33,9° ю. ш., 70,1° з. д.");
  });
});

/**
 * One function for every render: the hook's effect depends on it, and a new one each time would
 * tear the map down and start again.
 */
const openInMaps = vi.fn();

/** A rich text with the placeholder and the map hook over it, as the page has them. */
function MapHost({
  wanted,
  load,
  text = "Адрес",
}: {
  wanted: boolean;
  load: Parameters<typeof useSchoolMap>[4];
  text?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useSchoolMap(ref, wanted, place, openInMaps, load);
  return (
    <div ref={ref}>
      <RichText html={`<p>${text}</p>${placeholder}`} />
    </div>
  );
}

describe("the map's placeholder", () => {
  it("asks nothing of the map while the page wants no map", async () => {
    // With `wanted` false the effect returns before it observes or loads anything.
    const load = vi.fn();
    await act(() => render(<MapHost wanted={false} load={load} />, root()));
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ["the map's code cannot be fetched", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "no tile can be loaded",
      () =>
        Promise.resolve((_element: HTMLElement, _place: SchoolMap, failed: () => void) => {
          // Fails before the remover is returned; the note needs only the placeholder, which the
          // hook recorded before loading.
          failed();
          return () => {};
        }),
    ],
    [
      "the drawing fails",
      () =>
        Promise.resolve(() => {
          throw new Error("no map");
        }),
    ],
  ])("shows a note when %s; the text stays", async (_, load) => {
    await act(() => render(<MapHost wanted load={load} />, root()));
    const element = root().querySelector<HTMLElement>("#map");
    await vi.waitFor(() => expect(element?.textContent).toBe(MAP_NOTE));
    expect(element?.getAttribute("aria-label")).toBe(MAP_NAME);
    expect(root().textContent).toContain("Адрес");
    // The caption and the button stand after the placeholder, not inside it, so clearing it for
    // the note leaves them.
    expect(root().querySelector(".information-map-caption")?.textContent).toBe(schoolPlace(place.center));
    // The map app is offered all the same: a parent still gets directions.
    const open = root().querySelector<HTMLButtonElement>(".information-map-open");
    expect(open?.textContent).toBe(OPEN_IN_MAPS);
    // The mock is shared by all rows of the table, so earlier clicks must not count.
    openInMaps.mockClear();
    open?.click();
    expect(openInMaps).toHaveBeenCalledTimes(1);
  });

  it("follows the text into its new placeholder when the text is drawn anew", async () => {
    const remove = vi.fn();
    const drawMap = vi.fn((_element: HTMLElement, _place: SchoolMap, _failed: () => void) => remove);
    // The same loader serves both renders, so the effect does not run again; the second drawing
    // comes from the mutation observer finding the old placeholder gone.
    const load = () => Promise.resolve(drawMap);
    await act(() => render(<MapHost wanted load={load} />, root()));
    await vi.waitFor(() => expect(drawMap).toHaveBeenCalledTimes(1));
    await act(() => render(<MapHost wanted load={load} text="Новый адрес" />, root()));
    await vi.waitFor(() => expect(drawMap).toHaveBeenCalledTimes(2));
    const element = root().querySelector("#map");
    // The second drawing got the placeholder now in the page, and the first map's remover ran once
    // before it.
    expect([drawMap.mock.calls[1][0] === element, remove.mock.calls.length]).toEqual([true, 1]);
    expect(root().querySelectorAll(".information-map-open")).toHaveLength(1);
  });

  it("takes the map away when the page goes", async () => {
    const remove = vi.fn();
    const load = () => Promise.resolve(() => remove);
    await act(() => render(<MapHost wanted load={load} />, root()));
    await vi.waitFor(() => expect(root().querySelector(".information-map")).not.toBeNull());
    // Rendering nothing unmounts the host, and the effect's cleanup calls the remover that the
    // drawing returned.
    await act(() => render(null, root()));
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
