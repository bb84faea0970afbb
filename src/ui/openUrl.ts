import { createContext } from "preact";
import { isWebLink } from "../platform/device";

function defaultOpenUrl(url: string) {
  if (isWebLink(url)) window.location.href = url;
}

/**
 * How a tapped link is opened. The app provides the device's `openUrl`; without a provider the
 * web view is pointed at the link.
 */
export const OpenUrlContext = createContext<(url: string) => void>(defaultOpenUrl);
