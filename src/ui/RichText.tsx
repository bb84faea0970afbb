import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { OpenLinkContext } from "./openLink";
import "./RichText.css";
import { loadedSanitizer, preloadSanitizer } from "./sanitizerLoader";

export interface RichTextProps {
  html: string | null | undefined;
  /** Overrides the `OpenLinkContext` for this block. */
  openLink?: (href: string) => void;
  /** A span for text inside a line (grid cells, row titles); a div otherwise. */
  inline?: boolean;
  class?: string;
}

const ignore = () => undefined;

/** Server markup shown as formatted text: sanitised, kept inside its box, links by the link rule. */
export function RichText({ html, openLink, inline = false, class: className }: RichTextProps) {
  const contextOpen = useContext(OpenLinkContext);
  const [ready, setReady] = useState(loadedSanitizer);
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!ready) preloadSanitizer().then(setReady, () => undefined);
  }, [ready]);
  const clean = useMemo(() => (ready ? ready.sanitizeHtml(html) : ""), [ready, html]);
  // The markup is in the page now (the same render put it there): give it its formatting.
  useLayoutEffect(() => {
    if (ready && box.current) ready.applyRichTextStyles(box.current);
  }, [ready, clean]);
  const open = openLink ?? contextOpen;
  const Tag = inline ? "span" : "div";
  const classes = className ? `rich-text ${className}` : "rich-text";
  // Nothing unsanitised is ever drawn: until the sanitiser is there, the block stays empty.
  if (!ready) return <Tag class={classes} />;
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
