import { type ComponentChild, h } from "preact";

/**
 * The markup most server texts hold (a homework line with a bold word, a line break) is a few
 * formatting tags without attributes and a few character references. Such a text is drawn
 * straight from its tags, with neither the sanitiser nor a parse of it into a document: nothing
 * in it can run, link or place anything, as it has no attributes at all and every text in it
 * becomes a text node. Anything else (an attribute, another tag, a stray "<", a reference not
 * listed, tags that do not nest) is left to the sanitiser.
 *
 * Where links are not followed anyway (the short lines of a grid, whose tap opens the row), a
 * link is drawn as an `<a>` without any of its attributes: its text in the link's look, inert.
 */

const FORMATTING = new Set(["b", "strong", "i", "em", "u", "s", "sub", "sup", "small", "br"]);
const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};
/**
 * A tag (opening, closing or a self-closed br; its attributes, quoted or not, kept apart) or a
 * character reference.
 */
const TOKEN =
  /<(\/?)([a-zA-Z]+)((?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>|&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-z]+));/g;
/** A tag cut off by the end of the text ("…<a href="http"): the browser drops it, and so do we. */
const CUT_TAG = /<\/?[a-zA-Z][^>]*$/;

interface Open {
  tag: string;
  children: ComponentChild[];
}

function reference(decimal?: string, hex?: string, name?: string): string | null {
  if (name !== undefined) return NAMED[name] ?? null;
  const code = decimal !== undefined ? Number(decimal) : Number.parseInt(hex ?? "", 16);
  // No NUL, no surrogate halves, nothing past Unicode: those the browser would rewrite.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code);
}

/**
 * The text's children as elements, when it holds only such formatting; null when the sanitiser
 * must read it. A tag left open at the end closes there, as a browser closes it (a homework line
 * cut after 43 characters).
 */
export function simpleMarkup(html: string, inertLinks = false): ComponentChild[] | null {
  const stack: Open[] = [{ tag: "", children: [] }];
  let text = "";
  let at = 0;
  const top = () => stack[stack.length - 1];
  const flush = () => {
    if (text !== "") top().children.push(text);
    text = "";
  };
  const close = () => {
    const done = stack.pop() as Open;
    top().children.push(h(done.tag, null, ...done.children));
  };
  TOKEN.lastIndex = 0;
  for (let found = TOKEN.exec(html); found; found = TOKEN.exec(html)) {
    const between = html.slice(at, found.index);
    // A "<" or "&" that is not one of the tokens above: the browser's reading is the sanitiser's.
    if (/[<&]/.test(between)) return null;
    text += between;
    at = found.index + found[0].length;
    const [, closing, tagName, attributes, selfClosed, decimal, hex, name] = found;
    if (tagName === undefined) {
      const char = reference(decimal, hex, name);
      if (char === null) return null;
      text += char;
      continue;
    }
    const tag = tagName.toLowerCase();
    const inertLink = inertLinks && tag === "a";
    if (!FORMATTING.has(tag) && !inertLink) return null;
    if (attributes && !(inertLink && !closing)) return null;
    flush();
    if (tag === "br") {
      if (closing) return null;
      top().children.push(h("br", null));
    } else if (closing) {
      if (top().tag !== tag) return null;
      close();
    } else {
      if (selfClosed) return null;
      stack.push({ tag, children: [] });
    }
  }
  const rest = html.slice(at).replace(CUT_TAG, "");
  if (/[<&]/.test(rest)) return null;
  text += rest;
  flush();
  while (stack.length > 1) close();
  return stack[0].children;
}
