// The build's loader of a later chunk's files, in place of the bundler's own module preload
// helper (see vite.config.ts): every dynamic import of the app goes through it. The chunks the
// imported one needs are asked for at once beside it (a modulepreload hint, which a browser
// without it ignores: it then fetches them as the import finds them); the stylesheets are put in,
// once each, and the import goes on when they are there. A stylesheet that fails (a phone that
// lost its connection) fails the import, whose caller says so, and is asked for afresh by the
// next one.
// Plain JavaScript for the floor, as the bundler takes it: no syntax newer than ES2020.

/** The stylesheets put in or on their way, by address. */
const styles = {};
/** The chunks hinted, by address. */
const hinted = {};

function hint(href) {
  if (hinted[href]) return;
  hinted[href] = true;
  const link = document.createElement("link");
  link.rel = "modulepreload";
  link.href = href;
  document.head.appendChild(link);
}

function loadStyle(href) {
  if (!styles[href]) {
    styles[href] = new Promise((resolve, reject) => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => {
        delete styles[href];
        link.remove();
        reject(new Error(`The stylesheet ${href} did not load`));
      };
      document.head.appendChild(link);
    });
  }
  return styles[href];
}

/**
 * `load` imports the chunk; `deps` are the files it needs, relative to `importer`, the address of
 * the importing chunk.
 */
export function __vitePreload(load, deps, importer) {
  const sheets = [];
  for (const dep of deps || []) {
    const href = new URL(dep, importer).href;
    if (/\.css(?:$|\?)/.test(href)) sheets.push(href);
    else hint(href);
  }
  return sheets.length === 0 ? load() : Promise.all(sheets.map(loadStyle)).then(() => load());
}
