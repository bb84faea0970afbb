/**
 * Routes: a view name alone, or the view name, "/?" and key=value pairs joined by "&".
 * Values are percent-encoded when a route is written and decoded when it is read, so a child's
 * or a section's name reaches its screen exactly as it was sent, "&", "=", "/" and "?" included.
 */
import { encodeValue } from "../percentEncoding";

export type RouteParams = Record<string, string>;

/** The view names: one screen each. */
export type ViewName =
  | "home"
  | "Auth"
  | "PinCode"
  | "ChildList"
  | "Education"
  | "Diary"
  | "ResultMarks"
  | "SubjectMarks"
  | "Payments"
  | "Documents"
  | "Information"
  | "InformationSection"
  | "InformationDetail"
  | "Messages"
  | "SendQuestion";

export interface Route {
  view: string;
  params: RouteParams;
}

export function formatRoute(view: string, params?: RouteParams): string {
  // A server's name may end in half an emoji: it reaches its screen with U+FFFD in that place.
  const pairs = Object.entries(params ?? {}).map(
    ([key, value]) => `${encodeValue(key)}=${encodeValue(value)}`,
  );
  return pairs.length ? `${view}/?${pairs.join("&")}` : view;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseRoute(text: string): Route {
  const cut = text.indexOf("/?");
  const view = cut >= 0 ? text.slice(0, cut) : text.endsWith("/") ? text.slice(0, -1) : text;
  const params: RouteParams = {};
  if (cut >= 0) {
    for (const pair of text.slice(cut + 2).split("&")) {
      if (!pair) continue;
      const eq = pair.indexOf("=");
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      params[key] = eq < 0 ? "" : decode(pair.slice(eq + 1));
    }
  }
  return { view, params };
}

/** The parameters that a route carries, in the order given; those it lacks stay absent. */
export function pickParams(params: RouteParams, keys: readonly string[]): RouteParams {
  const picked: RouteParams = {};
  for (const key of keys) if (params[key] !== undefined) picked[key] = params[key];
  return picked;
}
