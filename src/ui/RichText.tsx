import { useContext, useEffect, useMemo, useState } from "preact/hooks";
import { OpenUrlContext } from "./openUrl";
import "./RichText.css";

type Sanitizer = typeof import("./richText");

// The sanitiser is a sizeable library: it is loaded when rich text is first shown, not at start-up.
let sanitizer: Sanitizer | undefined;
let loading: Promise<Sanitizer> | undefined;

/** Loads the sanitiser; rich text shows once it is there. */
export function preloadSanitizer(): Promise<Sanitizer> {
  loading ??= import("./richText").then((module) => {
    sanitizer = module;
    return module;
  });
  return loading;
}

export interface RichTextProps {
  html: string | null | undefined;
  /** Overrides the `OpenUrlContext` for this block. */
  openUrl?: (url: string) => void;
  /** A span for text inside a line (grid cells, row titles); a div otherwise. */
  inline?: boolean;
  class?: string;
}

/** Server markup shown as formatted text: sanitised, and its links open only when http/https. */
export function RichText({ html, openUrl, inline = false, class: className }: RichTextProps) {
  const contextOpen = useContext(OpenUrlContext);
  const [ready, setReady] = useState(sanitizer);
  useEffect(() => {
    if (!ready) preloadSanitizer().then(setReady, () => undefined);
  }, [ready]);
  const clean = useMemo(() => (ready ? ready.sanitizeHtml(html) : ""), [ready, html]);
  const open = openUrl ?? contextOpen;
  const Tag = inline ? "span" : "div";
  const classes = className ? `rich-text ${className}` : "rich-text";
  // Nothing unsanitised is ever drawn: until the sanitiser is there, the block stays empty.
  if (!ready) return <Tag class={classes} />;
  return (
    <Tag
      class={classes}
      onClick={(event) => ready.handleRichTextClick(event, open)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
