// The browser floor (the "browserslist" entry of package.json) and what MDN's compatibility data
// says those browsers have.
import { createRequire } from "node:module";
import type {
  BrowserName,
  CompatData,
  CompatStatement,
  Identifier,
  SimpleSupportStatement,
} from "@mdn/browser-compat-data/types";
import browserslist from "browserslist";

// Read as plain JSON: the data is large, and a module loader's transform of it is slow.
const bcd = createRequire(import.meta.url)("@mdn/browser-compat-data") as CompatData;

/** The oldest version of each browser of the floor, by MDN's browser names. */
export type Floor = Partial<Record<BrowserName, string>>;

// Browserslist names to MDN's. Chrome's version stands for Chrome on Android and Android's web view
// too: both follow Chrome's release numbers, and browserslist knows only their newest release.
const BROWSERS: Record<string, BrowserName[]> = {
  chrome: ["chrome", "chrome_android", "webview_android"],
  and_chr: ["chrome_android"],
  android: ["webview_android"],
  safari: ["safari"],
  ios_saf: ["safari_ios"],
  firefox: ["firefox"],
  and_ff: ["firefox_android"],
  edge: ["edge"],
  samsung: ["samsunginternet_android"],
  opera: ["opera"],
};

/** Compares dotted version numbers ("14.5" < "15", "84" < "103"). */
function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The floor of a browserslist query. */
export function floorOf(query: string | string[]): Floor {
  const floor: Floor = {};
  for (const entry of browserslist(query)) {
    const [name, range] = entry.split(" ");
    const names = BROWSERS[name];
    if (!names) throw new Error(`The browser floor names ${entry}, which the check cannot look up`);
    const version = range.split("-")[0];
    for (const browser of names) {
      const known = floor[browser];
      if (known === undefined || compareVersions(version, known) < 0) floor[browser] = version;
    }
  }
  return floor;
}

/** "≤37" and similar ranges count as the version they name; "preview" and false as never. */
function release(value: string | false | undefined): string | undefined {
  if (!value || value === "preview") return undefined;
  return value.replace(/^≤/, "");
}

function usable(statement: SimpleSupportStatement): boolean {
  return !statement.flags && !statement.prefix && !statement.alternative_name;
}

function supportedAt(statements: SimpleSupportStatement[], version: string): boolean {
  return statements.filter(usable).some((s) => {
    const added = release(s.version_added);
    if (added === undefined || compareVersions(added, version) > 0) return false;
    const removed = release(s.version_removed ?? undefined);
    return removed === undefined || compareVersions(removed, version) > 0;
  });
}

/** A browser of the floor that lacks a feature: its version there and the first that has it. */
export interface Lack {
  browser: BrowserName;
  version: string;
  /** undefined: no version has it. */
  since: string | undefined;
}

/** The browsers of the floor that lack a feature. */
export function lackingIn(compat: CompatStatement, floor: Floor): Lack[] {
  const lacking: Lack[] = [];
  for (const [browser, version] of Object.entries(floor) as [BrowserName, string][]) {
    const support = compat.support[browser];
    // No data for a browser: nothing to say either way.
    if (support === undefined) continue;
    const statements = Array.isArray(support) ? support : [support];
    if (supportedAt(statements, version)) continue;
    const since = statements
      .filter(usable)
      .map((s) => release(s.version_added))
      .filter((v): v is string => v !== undefined)
      .sort(compareVersions)[0];
    lacking.push({ browser, version, since });
  }
  return lacking;
}

/** "chrome 84 (from 93), safari 14.1 (from 15.4)"; Chrome on Android and the web view only where they differ. */
export function describeLacking(lacking: Lack[]): string {
  const chrome = lacking.find((l) => l.browser === "chrome");
  return lacking
    .filter(
      (l) =>
        !(l.browser === "chrome_android" || l.browser === "webview_android") ||
        !chrome ||
        l.version !== chrome.version ||
        l.since !== chrome.since,
    )
    .sort((a, b) => a.browser.localeCompare(b.browser))
    .map((l) => `${l.browser} ${l.version} (${l.since ? `from ${l.since}` : "never"})`)
    .join(", ");
}

function children(node: Identifier): [string, Identifier][] {
  return Object.entries(node).filter(([key]) => key !== "__compat") as [string, Identifier][];
}

function add(map: Map<string, CompatStatement[]>, key: string, node: Identifier): void {
  if (!node.__compat) return;
  const list = map.get(key);
  if (list) list.push(node.__compat);
  else map.set(key, [node.__compat]);
}

/** Objects that exist once, as globals, and the interface they are an instance of. */
const SINGLETONS: Record<string, string> = {
  navigator: "Navigator",
  document: "Document",
  location: "Location",
  history: "History",
  screen: "Screen",
  localStorage: "Storage",
  sessionStorage: "Storage",
  performance: "Performance",
  crypto: "Crypto",
  indexedDB: "IDBFactory",
  caches: "CacheStorage",
  customElements: "CustomElementRegistry",
  visualViewport: "VisualViewport",
};

/** Regular expression syntax the check recognises in a pattern (MDN's keys). */
const REGEXP_SYNTAX = [
  "lookbehind_assertion",
  "named_capturing_group",
  "unicode_character_class_escape",
  "modifier",
] as const;
/** Flags and MDN's key for each. */
const REGEXP_FLAGS = { d: "hasIndices", s: "dotAll", u: "unicode", v: "unicodeSets", y: "sticky" } as const;

/** The names the global object goes by; `window.fetch` is `fetch`. */
export const GLOBAL_OBJECTS = new Set(["window", "self", "globalThis", "frames"]);

/** MDN's data indexed by the shapes code reaches features in. */
export interface CompatIndex {
  /** Free identifiers: `structuredClone`, `ResizeObserver`, `Promise`. */
  globals: Map<string, CompatStatement[]>;
  /** Members of a global: `AbortSignal.timeout`, `Object.hasOwn`, `navigator.share`. */
  statics: Map<string, CompatStatement[]>;
  /** Every feature of each member name, whatever it is a member of. */
  members: Map<string, CompatStatement[]>;
  /**
   * The member names looked for on any object, the type of which the check cannot know: those of
   * the language's own prototypes (`.at`, `.replaceAll`) and the compound names of the document's
   * nodes (`.replaceChildren`, `.showModal`). Plain words (`.show`, `.loading`) and other interfaces'
   * names (`.subtract`, `.getSize`) are too often a library's own; the objects of those interfaces
   * are reached through globals, which are checked.
   */
  anyReceiver: Set<string>;
  /** Regular expression syntax by MDN's key (`lookbehind_assertion`) and flags as "flag d". */
  regexp: Map<string, CompatStatement>;
}

/** The document's nodes: the objects UI code handles without knowing their type. */
const DOM = /^(EventTarget|Node|Element|HTML\w*Element|SVGElement|Document|DocumentFragment|ShadowRoot)$/;
/** `using` declarations' stacks: their members' plain names (`.use`, `.move`) are everyone's. */
const DISPOSABLES = new Set(["DisposableStack", "AsyncDisposableStack"]);

function isPrototypeMember(node: Identifier): boolean {
  return [node.__compat?.spec_url ?? []].flat().some((url) => /prototype/i.test(url));
}

/** The newest stable release of each browser, by MDN's data. */
function currentReleases(browsers: BrowserName[]): Floor {
  const floor: Floor = {};
  for (const browser of browsers) {
    const releases = Object.entries(bcd.browsers[browser].releases).filter(([, r]) => r.status === "current");
    const newest = releases
      .map(([version]) => version)
      .sort(compareVersions)
      .at(-1);
    if (!newest) throw new Error(`MDN's data has no current release of ${browser}`);
    floor[browser] = newest;
  }
  return floor;
}

function buildIndex(): CompatIndex {
  const globals = new Map<string, CompatStatement[]>();
  const statics = new Map<string, CompatStatement[]>();
  const members = new Map<string, CompatStatement[]>();
  const anyReceiver = new Set<string>();
  // Only what today's Chrome and Safari both have: what code may come to rely on. A name that one
  // engine tries out alone (`.isValid`) is more often a library's own.
  const today = currentReleases(["chrome", "safari"]);
  const lookedForEverywhere = (child: Identifier) =>
    !!child.__compat && lackingIn(child.__compat, today).length === 0;
  for (const [name, node] of children(bcd.api)) {
    add(globals, name, node);
    const isInterface = /^[A-Z]/.test(name);
    for (const [key, child] of children(node)) {
      if (key.endsWith("_event") || key === name) continue;
      const member = key.replace(/_static$/, "");
      add(members, member, child);
      if (!isInterface || key.endsWith("_static")) add(statics, `${name}.${member}`, child);
      else if (DOM.test(name) && /[a-z][A-Z]/.test(member) && lookedForEverywhere(child))
        anyReceiver.add(member);
    }
  }
  for (const [key, node] of children(bcd.api.Window)) if (!key.endsWith("_event")) add(globals, key, node);
  for (const [name, node] of children(bcd.javascript.builtins)) {
    add(globals, name, node);
    for (const [key, child] of children(node)) {
      if (key === name) continue;
      add(members, key, child);
      // Built-ins list their static and prototype members side by side.
      if (!isPrototypeMember(child)) add(statics, `${name}.${key}`, child);
      else if (!DISPOSABLES.has(name) && lookedForEverywhere(child)) anyReceiver.add(key);
    }
  }
  for (const [name, iface] of Object.entries(SINGLETONS)) {
    const node = bcd.api[iface] as Identifier | undefined;
    if (!node) throw new Error(`MDN's data has no interface ${iface}`);
    for (const [key, child] of children(node)) {
      if (!key.endsWith("_event") && !key.endsWith("_static")) add(statics, `${name}.${key}`, child);
    }
  }
  const regexp = new Map<string, CompatStatement>();
  const entries: [string, Identifier | undefined][] = [
    ...REGEXP_SYNTAX.map((key): [string, Identifier] => [key, bcd.javascript.regular_expressions[key]]),
    ...Object.entries(REGEXP_FLAGS).map(([flag, key]): [string, Identifier] => [
      `flag ${flag}`,
      bcd.javascript.builtins.RegExp[key],
    ]),
  ];
  for (const [key, node] of entries) {
    if (!node?.__compat) throw new Error(`MDN's data has nothing on regular expressions' ${key}`);
    regexp.set(key, node.__compat);
  }
  return { globals, statics, members, anyReceiver, regexp };
}

let index: CompatIndex | undefined;
export function compatIndex(): CompatIndex {
  index ??= buildIndex();
  return index;
}
