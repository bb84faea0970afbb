import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { isWebLink } from "../platform/device";

/**
 * Texts from the school server (homework, comments, notifications, information pages, the terms)
 * are shown with their markup, never with their scripts. Everything goes through `sanitizeHtml`
 * before it reaches the page.
 */

const LINK_SCHEMES = /^(?:https?:|mailto:|tel:)/i;
/** Any scheme at all ("javascript:", "data:", "vbscript:"...), after the blanks a browser ignores. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const LINK_ATTRS = ["href", "xlink:href", "action", "formaction"];

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // A private instance, so that our hooks do not change anyone else's sanitising.
  const instance = DOMPurify(window);
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    for (const name of LINK_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !LINK_SCHEMES.test(compact(value))) node.removeAttribute(name);
    }
    const src = node.getAttribute("src");
    // Pictures may come from the web or from the school site itself; no other scheme.
    if (src !== null && HAS_SCHEME.test(compact(src)) && !/^https?:/i.test(compact(src))) {
      node.removeAttribute("src");
    }
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = instance;
  return instance;
}

/** Drops the blanks and control characters that browsers skip when they read a link's scheme. */
function compact(value: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  return value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, "");
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === "") return "";
  return getPurifier().sanitize(String(html), {
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "option", "iframe", "base"],
    FORBID_ATTR: ["srcset", "target", "formaction", "action", "ping"],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * Click handler for a block of rich text: a tap on a link never lets the web view follow it by
 * itself; http and https links are handed to `openUrl`, any other link does nothing.
 * Returns true when the click was on a link.
 */
export function handleRichTextClick(event: Event, openUrl: (url: string) => void): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const anchor = target.closest("a");
  if (!anchor || !(event.currentTarget instanceof Node) || !event.currentTarget.contains(anchor)) {
    return false;
  }
  event.preventDefault();
  const href = anchor.getAttribute("href");
  if (isWebLink(href)) openUrl(href.trim());
  return true;
}
