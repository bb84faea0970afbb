/**
 * Opening a document (a bill, a file of the information pages) outside the app, so that the parent
 * comes back to the screen they left: in a browser a new tab; in the phone shell the system's
 * browser sheet (Custom Tabs on Android, Safari's view controller on iOS), closed with its own
 * button. Only a web link that passed the link rule comes here (`openDocument` in ./links).
 */
import type { Link } from "./links";

export type OpenDocument = (link: Link) => void;

export function createBrowserDocumentOpener(win: Pick<Window, "open"> = window): OpenDocument {
  // A tab of its own, which cannot reach back into the app's page.
  return (link) => void win.open(link.url, "_blank", "noopener,noreferrer");
}

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** The phone shell's opener, over Capacitor's Browser plug-in; without it the web view hands the link to the system. */
export async function createNativeDocumentOpener(
  win: Pick<Window, "location"> = window,
  load: () => Promise<BrowserPlugin> = async () => (await import("@capacitor/browser")).Browser,
): Promise<OpenDocument> {
  let plugin: BrowserPlugin | null = null;
  try {
    plugin = await load();
  } catch {
    plugin = null;
  }
  const pointWebView = (url: string) => {
    win.location.href = url;
  };
  return (link) => {
    if (plugin) plugin.open({ url: link.url }).catch(() => pointWebView(link.url));
    else pointWebView(link.url);
  };
}
