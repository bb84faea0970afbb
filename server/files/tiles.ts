/**
 * The map tiles of the development server: GET /tiles/{z}/{x}/{y}.png answers a 256 × 256 PNG, a
 * plain pale square with a faint grid (two tones in a checkerboard, so the tiling shows), for every
 * tile that exists at that zoom (0 ≤ x, y < 2^z, z ≤ 19); anything else is not found.
 */
import { makePng, type Rgb } from "./png.ts";

const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 19;
/** The tile route's template, relative to the server's origin. */
export const TILE_PATH_TEMPLATE = "/tiles/{z}/{x}/{y}.png";

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const GRID_STEP = 32;
const TONES: readonly Rgb[] = [
  [238, 240, 230],
  [232, 236, 226],
];
const GRID: Rgb = [214, 218, 206];
const EDGE: Rgb = [200, 205, 192];

const cache = new Map<number, Buffer>();

function tile(tone: number): Buffer {
  let png = cache.get(tone);
  if (!png) {
    const base = TONES[tone];
    png = makePng(TILE_SIZE, TILE_SIZE, (x, y) => {
      if (x === 0 || y === 0) return EDGE;
      if (x % GRID_STEP === 0 || y % GRID_STEP === 0) return GRID;
      return base;
    });
    cache.set(tone, png);
  }
  return png;
}

/** True for a path under the tile route, whether or not such a tile exists. */
export function isTilePath(urlPath: string): boolean {
  return urlPath.startsWith("/tiles/");
}

/** The PNG of a tile path, or undefined when no such tile exists. */
export function tileFor(urlPath: string): Buffer | undefined {
  const m = TILE_PATH.exec(urlPath);
  if (!m) return undefined;
  const [z, x, y] = m.slice(1).map(Number);
  if (z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  return tile((x + y) % 2);
}
