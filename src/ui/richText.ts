import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { readLink } from "../platform/links";

/**
 * Texts from the school server (homework, comments, notifications, information pages, the terms)
 * are shown with their markup, never with their scripts, and never outside their own box.
 * Everything goes through `sanitizeHtml` before it reaches the page, and `applyRichTextStyles`
 * once it is there.
 */

/** Any scheme at all ("javascript:", "data:", "vbscript:"...), after the blanks a browser ignores. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const LINK_ATTRS = ["href", "xlink:href"];
const MATHML = "http://www.w3.org/1998/Math/MathML";

/**
 * The style properties that markup may set: those of text and box formatting. Nothing that
 * places a box elsewhere (position, inset, top/left..., z-index, transforms, translate, offset
 * paths), animates it, or reaches outside it (background pictures, content, clip and mask) is kept.
 */
const KEPT_STYLE =
  /^(?:color|background-color|font(?:-[a-z-]+)?|text-[a-z-]+|line-height|letter-spacing|word-spacing|white-space(?:-collapse)?|word-break|overflow-wrap|word-wrap|vertical-align|direction|unicode-bidi|hyphens|tab-size|(?:margin|padding)(?:-[a-z-]+)?|border(?:-[a-z-]+)?|(?:min-|max-)?(?:width|height|inline-size|block-size)|list-style(?:-[a-z-]+)?|display|float|clear|table-layout|caption-side|empty-cells|box-sizing|opacity|visibility|outline(?:-[a-z-]+)?)$/;

/**
 * The kept declarations travel in this attribute: the page's security policy ignores style
 * attributes in markup, so `applyRichTextStyles` sets them through the element's style object.
 */
const STYLE_ATTR = "data-rich-style";

/**
 * Every document the browser parses into, even one made apart from the page (DOMParser, a new
 * HTML document, a template), takes the page's security policy, which reports each style
 * attribute it meets there as a breach. So no style attribute ever reaches the parser: before
 * the markup is parsed, the name of every attribute that may be one is swapped for a mark of
 * this page's own, which no server text can hold, and the parsed element's mark is read as its
 * style. A mark the parse left elsewhere (in text, a comment, another attribute's value: the swap
 * cannot tell them apart) is given its word back in the sanitised markup, so the result is what
 * parsing the markup itself gives.
 */
const STYLE_MARK = `data-x${Math.random().toString(36).slice(2, 10)}s`;
/**
 * "style" where an attribute's name may stand: after a blank, a quote or a "/" that does not
 * open an end tag, and before a blank, "/", ">" or "=".
 */
const STYLE_NAME = /([\s"']|(?:^|[^<])\/)(style)(?=[\s/>=])/gi;
const MARKED = new RegExp(`${STYLE_MARK}(\\d+)x`, "g");

/** The markup with its style names marked, and the words the marks stand for. */
function markStyles(html: string): { marked: string; words: string[] } {
  const words: string[] = [];
  const marked = html.replace(STYLE_NAME, (_, before: string, word: string) => {
    words.push(word);
    return `${before}${STYLE_MARK}${words.length - 1}x`;
  });
  return { marked, words };
}

/** The style an element's mark brought, until its attributes have been sanitised. */
const markedStyles = new WeakMap<Node, string>();

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // A private instance, so that our hooks do not change anyone else's sanitising.
  const instance = DOMPurify(window);
  instance.addHook("uponSanitizeAttribute", (node, data) => {
    // The page's own ids (the start page's full-screen splash rule, the names that dialogs and
    // grids are labelled by) are not for server markup to take, nor names that shadow the
    // document's own members; only the map's placeholder keeps its id, where the map is drawn,
    // and an image map its name, by which its picture finds it.
    const ownName = data.attrName === "name" && node.nodeName === "MAP";
    if ((data.attrName === "name" && !ownName) || (data.attrName === "id" && data.attrValue !== "map")) {
      data.keepAttr = false;
      return;
    }
    if (!data.attrName.startsWith(STYLE_MARK)) return;
    data.keepAttr = false;
    // The attributes come last first: the first one written counts, as with a repeated attribute.
    markedStyles.set(node, data.attrValue);
  });
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    const marked = markedStyles.get(node);
    if (marked !== undefined) {
      markedStyles.delete(node);
      // The parse's own style attribute (there is none but where the swap missed one) is the later one.
      node.removeAttribute("style");
      const kept = formattingOf(marked);
      if (kept) node.setAttribute(STYLE_ATTR, kept);
    }
    // A link stays only when the link rule would open it. One of the school site's own
    // ("/upload/doc.pdf") is read against that site first, as its pictures are. MathML's links,
    // which some web views follow themselves past the rule's click handler, do not stay.
    for (const name of LINK_ATTRS) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      if (node.namespaceURI === MATHML) {
        node.removeAttribute(name);
        continue;
      }
      const link = HAS_SCHEME.test(compact(value)) || value.trim().startsWith("#") ? value : onSite(value);
      if (link !== value && link !== null) node.setAttribute(name, link);
      if (!readLink(link)) node.removeAttribute(name);
    }
    for (const name of PICTURE_ATTRS) {
      const src = node.getAttribute(name);
      if (src === null) continue;
      // Pictures may come from the web or from the school site itself; no other scheme.
      if (HAS_SCHEME.test(compact(src))) {
        if (!/^https?:/i.test(compact(src))) node.removeAttribute(name);
      } else {
        const picture = onSite(src);
        if (picture === null) node.removeAttribute(name);
        else node.setAttribute(name, picture);
      }
    }
    if ((node.tagName === "A" || node.tagName === "AREA") && node.hasAttribute("href")) {
      node.setAttribute("rel", "noopener noreferrer");
    }
    if (node.hasAttribute("style")) keepFormattingOnly(node);
  });
  // Set once: a configuration handed to each call is read again at each call.
  instance.setConfig({
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "option", "iframe", "base"],
    // No class either: server markup has no style sheet here, and the app's own classes
    // (overlays, toasts) are not for it to borrow.
    FORBID_ATTR: [
      "srcset",
      "target",
      "formaction",
      "action",
      "ping",
      "class",
      "popover",
      "popovertarget",
      "popovertargetaction",
      // The keyboard's order is the app's: a server's tabindex would put its text ahead of the
      // screen's own controls, or make a word a stop of its own.
      "tabindex",
    ],
    ALLOW_DATA_ATTR: false,
  });
  purifier = instance;
  return instance;
}

let scratch: HTMLElement | undefined;

function keepFormattingOnly(node: Element): void {
  const kept = formattingOf(node.getAttribute("style") ?? "");
  node.removeAttribute("style");
  if (kept) node.setAttribute(STYLE_ATTR, kept);
}

/**
 * The declarations of a style attribute that are kept, read by the browser's own CSS parser, on
 * an element of the page itself through its style object (which the page's policy allows).
 */
function formattingOf(declarations: string): string {
  scratch ??= document.createElement("div");
  const { style } = scratch;
  style.cssText = declarations;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    // A negative margin or indent would draw the text outside its box, over the app's controls.
    const outward = (name.startsWith("margin") || name === "text-indent") && value.includes("-");
    if (!KEPT_STYLE.test(name) || /url\(/i.test(value) || outward) style.removeProperty(name);
  }
  const kept = style.cssText;
  style.cssText = "";
  return kept;
}

/** Drops the blanks and control characters that browsers skip when they read a link's scheme. */
function compact(value: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  return value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, "");
}

/** The texts sanitised last (with the site they were read against) and what became of them: a week shown again parses nothing again. */
const sanitised = new Map<string, string>();
const SANITISED_KEPT = 300;
/** The attributes that name a picture. */
const PICTURE_ATTRS = ["src", "background", "poster"];
/** The site a relative address is read against while `sanitizeHtml` runs ("": the page's own). */
let siteBase = "";

/**
 * A relative address of the school site's own, read against that site rather than the app's page
 * (which in the phone shell is the shell's own origin); as it is without a site; null when it
 * reads as no address.
 */
function onSite(address: string): string | null {
  if (siteBase === "") return address;
  try {
    return new URL(address, `${siteBase}/`).href;
  } catch {
    return null;
  }
}

/**
 * The markup as it may be drawn. `site` is the school site's address (`settings.url`): a picture
 * or a link given by a relative address is read against it.
 */
export function sanitizeHtml(html: string | null | undefined, site = ""): string {
  if (html === null || html === undefined || html === "") return "";
  const text = String(html);
  const cacheKey = site === "" ? text : `${site}\n${text}`;
  const known = sanitised.get(cacheKey);
  if (known !== undefined) return known;
  siteBase = site;
  let clean: string;
  try {
    clean = purify(text);
  } finally {
    siteBase = "";
  }
  if (sanitised.size >= SANITISED_KEPT) sanitised.delete(sanitised.keys().next().value as string);
  sanitised.set(cacheKey, clean);
  return clean;
}

function purify(html: string): string {
  const { marked, words } = markStyles(html);
  const clean = getPurifier().sanitize(marked);
  return words.length === 0 ? clean : clean.replace(MARKED, (_, index: string) => words[Number(index)]);
}

/** Gives the elements of sanitised markup, once in the page, the formatting that it kept. */
export function applyRichTextStyles(root: Element): void {
  for (const element of root.querySelectorAll(`[${STYLE_ATTR}]`)) {
    const declarations = element.getAttribute(STYLE_ATTR) ?? "";
    element.removeAttribute(STYLE_ATTR);
    const style = (element as Element & { style?: CSSStyleDeclaration }).style;
    if (style) style.cssText = declarations;
  }
}

/** Links of sanitised markup in the page drawn as their text: no address, nothing to focus. */
export function disableLinks(root: Element): void {
  for (const link of root.querySelectorAll("a, area")) {
    for (const name of LINK_ATTRS) link.removeAttribute(name);
    link.removeAttribute("rel");
  }
}

/**
 * Click handler for a block of rich text: a tap on a link (an anchor, or an area of an image
 * map) never lets the web view follow it by itself; its address is handed to `open`, which applies
 * the link rule. Returns true when the click was on a link.
 */
export function handleRichTextClick(event: Event, open: (href: string) => void): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const link = target.closest("a, area");
  if (!link || !(event.currentTarget instanceof Node) || !event.currentTarget.contains(link)) {
    return false;
  }
  event.preventDefault();
  const href = link.getAttribute("href") ?? link.getAttribute("xlink:href");
  if (href !== null) open(href);
  return true;
}
