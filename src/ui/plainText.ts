/**
 * A server's markup as the plain text it reads as: a homework for a calendar's description, a
 * level's name for a title. Parsing it runs nothing and loads nothing.
 */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return html.trim();
  const doc = new DOMParser().parseFromString(
    html.replace(/<br\s*\/?>/gi, "\n").replace(/<\/(p|div|li)>/gi, "$&\n"),
    "text/html",
  );
  return (doc.body.textContent ?? "")
    .replace(/[ \t\u00a0]+/g, " ")
    .replace(/ ?\n[\n ]*/g, "\n")
    .trim();
}

/** A name that may hold markup or character references ("&quot;"), as a title's one line. */
export const plainTitle = (html: string): string => plainText(html).replace(/\s+/g, " ");

/** The name of an entry whose own reads as nothing: without it, its row would be a button without a name. */
export const UNNAMED_ENTRY = "Без названия";
