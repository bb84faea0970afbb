/**
 * The app's services that no first screen is drawn with, in a chunk of their own fetched right
 * after the first paint, beside the Controller's code: the push service, the browser's HTTP
 * client, the link rule and what fetches the other code ahead in idle time. (The toasts' host
 * stays in the start: it is how a failed fetch of this very code is told.)
 */
import { preloadSanitizer } from "../ui/sanitizerLoader";
import { whenIdleEach } from "../ui/whenIdle";

export { createFetchHttp } from "../platform/http";
export { openLink } from "../platform/links";
export { createPushService } from "./pushService";

/**
 * A second after the first screen is up, the other screens' code (with the Controller's areas
 * they use) and the sanitiser are fetched while the parent types, in moments when the page is
 * idle: the first screen after this one, and the first rich text (a notification's popup), need
 * no download. Each screen is asked for in an idle moment of its own, as each import puts its
 * files' links into the page (7-10 ms at 4x CPU a screen; all of them at once made one task of
 * over 100 ms while the parent typed the PIN). In a browser (`offlineStart`) the service worker is
 * registered then too: the built files are precached, so the next start needs no network; a new
 * version's worker waits for the next start. The shell's files are on the phone.
 */
export function fetchAheadWhenIdle(
  prefetch: (only: readonly string[]) => void,
  screens: readonly string[],
  offlineStart: boolean,
): void {
  window.setTimeout(
    () =>
      whenIdleEach([
        ...screens.map((screen) => () => prefetch([screen])),
        () => {
          preloadSanitizer().catch(() => undefined);
        },
        () => {
          if (offlineStart && "serviceWorker" in navigator) {
            navigator.serviceWorker.register("./sw.js").catch(() => undefined);
          }
        },
      ]),
    1000,
  );
}
