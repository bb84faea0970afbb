import { whenIdleEach } from "./whenIdle";

/** One of the theme's text sizes (`--font-size-*`). */
type FontSize = "xs" | "sm" | "md" | "base" | "lg" | "xl" | "display";

/** Text in one weight at one of the theme's sizes. */
export interface FontFace {
  weight: 400 | 500 | 600 | 700;
  size: FontSize;
}

/** Letters and digits of the kind the app's text is made of. */
const SAMPLE = "Понедельник, 1 сентября — Ёё 0123456789";

/** A 2D context to measure text with; absent where the browser has no offscreen canvas. */
function offscreenContext(): OffscreenCanvasRenderingContext2D | null {
  return typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1).getContext("2d") : null;
}

/**
 * The CSS font of a face as the page draws it: the page's font families, the theme's size in
 * pixels at the page's text size (the sizes are in rem; 200% text doubles them).
 */
export function cssFont(face: FontFace, root: Element): string | null {
  const style = getComputedStyle(root);
  const token = style.getPropertyValue(`--font-size-${face.size}`).trim();
  const value = Number.parseFloat(token);
  if (!Number.isFinite(value)) return null;
  const pixels = token.endsWith("rem") ? value * Number.parseFloat(style.fontSize) : value;
  return `${face.weight} ${pixels}px ${style.fontFamily}`;
}

/** What measures text: a canvas's 2D context. */
interface TextMeasure {
  font: string;
  measureText(text: string): unknown;
}

/**
 * Looks up the system fonts of these faces ahead of the screen that draws in them, by measuring a
 * line on a canvas, one face in each idle moment (a face not drawn in yet takes 3-15 ms at 4x
 * CPU). The first layout in a face the page has not drawn in yet finds its font and loads it: in
 * the frame of the diary's first rows that was a third of the layout (about 10 ms at 4x). Faces
 * already drawn in cost next to nothing. Without an offscreen canvas (Safari before 16.4) nothing
 * is done, and the screen finds its fonts itself.
 */
export function warmUpFontFaces(
  faces: readonly FontFace[],
  root: Element = document.documentElement,
  context: () => TextMeasure | null = offscreenContext,
  idle: (steps: readonly (() => void)[]) => void = whenIdleEach,
): void {
  let canvas: TextMeasure | null | undefined;
  idle(
    faces.map((face) => () => {
      // Made once, in the first step; a browser that gives none is not asked again.
      if (canvas === undefined) canvas = context();
      const font = canvas && cssFont(face, root);
      if (!canvas || !font) return;
      canvas.font = font;
      canvas.measureText(SAMPLE);
    }),
  );
}
