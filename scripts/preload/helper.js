// The build's loader of a later chunk's files, in place of the bundler's own module preload
// helper (see vite.config.ts): every dynamic import of the app goes through it. The chunks the
// imported one needs are asked for at once beside it (a modulepreload hint, which a browser
// without it ignores: it then fetches them as the import finds them); the stylesheets are put in,
// once each, and the import goes on when they are there. A stylesheet that fails (a phone that
// lost its connection) fails the import, whose caller says so, and is asked for afresh by the
// next one. The links of one import go into the page together: each link put in on its own
// costs the main thread some milliseconds on a slow phone (about 3 ms at 4x CPU throttling),
// and a screen fetched ahead needs up to twenty of them.
// Plain JavaScript for the floor, as the bundler takes it: no syntax newer than ES2020.

/** The stylesheets put in or on their way, by address. */
const styles = {};
/** The chunks hinted, by address. */
const hinted = {};

function link(rel, href) {
  const element = document.createElement("link");
  element.rel = rel;
  element.href = href;
  return element;
}

/** The stylesheet at `href`, its link added to `links` (which the caller puts into the page) when new. */
function loadStyle(href, links) {
  if (!styles[href]) {
    styles[href] = new Promise((resolve, reject) => {
      const sheet = link("stylesheet", href);
      sheet.onload = () => resolve();
      sheet.onerror = () => {
        delete styles[href];
        sheet.remove();
        reject(new Error(`The stylesheet ${href} did not load`));
      };
      links.appendChild(sheet);
    });
  }
  return styles[href];
}

/**
 * `load` imports the chunk; `deps` are the files it needs, relative to `importer`, the address of
 * the importing chunk.
 */
export function __vitePreload(load, deps, importer) {
  const links = document.createDocumentFragment();
  const sheets = [];
  for (const dep of deps || []) {
    const href = new URL(dep, importer).href;
    if (/\.css(?:$|\?)/.test(href)) {
      sheets.push(loadStyle(href, links));
    } else if (!hinted[href]) {
      hinted[href] = true;
      links.appendChild(link("modulepreload", href));
    }
  }
  if (links.firstChild) document.head.appendChild(links);
  return sheets.length === 0 ? load() : Promise.all(sheets).then(() => load());
}
