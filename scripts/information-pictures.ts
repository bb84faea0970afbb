// Draws the five pictures of the information root (88 × 88 PNG: a coloured square with a white
// sign) and writes them as data links into src/controller/informationImages.ts.
//   node --import tsx scripts/information-pictures.ts
// The shapes are plain geometry; edges are smoothed by sampling each pixel 4 × 4 times.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { makePng, type Rgb } from "../server/files/png.ts";

const SIZE = 88;
const SAMPLES = 4;

/** Where the sign is white: a test of a point of the 88 × 88 square. */
type Shape = (x: number, y: number) => boolean;

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A convex polygon, its corners in either turning order. */
const polygon = (...points: [number, number][]): Shape => {
  return (x, y) => {
    let sign = 0;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (cross === 0) continue;
      const s = Math.sign(cross);
      if (sign === 0) sign = s;
      else if (s !== sign) return false;
    }
    return true;
  };
};
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    shape(x, y) && !holes.some((h) => h(x, y));

const WHITE: Rgb = [255, 255, 255];

function draw(background: Rgb, sign: Shape): Buffer {
  return makePng(SIZE, SIZE, (px, py) => {
    let inside = 0;
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        if (sign(px + (i + 0.5) / SAMPLES, py + (j + 0.5) / SAMPLES)) inside++;
      }
    }
    const share = inside / (SAMPLES * SAMPLES);
    return background.map((c, k) => Math.round(c + (WHITE[k] - c) * share)) as unknown as Rgb;
  });
}

const pictures: { id: number; name: string; colour: Rgb; sign: Shape }[] = [
  {
    id: 1,
    name: "О школе",
    colour: [46, 125, 90],
    // A school house: roof, walls with two windows and a door.
    sign: union(
      polygon([44, 16], [72, 36], [16, 36]),
      minus(rect(22, 38, 66, 70), rect(28, 44, 36, 52), rect(52, 44, 60, 52), rect(39, 52, 49, 70)),
    ),
  },
  {
    id: 2,
    name: "Руководство",
    colour: [37, 99, 170],
    // A person: head and shoulders.
    sign: union(circle(44, 32, 13), (x, y) => y <= 72 && ((x - 44) / 25) ** 2 + ((y - 74) / 24) ** 2 <= 1),
  },
  {
    id: 3,
    name: "Образование",
    colour: [214, 104, 18],
    // An open book.
    sign: union(
      polygon([14, 26], [41, 32], [41, 66], [14, 60]),
      polygon([47, 32], [74, 26], [74, 60], [47, 66]),
    ),
  },
  {
    id: 4,
    name: "Документы",
    colour: [112, 62, 160],
    // A sheet with a folded corner and three lines of text.
    sign: minus(
      polygon([26, 14], [52, 14], [62, 24], [62, 74], [26, 74]),
      polygon([52, 14], [62, 24], [52, 24]),
      rect(32, 34, 56, 37),
      rect(32, 45, 56, 48),
      rect(32, 56, 48, 59),
    ),
  },
  {
    id: 5,
    name: "Контактная информация",
    colour: [192, 48, 48],
    // A map pin with a hole.
    sign: minus(union(circle(44, 36, 17), polygon([29.5, 44], [58.5, 44], [44, 74])), circle(44, 36, 7)),
  },
];

const rows = pictures.map(({ id, name, colour, sign }) => {
  const link = `data:image/png;base64,${draw(colour, sign).toString("base64")}`;
  return `  { ID: ${id}, NAME: ${JSON.stringify(name)}, ImageSrc:\n    "${link}" },`;
});

const module = `/**
 * The five root sections of the school's information, each with its own 88 × 88 picture (a data
 * link). Drawn by scripts/information-pictures.ts, which writes this file: change them there.
 */
import type { InformationRootEntry } from "./types";

export const informationImages: readonly InformationRootEntry[] = [
${rows.join("\n")}
];
`;

const target = resolve(import.meta.dirname, "../src/controller/informationImages.ts");
writeFileSync(target, module);
console.log(`${target}: ${pictures.length} pictures, ${module.length} characters`);
