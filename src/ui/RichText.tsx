import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { OpenLinkContext, SchoolSiteContext } from "./openLink";
import "./RichText.css";
import { loadedSanitizer, preloadSanitizer } from "./sanitizerLoader";
import { simpleMarkup } from "./simpleMarkup";

export interface RichTextProps {
  html: string | null | undefined;
  /** Overrides the `OpenLinkContext` for this block. */
  openLink?: (href: string) => void;
  /** A span for text inside a line (grid cells, row titles); a div otherwise. */
  inline?: boolean;
  /**
   * Text inside a control (a row's name, a grid's line): its links are drawn as their text, with
   * no address to follow, so a tap on one is the control's and no link is reached inside it.
   */
  inertLinks?: boolean;
  class?: string;
}

const ignore = () => undefined;

/** A text without "<" or "&" holds no markup: drawn as plain text, it reads exactly as its markup would. */
const PLAIN = /^[^<&]*$/;

/** Whether a server text holds markup, so that it must go through RichText to be shown. */
function hasMarkup(html: string | null | undefined): html is string {
  return html !== null && html !== undefined && !PLAIN.test(html);
}

/**
 * Server markup shown as formatted text: sanitised, kept inside its box, links by the link rule.
 * A text without markup is drawn as it is, at once, with neither the sanitiser nor its parsing,
 * and so is one that holds only formatting tags without attributes, or, with inert links, only
 * those and links (a week's homework lines, mostly: see simpleMarkup.ts).
 */
export function RichText(props: RichTextProps) {
  const { html, inline = false, class: className, inertLinks = false } = props;
  const simple = hasMarkup(html) ? simpleMarkup(html, inertLinks) : [html ?? ""];
  if (simple) {
    const Tag = inline ? "span" : "div";
    return <Tag class={className ? `rich-text ${className}` : "rich-text"}>{simple}</Tag>;
  }
  return <Markup {...props} html={html ?? ""} />;
}

function Markup({
  html,
  openLink,
  inline = false,
  inertLinks = false,
  class: className,
}: RichTextProps & { html: string }) {
  const contextOpen = useContext(OpenLinkContext);
  const site = useContext(SchoolSiteContext);
  const [ready, setReady] = useState(loadedSanitizer);
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!ready) preloadSanitizer().then(setReady, () => undefined);
  }, [ready]);
  const clean = useMemo(() => (ready ? ready.sanitizeHtml(html, site) : ""), [ready, html, site]);
  // The markup is in the page now (the same render put it there): give it its formatting.
  useLayoutEffect(() => {
    if (!ready || !box.current) return;
    ready.applyRichTextStyles(box.current);
    if (inertLinks) ready.disableLinks(box.current);
  }, [ready, clean, inertLinks]);
  const open = openLink ?? contextOpen;
  const Tag = inline ? "span" : "div";
  const classes = className ? `rich-text ${className}` : "rich-text";
  // Nothing unsanitised is ever drawn: until the sanitiser is there, the block stays empty.
  if (!ready) return <Tag class={classes} />;
  if (inertLinks)
    return <Tag ref={box as never} class={classes} dangerouslySetInnerHTML={{ __html: clean }} />;
  return (
    <Tag
      ref={box as never}
      class={classes}
      onClick={(event) => ready.handleRichTextClick(event, open)}
      // A middle click would open the link in a new tab past the rule: it opens nothing.
      onAuxClick={(event) => ready.handleRichTextClick(event, ignore)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
