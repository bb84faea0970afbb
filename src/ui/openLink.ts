import { createContext } from "preact";

/**
 * How a tapped link of rich text is opened: the app provides `openLink` of the link rule on the
 * device (src/platform/links.ts). Without a provider a tapped link does nothing.
 */
export const OpenLinkContext = createContext<(href: string) => void>(() => undefined);

/**
 * The school site's address (`settings.url`), against which rich text reads a picture or a link
 * given by a relative address. Without a provider such an address is read against the page.
 */
export const SchoolSiteContext = createContext("");
