import { useEffect } from "preact/hooks";

const APP_TITLE = "QuillorySchool";

/** A screen's title in the window's title bar and for screen readers: "Дневник: Иванова Анна — QuillorySchool". */
function pageTitle(title?: string, subtitle?: string): string {
  const text = (title ?? "").trim();
  if (!text) return APP_TITLE;
  // Titles come in capitals for the toolbar; the window's title reads better in sentence case.
  const named = text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  return `${subtitle ? `${named}: ${subtitle}` : named} — ${APP_TITLE}`;
}

/** Keeps the document's title on the shown screen's title. */
export function useDocumentTitle(title?: string, subtitle?: string): void {
  const text = pageTitle(title, subtitle);
  useEffect(() => {
    document.title = text;
  }, [text]);
}
