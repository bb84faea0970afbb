import { createContext } from "preact";
import { useContext, useMemo } from "preact/hooks";
import { handleRichTextClick, isHttpLink, sanitizeHtml } from "./richText";

function defaultOpenUrl(url: string) {
  if (isHttpLink(url)) window.location.href = url;
}

/**
 * How a tapped link is opened. The app provides the device's `openUrl`; without a provider the
 * web view is pointed at the link.
 */
export const OpenUrlContext = createContext<(url: string) => void>(defaultOpenUrl);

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
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const open = openUrl ?? contextOpen;
  const Tag = inline ? "span" : "div";
  return (
    <Tag
      class={className ? `rich-text ${className}` : "rich-text"}
      onClick={(event) => handleRichTextClick(event, open)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
