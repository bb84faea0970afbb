/**
 * Handing a file the app made (the week's lessons for the calendar) to the parent: in a browser a
 * download; in the phone shell the system's share sheet, from which the parent picks the app
 * that takes it (`createNativeFileShare` in ./native, with the shell's other adapters).
 */

export interface MadeFile {
  /** The file's name, with its extension. */
  name: string;
  /** Its media type, "text/calendar". */
  type: string;
  text: string;
}

/** Resolves once the file has been handed over; rejects when it could not be. */
export type ShareFile = (file: MadeFile) => Promise<void>;

export function createBrowserFileShare(
  win: Pick<Window, "document" | "setTimeout"> = window,
  urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
): ShareFile {
  return async (file) => {
    const blob = new Blob([file.text], { type: `${file.type};charset=utf-8` });
    const url = urls.createObjectURL(blob);
    const link = win.document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    win.document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next task.
    win.setTimeout(() => urls.revokeObjectURL(url), 0);
  };
}
