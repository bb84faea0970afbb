/** The SVG pictures of the information pages: section tiles, a building, portraits, a document. */

function svg(w: number, h: number, body: string): string {
  // Draws the pictures as strings of SVG markup, so no image files are read. `pictures` goes
  // through `tile` for the coloured squares and calls `svg` directly for the other sizes; `tile`
  // ends in `svg` too, so each picture gets the same XML declaration and root element. The viewBox
  // equals the width and height, so one unit in a body is one pixel at natural size. Bodies are
  // inserted unescaped and must already be well-formed XML.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/**
 * The background is an 80-unit rounded square set in by 4 units on each side (4 + 80 + 4 = 88),
 * which leaves the margin and corners transparent. The glyph must follow the rect: SVG paints in
 * document order, so a glyph put first would be covered.
 */
function tile(color: string, glyph: string): string {
  return svg(88, 88, `<rect x="4" y="4" width="80" height="80" rx="16" fill="${color}"/>${glyph}`);
}

/** The information pictures by name; served as "/upload/info/{name}.svg". */
export function pictures(): Record<string, string> {
  // Attribute shared by the white parts of the glyphs. Details that look cut out, such as the door
  // of "root-1", repeat the tile's own colour, so a new background colour has to be changed in
  // both places.
  const white = 'fill="#fff"';
  return {
    "root-1": tile(
      "#2e7d32",
      `<path d="M44 18 L70 36 L18 36 Z" ${white}/><rect x="24" y="38" width="40" height="30" ${white}/><rect x="39" y="52" width="10" height="16" fill="#2e7d32"/>`,
    ),
    "root-2": tile(
      "#1565c0",
      `<circle cx="44" cy="34" r="12" ${white}/><path d="M22 72 Q44 44 66 72 Z" ${white}/>`,
    ),
    "root-3": tile(
      "#ef6c00",
      `<path d="M18 30 L44 22 L70 30 L70 66 L44 58 L18 66 Z" ${white}/><path d="M44 22 L44 58" stroke="#ef6c00" stroke-width="3"/>`,
    ),
    "root-4": tile(
      "#6a1b9a",
      `<path d="M28 18 H52 L62 28 V70 H28 Z" ${white}/><path d="M34 40 H56 M34 50 H56 M34 60 H50" stroke="#6a1b9a" stroke-width="3"/>`,
    ),
    "root-5": tile(
      "#c62828",
      `<path d="M44 72 C30 52 26 44 26 36 A18 18 0 0 1 62 36 C62 44 58 52 44 72 Z" ${white}/><circle cx="44" cy="36" r="7" fill="#c62828"/>`,
    ),
    "section-primary": tile(
      "#00897b",
      `<text x="44" y="58" font-size="36" text-anchor="middle" font-family="sans-serif" ${white}>1–4</text>`,
    ),
    "section-middle": tile(
      "#5e35b1",
      `<text x="44" y="58" font-size="36" text-anchor="middle" font-family="sans-serif" ${white}>5–9</text>`,
    ),
    "section-profile": tile(
      "#3949ab",
      `<text x="44" y="60" font-size="40" text-anchor="middle" font-family="sans-serif" ${white}>П</text>`,
    ),
    folder: tile("#f9a825", `<path d="M18 30 H38 L44 36 H70 V66 H18 Z" ${white}/>`),
    doc: svg(
      48,
      48,
      `<path d="M10 4 H30 L40 14 V44 H10 Z" fill="#eceff1" stroke="#546e7a" stroke-width="2"/><path d="M16 22 H34 M16 29 H34 M16 36 H28" stroke="#546e7a" stroke-width="2"/>`,
    ),
    building: svg(
      240,
      150,
      `<rect width="240" height="150" fill="#e3f2fd"/><rect x="30" y="50" width="180" height="90" fill="#ffcc80"/>` +
        `<path d="M20 55 L120 15 L220 55 Z" fill="#8d6e63"/><rect x="105" y="95" width="30" height="45" fill="#6d4c41"/>` +
        [50, 80, 150, 180]
          .map((x) => `<rect x="${x}" y="70" width="18" height="18" fill="#90caf9"/>`)
          .join(""),
    ),
    "person-1": svg(
      120,
      120,
      `<rect width="120" height="120" fill="#fce4ec"/><circle cx="60" cy="46" r="22" fill="#ad1457"/><path d="M20 120 Q60 60 100 120 Z" fill="#ad1457"/>`,
    ),
    "person-2": svg(
      120,
      120,
      `<rect width="120" height="120" fill="#e8eaf6"/><circle cx="60" cy="46" r="22" fill="#283593"/><path d="M20 120 Q60 60 100 120 Z" fill="#283593"/>`,
    ),
  };
}
