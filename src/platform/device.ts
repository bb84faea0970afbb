import { createBrowserDocumentOpener, type OpenDocument } from "./documents";
import type { ShareFile } from "./files";
import type { Link } from "./links";

/**
 * Device events and services: ready, the hardware back button, resume, the splash screen,
 * leaving the app and opening links. In a plain browser the Escape key and the browser's own back
 * action act as the hardware back button, and returning to a hidden tab acts as resume.
 */
export interface DeviceAdapter {
  /** "android", "ios", "win", or "web" in a plain browser. */
  readonly platformName: string;
  /** The web view's platform string (navigator.platform). */
  readonly platformString: string;
  readonly userAgent: string;
  onReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
  onResume(handler: () => void): void;
  hideSplashScreen(): void;
  /** Android: close the app; Windows: terminate; elsewhere nothing. */
  exitApp(): void;
  /**
   * Opens a link that the link rule let through (see `openLink` in ./links): an http(s) link
   * outside the app, as a document opens, so the app is never replaced by it; a tel: or mailto:
   * link in the phone's dialer or mail app.
   */
  openLink(link: Link): void;
  /**
   * Opens a document's web link outside the app (see `openDocument` in ./links), so that the
   * parent comes back to the app: a new tab in a browser, the system's browser sheet in the shell.
   */
  openDocument(link: Link): void;
  /** Hands a file the app made to the parent: a download in a browser, the share sheet in the shell. */
  shareFile: ShareFile;
}

/**
 * Pointing the web view at a link: a browser hands tel: and mailto: to the system's handler and
 * stays on the page, and the phone shell hands every address outside the app to the system,
 * which opens the browser, the dialer or the mail app.
 */
export function pointWebViewAt(win: Pick<Window, "location">, link: Link): void {
  win.location.href = link.url;
}

/**
 * The device's openers: a web link leaves the app the way every web link does (`openDocument`:
 * a new tab in a browser, the in-app browser in the shell); a phone link goes to the system.
 */
export function linkOpeners(
  win: Pick<Window, "location">,
  openDocument: OpenDocument,
): Pick<DeviceAdapter, "openLink" | "openDocument"> {
  return {
    openLink: (link) => (link.kind === "web" ? openDocument(link) : pointWebViewAt(win, link)),
    openDocument,
  };
}

/** Entries of ours above the page's first one: a run of quick back actions lands on them. */
const GUARD_ENTRIES = 5;

/** How long after the start the browser's back action becomes the hardware back button. */
const BACK_GUARD_DELAY_MS = 1000;

/**
 * The browser's back action as the hardware back button. The page keeps a few history entries of
 * its own above its first; a back action moves down among them, and the page then goes up again
 * to the top one. Going up makes no new entry: a browser skips entries that a page made without
 * the user's touch since the last back action, and would then leave the app on the next one. The
 * entries are made once, at start-up; the parent's first tap makes them the user's.
 *
 * Browsers count a step through history from the entry shown at that moment and may drop a step
 * that a newer one overtakes, so every arrival below the top aims at the top afresh, whether it
 * came from a back action or from a step of the page's own that fell short.
 */
function guardBrowserBack(win: Window, onBack: () => void): void {
  const { history } = win;
  const depthOf = (state: unknown): number | undefined => {
    const depth = (state as { schoolBackGuard?: unknown } | null)?.schoolBackGuard;
    return typeof depth === "number" ? depth : undefined;
  };
  // After a reload the page is still on one of its entries.
  const resumed = depthOf(history.state);
  if (resumed === undefined) history.replaceState({ schoolBackGuard: 0 }, "");
  let depth = resumed ?? 0;
  while (depth < GUARD_ENTRIES) history.pushState({ schoolBackGuard: ++depth }, "");
  win.addEventListener("popstate", (event) => {
    const reached = depthOf(event.state);
    if (reached === undefined) return;
    const wentBack = reached < depth;
    depth = reached;
    if (reached < GUARD_ENTRIES) history.go(GUARD_ENTRIES - reached);
    if (wentBack) onBack();
  });
}

export function createBrowserDevice(win: Window = window): DeviceAdapter {
  const nav = win.navigator;
  return {
    platformName: "web",
    platformString: nav.platform ?? "",
    userAgent: nav.userAgent ?? "",
    onReady(handler) {
      // A browser has no device-ready event: the page is ready once the scripts have run. It
      // comes before the first screen is drawn, so that the splash goes with that same task and
      // never covers a painted first screen.
      win.queueMicrotask(handler);
    },
    onBackButton(handler) {
      win.addEventListener("keydown", (event) => {
        // Not a key held down (it would walk back screen after screen), one of a composition or
        // one a control has taken, nor one pressed in a field, where it would leave the screen
        // and what was typed in it.
        if (event.key !== "Escape" || event.repeat || event.isComposing || event.defaultPrevented) return;
        if (
          (event.target as Partial<Element> | null)?.closest?.("input, textarea, select, [contenteditable]")
        )
          return;
        event.preventDefault();
        handler();
      });
      // The history entries are made a moment after the start: made right after the first frame,
      // they held up that frame's paint on a slow phone (the page records each entry in turn),
      // and on a first screen a back action leaves the app in any case.
      win.setTimeout(() => guardBrowserBack(win, handler), BACK_GUARD_DELAY_MS);
    },
    onResume(handler) {
      win.document.addEventListener("visibilitychange", () => {
        if (win.document.visibilityState === "visible") handler();
      });
    },
    hideSplashScreen() {
      win.document.getElementById("splash")?.remove();
    },
    exitApp() {},
    ...linkOpeners(win, createBrowserDocumentOpener(win)),
    // Its code comes with the first file handed over (the diary's calendar export).
    shareFile: (file) =>
      import("./files").then(({ createBrowserFileShare }) => createBrowserFileShare(win)(file)),
  };
}
