import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import type { SchoolMap } from "./viewModel";

export const MAP_NAME = "Карта: где находится школа";
export const MAP_NOTE = "Карта сейчас недоступна.";
export const OPEN_IN_MAPS = "Открыть в картах";
const CAPTION_ID = "information-map-caption";

type DrawMap = typeof import("./map").drawSchoolMap;

/** Leaflet and the drawing, fetched on the first map. */
const loadMap = (): Promise<DrawMap> => import("./map").then((module) => module.drawSchoolMap);

/** Degrees as the page writes them: a decimal comma, the hemisphere in words. */
function degrees(value: number, positive: string, negative: string): string {
  const text = String(Math.abs(value)).replace(".", ",");
  return `${text}° ${value < 0 ? negative : positive}`;
}

/** The school's point as text, for those who cannot see or use the map. */
export function schoolPlace(center: readonly [number, number]): string {
  return `Школа на карте: ${degrees(center[0], "с. ш.", "ю. ш.")}, ${degrees(center[1], "в. д.", "з. д.")}`;
}

/**
 * The placeholder becomes the map's named region, with the school's point as text after it and
 * the button that hands the point to the phone's map app (it stays when the map cannot be drawn).
 */
function prepare(element: HTMLElement, place: SchoolMap, openInMaps: () => void): void {
  element.classList.add("information-map");
  element.setAttribute("role", "region");
  element.setAttribute("aria-label", MAP_NAME);
  element.setAttribute("aria-describedby", CAPTION_ID);
  const caption = element.ownerDocument.createElement("p");
  caption.id = CAPTION_ID;
  caption.className = "information-map-caption";
  caption.textContent = schoolPlace(place.center);
  const open = element.ownerDocument.createElement("button");
  open.type = "button";
  open.className = "button button-secondary information-map-open";
  open.textContent = OPEN_IN_MAPS;
  open.addEventListener("click", openInMaps);
  element.after(caption, open);
}

/** In the map's place, a short note: the rest of the page stands as it is. */
function showNote(element: HTMLElement): void {
  element.textContent = "";
  // Whatever a map taken away left on the element: its look and its place in the keyboard order.
  for (const name of [...element.classList]) if (name.startsWith("leaflet-")) element.classList.remove(name);
  element.removeAttribute("tabindex");
  element.classList.add("information-map-failed");
  element.style.height = "auto";
  const note = element.ownerDocument.createElement("p");
  note.className = "information-map-note";
  note.textContent = MAP_NOTE;
  element.append(note);
}

/**
 * Draws the map once into the first map placeholder that the page's rich text brings, as soon as
 * it is on screen (the text is drawn once its sanitiser is there), and again into a new one when
 * the text is drawn anew (a refresh that changed it). When the map's code cannot be fetched or
 * its tiles cannot be loaded, the placeholder shows a note instead.
 */
export function useSchoolMap(
  container: RefObject<HTMLElement | null>,
  wanted: boolean,
  place: SchoolMap,
  openInMaps: () => void,
  load: () => Promise<DrawMap> = loadMap,
): void {
  useEffect(() => {
    const root = container.current;
    if (!wanted || !root) return;
    let left = false;
    /** The placeholder the map is in: while it is in the page, nothing is drawn again. */
    let drawnInto: HTMLElement | null = null;
    let remove: (() => void) | undefined;
    const current = (element: HTMLElement) => !left && drawnInto === element;
    const fail = (element: HTMLElement) => {
      if (current(element)) showNote(element);
    };
    const observer = new MutationObserver(() => draw());
    const draw = () => {
      if (drawnInto?.isConnected) return;
      const element = root.querySelector<HTMLElement>("#map");
      if (!element) return;
      // The text was drawn anew, and the map with its placeholder went: it follows into the new one.
      remove?.();
      remove = undefined;
      drawnInto = element;
      prepare(element, place, openInMaps);
      load().then(
        (drawSchoolMap) => {
          if (!current(element)) return;
          try {
            remove = drawSchoolMap(element, place, () => fail(element));
          } catch {
            fail(element);
          }
        },
        () => fail(element),
      );
    };
    observer.observe(root, { childList: true, subtree: true });
    draw();
    return () => {
      left = true;
      observer.disconnect();
      remove?.();
    };
  }, [container, wanted, place, openInMaps, load]);
}
