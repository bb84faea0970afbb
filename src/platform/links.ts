/**
 * The one rule for a link the app is asked to open, wherever it comes from (rich text, a
 * document, an information page): an absolute http or https link opens outside the app (a new
 * tab in a browser, the in-app browser in the shell), a tel:, mailto: or geo: link is handed to
 * the phone (its dialer, its mail app, its map app), and every other link (a
 * relative one, javascript:, data:, file:, an app's own scheme...) does nothing.
 */
declare const checked: unique symbol;

/** A link that passed the rule; only `readLink` makes one. */
export interface Link {
  readonly kind: "web" | "phone";
  /** The link as the web view reads it (blanks at either end dropped, the scheme in lower case). */
  readonly url: string;
  readonly [checked]: true;
}

function kindOf(protocol: string): Link["kind"] | undefined {
  switch (protocol) {
    case "http:":
    case "https:":
      return "web";
    case "tel:":
    case "mailto:":
    case "geo:":
      return "phone";
    default:
      return undefined;
  }
}

/** What of the device opens links: the two ways out of the app (`DeviceAdapter` has both). */
export interface LinkOpener {
  openLink(link: Link): void;
  openDocument(link: Link): void;
}

/** The link as the rule takes it, or null when it is not to be opened at all. */
export function readLink(href: string | null | undefined): Link | null {
  if (typeof href !== "string" || href.trim() === "") return null;
  let parsed: URL;
  try {
    // The same parser as the web view's: what it would follow is what is judged here.
    parsed = new URL(href);
  } catch {
    return null;
  }
  const kind = kindOf(parsed.protocol);
  if (!kind) return null;
  if (kind === "web" && !parsed.hostname) return null;
  return { kind, url: parsed.href } as Link;
}

/** Opens a link by the rule: true when it was handed on, false when the rule refused it. */
export function openLink(device: Pick<LinkOpener, "openLink">, href: string | null | undefined): boolean {
  const link = readLink(href);
  if (link) device.openLink(link);
  return link !== null;
}

/**
 * Opens a document by the rule: only a web link, and outside the app (`openDocument` of the
 * device); true when it was handed on, false when the rule refused it (a tel: link is no document).
 */
export function openDocument(
  device: Pick<LinkOpener, "openDocument">,
  href: string | null | undefined,
): boolean {
  const link = readLink(href);
  if (link?.kind !== "web") return false;
  device.openDocument(link);
  return true;
}

/**
 * The link that hands a place to the phone's map app, for directions: a geo: link on Android
 * (every map app there takes it), Apple's maps link on iOS (it opens the Maps app), and a web map
 * elsewhere.
 */
export function mapsLink(platform: string, [lat, lng]: readonly [number, number], zoom: number): string {
  if (platform === "android") return `geo:${lat},${lng}?q=${lat},${lng}`;
  if (platform === "ios") return `https://maps.apple.com/?ll=${lat},${lng}&q=${lat},${lng}&z=${zoom}`;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${zoom}/${lat}/${lng}`;
}
