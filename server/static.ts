/** The built app from dist/: files with their content types, index.html for app paths. */
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { HTML_TYPE, JSON_TYPE, type Reply, TEXT_TYPE, text } from "./http.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": HTML_TYPE,
  ".htm": HTML_TYPE,
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": JSON_TYPE,
  ".map": JSON_TYPE,
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": TEXT_TYPE,
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
  ".xml": "application/xml",
};

const DIST_MISSING_HINT =
  "The app is not built yet: run `npm run build` at the repository root, then reload.\n" +
  "Приложение ещё не собрано: выполните `npm run build` и обновите страницу.\n";

/**
 * The browser may keep a copy but must ask again before using it, so a rebuilt index.html is
 * picked up on the next load.
 */
const NO_CACHE = { "Cache-Control": "no-cache" };

export function staticFile(distDir: string, urlPath: string, method: string, accept: string): Reply {
  if (method !== "GET" && method !== "HEAD") return text("Method not allowed\n", 405);
  const indexPath = path.join(distDir, "index.html");
  // Checked before any path work, because the fallback at the end reads index.html without a guard
  // of its own.
  if (!existsSync(indexPath)) return text(DIST_MISSING_HINT, 503);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return text("Bad request\n", 400);
  }
  // Normalizing behind a leading "/" drops any ".." above the root: "/../secret.txt" becomes
  // "/secret.txt" and resolves to dist/secret.txt. The prefix test below needs distDir to be
  // absolute and without a trailing separator; a relative one would match nothing, and real assets
  // would be passed over. "/" resolves to distDir itself, fails the test and gets index.html.
  const filePath = path.resolve(distDir, `.${path.posix.normalize(`/${decoded}`)}`);
  if (filePath.startsWith(distDir + path.sep)) {
    try {
      if (statSync(filePath).isFile()) {
        const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
        return {
          status: 200,
          contentType: type,
          body: readFileSync(filePath),
          headers: path.basename(filePath) === "index.html" ? NO_CACHE : {},
        };
      }
    } catch {
      // not found: fall through
    }
  }
  // A missing asset (a name with an extension) is a 404 unless a page is asked for.
  const last = decoded.split("/").pop() ?? "";
  if (last.includes(".") && !accept.includes("text/html")) return text("Not found\n", 404);
  return { status: 200, contentType: HTML_TYPE, body: readFileSync(indexPath), headers: NO_CACHE };
}
