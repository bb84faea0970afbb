/**
 * What the seed modules share: the origin placeholder of absolute links, local calendar dates in the
 * server's dd.mm.yyyy form and week arithmetic, and a repeatable pseudo-random stream.
 */

/**
 * Absolute links are written "{{ORIGIN}}/…" in the seed; the server puts the request's own origin
 * ("http://" + Host header) in its place when it answers, so they work offline too.
 */
export const ORIGIN = "{{ORIGIN}}";
export const DAY_MS = 86_400_000;

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** dd.mm.yyyy of a local date. */
export function formatDmy(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A local date at 00:00 from dd.mm.yyyy (leading zeros optional); null when it does not read. */
export function parseDmy(text: string | null | undefined): Date | null {
  const m = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/.exec(text ?? "");
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  if (d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1) return null;
  return d;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The Monday (00:00) of the week of d; a Sunday belongs to the week that began six days before. */
function mondayOf(d: Date): Date {
  const w = d.getDay();
  return addDays(startOfDay(d), w === 0 ? -6 : 1 - w);
}

/** The Monday (00:00) `offset` weeks from the week of `today`. */
export function weekMonday(today: Date, offset: number): Date {
  return addDays(mondayOf(today), offset * 7);
}

const MONTHS_NOM = [
  "январь",
  "февраль",
  "март",
  "апрель",
  "май",
  "июнь",
  "июль",
  "август",
  "сентябрь",
  "октябрь",
  "ноябрь",
  "декабрь",
];

/** "октябрь 2025". */
export function monthYear(d: Date): string {
  return `${MONTHS_NOM[d.getMonth()]} ${d.getFullYear()}`;
}

/** First year of the school year that d lies in (it begins on 1 September). */
export function schoolYearStart(d: Date): number {
  return d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1;
}

/** Deterministic pseudo-random numbers, one stream per key, so a date always gives the same lessons. */
export function rng(key: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length) % list.length];
}

/** A file the server hands out without a session, under "/upload/". */
interface ServedFile {
  contentType: string;
  body: string | Buffer;
}

/** The files of the seed by path; each area's seed adds its own. */
export type FileStore = Map<string, ServedFile>;
