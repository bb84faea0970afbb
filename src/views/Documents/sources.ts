import type { ScreenContext } from "../../app/context";

/**
 * How the documents reach the screen, on either side: the section's id, its name and its parent's
 * id (nothing for bills), and the list as JSON text; nothing at all when no list came.
 */
export type DocumentsCallback = (
  sectionID?: string,
  formName?: string,
  parentID?: string,
  json?: string,
) => void;

/**
 * The files of an information section, outside demo mode. The information pages open this side
 * only in demo mode so far; once they open it from their documents branch, this is where the
 * section's files are read (cache first, else the documents request) and handed to `callback`.
 * Until then the list stays empty.
 */
export function sectionDocuments(
  _ctx: ScreenContext,
  _sectionID: string | undefined,
  _callback: DocumentsCallback,
): void {}
