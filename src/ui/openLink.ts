import { createContext } from "preact";

/**
 * How a tapped link of rich text is opened: the app provides `openLink` of the link rule on the
 * device (src/platform/links.ts). Without a provider a tapped link does nothing.
 */
export const OpenLinkContext = createContext<(href: string) => void>(() => undefined);
