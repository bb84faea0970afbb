/*
 * Pins down which uses of web features are reported as lacking on a fixed browser floor and which
 * pass. Browser queries go through floorOf to become a version per browser, and findLacking judges
 * small source texts against that. One table holds code that must be reported, the other code that
 * must stay silent because it detects the feature first, shadows its name or cannot be told apart
 * from something harmless.
 */
import { describe, expect, it } from "vitest";
import { findLacking } from "./apis.ts";
import { describeLacking, floorOf } from "./compat.ts";

/**
 * Shared by every findLacking case below, so the expected findings hold for these versions:
 * structuredClone, for one, counts as lacking because Chrome 84 is below 98.
 */
const floor = floorOf(["chrome >= 84", "safari >= 14.1", "ios_saf >= 14.5"]);
const features = (code: string) => findLacking(code, floor).map((f) => f.feature);

describe("floorOf", () => {
  it("takes each browser's oldest version; Chrome's stands for Android's Chrome and web view", () => {
    expect(floorOf(["chrome >= 84", "safari >= 14.1", "ios_saf >= 14.5"])).toEqual({
      chrome: "84",
      chrome_android: "84",
      webview_android: "84",
      safari: "14.1",
      safari_ios: "14.5",
    });
  });

  it("refuses a browser it cannot look up", () => {
    // The call is wrapped in a function so that toThrow can catch the error, whose message must
    // name the browser.
    expect(() => floorOf(["op_mini all"])).toThrow(/op_mini/);
  });
});

describe("findLacking", () => {
  // A feature written with a leading dot is a member whose receiver's type is unknown. Calling
  // l.at(0) inside a condition already needs the method, so it guards nothing.
  it.each([
    ["a global", "export const copy = structuredClone({ a: 1 });", "structuredClone"],
    ["a global through window", "export const copy = window.structuredClone({});", "structuredClone"],
    ["a static member", "export const s = AbortSignal.timeout(5000);", "AbortSignal.timeout"],
    [
      "a static member through globalThis",
      "export const s = globalThis.AbortSignal.timeout(1);",
      "AbortSignal.timeout",
    ],
    ["a built-in's static member", "export const own = (o) => Object.hasOwn(o, 'x');", "Object.hasOwn"],
    ["a member of a global object", "export const id = () => crypto.randomUUID();", "crypto.randomUUID"],
    ["a namespace's class", "export const s = new Intl.Segmenter('ru');", "Intl.Segmenter"],
    ["a prototype method on anything", "export const last = (list) => list.at(-1);", ".at"],
    ["a prototype method by computed name", 'export const last = (list) => list["at"](-1);', ".at"],
    ["a string method", "export const dash = (s) => s.replaceAll(' ', '-');", ".replaceAll"],
    ["an element method", "export const clear = (el) => el.replaceChildren();", ".replaceChildren"],
    ["lookbehind in a literal", "export const re = /(?<=a)b/;", "regular expression lookbehind"],
    [
      "lookbehind given to RegExp",
      'export const re = new RegExp("(?<!a)b");',
      "regular expression lookbehind",
    ],
    ["a flag, as a build lowers it", "export const re = RegExp(`x`, `d`);", "regular expression flag d"],
    ["a flag in a literal", "export const re = /x/v;", "regular expression flag v"],
    ["a use in a test is no detection", "export const f = (l) => { if (l.at(0)) return l.at(1); };", ".at"],
    [
      "lookbehind under a test of an empty text",
      'export const f = (s) => { if (s !== "") return /(?<=a)b/.test(s); };',
      "regular expression lookbehind",
    ],
  ])("reports %s", (_, code, feature) => {
    // Other findings in the same snippet would not fail a row.
    expect(features(code)).toContain(feature);
  });

  it("names where the use is and what lacks it", () => {
    const [finding] = findLacking("let a = 1;\nexport const b = structuredClone(a);", floor);
    // Lines count from 1 and columns from 0: "export const b = " is 17 characters long, so the
    // name starts at column 17.
    expect(finding).toMatchObject({ feature: "structuredClone", line: 2, column: 17 });
    expect(describeLacking(finding.lacking)).toBe(
      "chrome 84 (from 98), safari 14.1 (from 15.4), safari_ios 14.5 (from 15.4)",
    );
  });

  // In the minified row, "undefined" > "u" is true and "function" > "u" is false, so the call is
  // reached only where the function exists. String.raw keeps the backslash, making the parenthesis
  // a literal character instead of the start of a lookbehind.
  it.each([
    [
      "typeof tests",
      "export const c = (x) => typeof structuredClone === 'function' ? structuredClone(x) : x;",
    ],
    ["minified typeof tests", 'export const c = (x) => typeof structuredClone>"u"?x:structuredClone(x);'],
    [
      "an if around the use",
      "export function t() { if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(5); }",
    ],
    [
      "an early exit",
      "export function own(o, k) { if (!Object.hasOwn) return false; return Object.hasOwn(o, k); }",
    ],
    [
      "a fallback",
      "export const own = Object.hasOwn || ((o, k) => Object.prototype.hasOwnProperty.call(o, k));",
    ],
    ["a fallback with &&", "export const last = (l) => 'at' in Array.prototype && l.at(-1);"],
    ["an optional call", "export const t = () => AbortSignal.timeout?.(5);"],
    [
      "a polyfill's own assignment",
      "if (!Object.hasOwn) Object.hasOwn = (o, k) => Object.prototype.hasOwnProperty.call(o, k);",
    ],
    ["a local of the same name", "const structuredClone = (x) => x; export const c = structuredClone(1);"],
    ["a parameter of the same name", "export function f(structuredClone) { return structuredClone(1); }"],
    [
      "what the floor has",
      "export const f = () => fetch('/a').then((r) => r.json()).finally(() => queueMicrotask(() => {}));",
    ],
    ["a plain word of some interface", "export const f = (dialog) => dialog.show();"],
    ["a request's own timeout", "export const f = (xhr) => { xhr.timeout = 5; return xhr.timeout; };"],
    ["named groups and the flags the floor has", "export const re = /(?<year>\\d{4})/suy;"],
    ["an escaped parenthesis", String.raw`export const re = /\(?<=/;`],
    ["a pattern built at run time", "export const re = (p) => new RegExp(p, `g`);"],
  ])("passes %s", (_, code) => {
    // The list must be empty, so a row fails on any finding, even one unrelated to its label.
    expect(features(code)).toEqual([]);
  });
});
