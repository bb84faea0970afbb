/**
 * Every setting of the app, in one place. A deployment overrides them at build time through
 * environment variables (VITE_SCHOOL_URL, VITE_PUSH_APP_ID, VITE_DEMO_LOGIN, VITE_DEMO_PASSWORD,
 * VITE_MAP_CENTER, VITE_MAP_ZOOM, VITE_MAP_TILES, VITE_MAP_ATTRIBUTION, VITE_REQUEST_TIMEOUT_MS,
 * VITE_SCHOOL_NAME);
 * nothing can change them from inside the app. The start page's security policy is built from
 * the same values (scripts/buildPolicy.ts).
 */
export interface Settings {
  /** The school server's origin without a closing "/": completes relative links and addresses the terms page. */
  readonly url: string;
  /** `url` + "/mm2APW/": every server request starts with it. */
  readonly urlServer: string;
  /** The push service's application identifier (UUID, 36 characters). */
  readonly pushAppId: string;
  readonly demoLogin: string;
  readonly demoPassword: string;
  /** Full name shown on the user line in demo mode. */
  readonly demoFio: string;
  /** Centre of the contacts map: latitude, longitude. */
  readonly mapCenter: readonly [number, number];
  readonly mapZoom: number;
  /**
   * Address of the map's tiles, with {z}, {x}, {y} (and {s} for a server letter); a template that
   * begins with "/" is on the app's own origin.
   */
  readonly mapTiles: string;
  /** The attribution that the tile service asks to be shown with its tiles (plain text). */
  readonly mapAttribution: string;
  /** Time limit of every request, in milliseconds: after it the request counts as not answered. */
  readonly requestTimeoutMs: number;
  /** Client id passed to the Android fingerprint service. */
  readonly fingerprintClientId: string;
  /** The most that the kept replies of the server may take together, in bytes (the oldest go first). */
  readonly keptDataBytes: number;
  /** A reply larger than this, in bytes, is not kept. */
  readonly keptEntryBytes: number;
  /** The school's name (and address), the place of the lessons put into the phone's calendar. */
  readonly schoolName: string;
  /** The children list fetches a child's current week for its new marks at most this often (ms). */
  readonly newMarksRefreshMs: number;
}

type Env = Record<string, string | undefined>;

/** The OpenStreetMap tiles, with the attribution their usage policy asks for. */
const DEFAULT_MAP_TILES = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
const DEFAULT_MAP_ATTRIBUTION = "© участники OpenStreetMap";
/** The development server's school. */
export const DEFAULT_SCHOOL_NAME = "Школа № 12, г. Москва, ул. Школьная, д. 12";

function positive(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}

function pageOrigin(): string {
  return typeof location !== "undefined" && (location.protocol === "http:" || location.protocol === "https:")
    ? location.origin
    : "http://127.0.0.1:8080";
}

export function makeSettings(env: Env, origin = pageOrigin()): Settings {
  let url = env.VITE_SCHOOL_URL || origin;
  while (url.endsWith("/")) url = url.slice(0, -1);
  const centre = (env.VITE_MAP_CENTER || "55.751244,37.618423").split(",").map(Number);
  return {
    url,
    urlServer: `${url}/mm2APW/`,
    pushAppId: env.VITE_PUSH_APP_ID || "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b",
    demoLogin: env.VITE_DEMO_LOGIN ?? "demo",
    demoPassword: env.VITE_DEMO_PASSWORD ?? "demo",
    demoFio: "Иванов Иван Иванович",
    mapCenter: [centre[0] || 0, centre[1] || 0],
    mapZoom: Number(env.VITE_MAP_ZOOM) || 15,
    mapTiles: env.VITE_MAP_TILES || DEFAULT_MAP_TILES,
    mapAttribution: env.VITE_MAP_ATTRIBUTION || DEFAULT_MAP_ATTRIBUTION,
    requestTimeoutMs: positive(env.VITE_REQUEST_TIMEOUT_MS) ?? 30_000,
    fingerprintClientId: "com.school.quillory",
    keptDataBytes: 4 * 1024 * 1024,
    keptEntryBytes: 512 * 1024,
    schoolName: env.VITE_SCHOOL_NAME || DEFAULT_SCHOOL_NAME,
    newMarksRefreshMs: 10 * 60_000,
  };
}

export const settings: Settings = makeSettings((import.meta as { env?: Env }).env ?? {});
