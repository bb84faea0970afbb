// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import Color from "color";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const src = join(root, "src");
const theme = readFileSync(join(src, "ui", "theme.css"), "utf8");

/**
 * Maps each custom property to its trimmed value, so "--gap: 4px;" gives "--gap" with "4px". A
 * declaration needs its closing semicolon to be found, and a name given twice keeps the later
 * value.
 */
function declarations(block: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of block.matchAll(/(--[\w-]+):\s*([^;]+);/g)) found[name] = value.trim();
  return found;
}

// Block comments would otherwise hide braces and semicolons from the simple parsing below.
const uncommented = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, "");
const themeCss = uncommented(theme);
/**
 * Searched in the text without comments, because the slices below cut that same text and an offset
 * into the raw file would land elsewhere.
 */
const darkStart = themeCss.indexOf("@media (prefers-color-scheme: dark)");
const light = declarations(themeCss.slice(0, darkStart));
/**
 * The dark block ends at the first closing brace followed by another at the start of the next
 * line, so rules after the media query are not read as dark values.
 */
const dark = declarations(themeCss.slice(darkStart, themeCss.indexOf("}\n}", darkStart)));
/**
 * Dark values are laid over the light ones, as the cascade does: a token the dark block leaves out
 * keeps its light value.
 */
const themes = { light, dark: { ...light, ...dark } };

const cssFiles = (readdirSync(src, { recursive: true }) as string[])
  .filter((file) => file.endsWith(".css"))
  .map((file) => join(src, file));
const sourceFiles = (readdirSync(src, { recursive: true }) as string[])
  .filter((file) => /\.(css|tsx?)$/.test(file) && !file.endsWith(".test.ts"))
  .map((file) => join(src, file));

// Foreground, background, least ratio: 4.5 for text, 3 for what outlines or draws a control.
const PAIRS: [string, string, number][] = [
  ...["--color-text", "--color-text-muted", "--color-accent-text"].flatMap((fg) =>
    ["--color-background", "--color-background-warm", "--color-surface", "--color-accent-soft"].map(
      (bg): [string, string, number] => [fg, bg, 4.5],
    ),
  ),
  ["--color-on-accent", "--color-accent", 4.5],
  ["--color-on-accent", "--color-accent-pressed", 4.5],
  ["--color-on-inverse", "--color-inverse-surface", 4.5],
  ["--color-on-danger", "--color-danger-surface", 4.5],
  ["--color-danger", "--color-surface", 4.5],
  ["--color-danger", "--color-background", 4.5],
  ["--color-weekend", "--color-surface", 4.5],
  ...["5", "4", "3", "2"].map((mark): [string, string, number] => [
    "--color-on-mark",
    `--color-mark-${mark}`,
    4.5,
  ]),
  ...["--color-background", "--color-background-warm", "--color-surface", "--color-accent-soft"].map(
    (bg): [string, string, number] => ["--color-accent", bg, 3],
  ),
  ["--color-control-border", "--color-surface", 3],
  ["--color-control-border", "--color-background", 3],
  ["--color-focus", "--color-background", 3],
  ["--color-focus", "--color-surface", 3],
];

describe("design tokens", () => {
  it.each(Object.entries(themes))("keep the contrast of every pair in the %s theme", (_name, tokens) => {
    // Gathers every pair that falls short instead of stopping at the first, so one run names them
    // all. The unrounded ratio is compared: 4.496 fails against 4.5 although the message shows
    // 4.50.
    const short = PAIRS.flatMap(([fg, bg, least]) => {
      const ratio = Color(tokens[fg]).contrast(Color(tokens[bg]));
      return ratio >= least ? [] : [`${fg} on ${bg}: ${ratio.toFixed(2)} < ${least}`];
    });
    expect(short).toEqual([]);
  });

  it("give the dark theme a value for every colour and shadow of the light one", () => {
    // Sizes and other tokens may stay in the light block alone; the reverse check below covers
    // every dark name, whatever its prefix.
    const swapped = Object.keys(light).filter((name) => /^--(color|shadow)-/.test(name));
    expect(swapped.filter((name) => !(name in dark))).toEqual([]);
    expect(Object.keys(dark).filter((name) => !(name in light))).toEqual([]);
  });

  it("are the only colours in the styles, and type sizes come from the scale", () => {
    // Matches hex colours and the rgb and hsl functions, with or without alpha. Named colours such
    // as "red" pass.
    const literal = /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/i;
    // The theme's own file is exempt, being where the literal values are defined. Elsewhere
    // "font-size: 14px" is reported and "font-size: var(--x)" is not.
    const offending = cssFiles
      .filter((file) => !file.endsWith("theme.css"))
      .flatMap((file) =>
        uncommented(readFileSync(file, "utf8"))
          .split("\n")
          .filter((line) => literal.test(line) || /font-size:\s*[\d.]+px/.test(line))
          .map((line) => `${relative(root, file)}: ${line.trim()}`),
      );
    expect(offending).toEqual([]);
  });

  it("name in every style only properties that are defined", () => {
    // Definitions count from any style sheet, not from the theme alone, so a component may declare
    // a property of its own.
    const defined = new Set(
      cssFiles.flatMap((file) => Object.keys(declarations(uncommented(readFileSync(file, "utf8"))))),
    );
    // Scripts are searched as well as styles, comments included. A fallback does not excuse an
    // unknown name, and names starting with "--adp-" need no definition here.
    const undefinedUses = sourceFiles.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/var\((--[\w-]+)/g)]
        .map(([, name]) => name)
        .filter((name) => !defined.has(name) && !name.startsWith("--adp-"))
        .map((name) => `${relative(root, file)}: ${name}`),
    );
    expect(undefinedUses).toEqual([]);
  });

  it("match the start page's splash, drawn before the styles arrive", () => {
    const html = readFileSync(join(root, "index.html"), "utf8");
    const style = html.slice(html.indexOf("<style>"), html.indexOf("</style>"));
    // The text before the query holds the light colours and the text after it the dark ones, so
    // the splash must keep that order.
    const [lightPart, darkPart] = style.split("@media (prefers-color-scheme: dark)");
    const colours = (css: string) =>
      [...css.matchAll(/#[0-9a-f]{3,8}\b/gi)].map(([hex]) => hex.toLowerCase());
    for (const [part, tokens] of [
      [lightPart, themes.light],
      [darkPart, themes.dark],
    ] as const) {
      // Each part must hold exactly two hex colours, background first and text second; a third one
      // or a swap fails. Both sides are lower-cased, so the case of the digits does not matter.
      expect(colours(part)).toEqual(
        ["--color-background", "--color-text"].map((name) => tokens[name].toLowerCase()),
      );
    }
    const themeColours = [...html.matchAll(/name="theme-color" content="([^"]+)"/g)].map(([, hex]) => hex);
    // The light tag must come before the dark one, and here the spelling must match the token
    // exactly, case included.
    expect(themeColours).toEqual([themes.light["--color-background"], themes.dark["--color-background"]]);
  });
});
