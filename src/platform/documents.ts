/**
 * Opening a document (a bill, a file of the information pages) outside the app, so that the parent
 * comes back to the screen they left: in a browser a new tab; in the phone shell the system's
 * browser sheet (Custom Tabs on Android, Safari's view controller on iOS), closed with its own
 * button (`createNativeDocumentOpener` in ./native, with the shell's other adapters). Only a web
 * link that passed the link rule comes here (`openDocument` in ./links).
 */
import type { Link } from "./links";

export type OpenDocument = (link: Link) => void;

export function createBrowserDocumentOpener(win: Pick<Window, "open"> = window): OpenDocument {
  // A tab of its own, which cannot reach back into the app's page.
  return (link) => void win.open(link.url, "_blank", "noopener,noreferrer");
}
