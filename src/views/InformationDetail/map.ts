/**
 * The interactive map of the school, on Leaflet. This module (with Leaflet and its style sheet) is
 * fetched only when a page holds the map placeholder.
 */
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import markerIconUrl from "leaflet/dist/images/marker-icon.png";
import markerIconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";
import { browserScheduler, type Scheduler } from "../../platform/scheduler";
import type { SchoolMap } from "./viewModel";

/** How long the first view may wait for a tile before the map gives way to its note. */
export const FIRST_VIEW_LIMIT_MS = 10000;

/** Leaflet's own marker, addressed as the build placed its pictures. */
const markerIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** The tile service's attribution is plain text; Leaflet would read it as markup. */
const asText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Draws the map into the element: centred on the school, one marker there. When not a single
 * tile of the first view could be loaded, or none has come within `FIRST_VIEW_LIMIT_MS`, the map
 * is taken away again and `failed` is called. Returns what takes the map away when the page goes.
 */
export function drawSchoolMap(
  element: HTMLElement,
  place: SchoolMap,
  failed: () => void,
  scheduler: Scheduler = browserScheduler,
): () => void {
  const center = L.latLng(place.center[0], place.center[1]);
  const map = L.map(element, {
    center,
    zoom: place.zoom,
    zoomControl: false,
    // On a phone one finger scrolls the page past the map; two fingers or the buttons zoom it.
    dragging: !L.Browser.mobile,
    scrollWheelZoom: false,
  });
  let removed = false;
  let tilesLoaded = 0;
  let limit: unknown;
  const remove = () => {
    if (removed) return;
    removed = true;
    scheduler.clearTimeout(limit);
    map.remove();
  };
  const giveUp = () => {
    if (tilesLoaded > 0 || removed) return;
    remove();
    failed();
  };
  limit = scheduler.setTimeout(giveUp, FIRST_VIEW_LIMIT_MS);
  L.control.zoom({ zoomInTitle: "Приблизить", zoomOutTitle: "Отдалить" }).addTo(map);
  map.attributionControl.setPrefix("Leaflet");
  L.tileLayer(place.tiles, { attribution: asText(place.attribution), maxZoom: 19 })
    .on("tileload", () => {
      tilesLoaded += 1;
      scheduler.clearTimeout(limit);
    })
    .on("load", () => {
      // Every tile of the view has answered, and none with a picture. Leaflet goes on with the
      // layer after its handlers have run: the map is taken away once the event has finished.
      if (tilesLoaded === 0) scheduler.setTimeout(giveUp, 0);
    })
    .addTo(map);
  L.marker(center, { icon: markerIcon, alt: "Школа", keyboard: false, interactive: false }).addTo(map);
  return remove;
}
