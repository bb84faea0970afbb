/*
 * Checks the CSS font string built for a face and which faces the warm-up measures. Styles go on
 * the real root element, while a fake canvas and idle queue let the test run the steps itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cssFont, warmUpFontFaces } from "./fontFaces";

// The root element is shared, so a style left on it would leak into the next case.
afterEach(() => document.documentElement.removeAttribute("style"));

describe("font faces", () => {
  it.each([
    ["16px", "0.875rem", "600 14px Arial, sans-serif"],
    // 200% text: the theme's sizes are in rem, so they double with it.
    ["32px", "0.875rem", "600 28px Arial, sans-serif"],
    ["16px", "15px", "600 15px Arial, sans-serif"],
  ])("at a root of %s, a size token of %s is drawn as %s", (rootSize, token, font) => {
    // 0.875 × 16 gives 14 and 0.875 × 32 gives 28; the px token ignores the root size.
    document.documentElement.style.cssText = `font-size: ${rootSize}; font-family: Arial, sans-serif; --font-size-sm: ${token}`;
    expect(cssFont({ weight: 600, size: "sm" }, document.documentElement)).toBe(font);
  });

  it("measures a line in each face it can name, and does nothing without a canvas", () => {
    document.documentElement.style.cssText = "font-size: 16px; font-family: Arial; --font-size-xs: 0.8125rem";
    const fonts: string[] = [];
    // Records the font set at the time of measuring, so setting it afterwards would fail the test.
    const canvas = { font: "", measureText: () => fonts.push(canvas.font) };
    let steps: readonly (() => void)[] = [];
    const faces = [
      { weight: 400, size: "xs" },
      { weight: 700, size: "display" },
    ] as const;
    warmUpFontFaces(
      faces,
      document.documentElement,
      () => canvas,
      (given) => (steps = given),
    );
    // One face a step; the display size is not set here, so it is skipped rather than guessed.
    expect(steps).toHaveLength(2);
    for (const step of steps) step();
    // 0.8125 × 16 = 13.
    expect(fonts).toEqual(["400 13px Arial"]);
    const run = (given: readonly (() => void)[]) => {
      for (const step of given) step();
    };
    let asked = 0;
    const none = () => {
      asked += 1;
      return null;
    };
    expect(() => warmUpFontFaces(faces, document.documentElement, none, run)).not.toThrow();
    // Two steps ran, yet the null answer was remembered.
    expect(asked).toBe(1);
  });
});
