/**
 * The development school server: the whole school server contract under "/mm2APW/" (the endpoint
 * table of api/), the terms page "/soglashenie.php", the generated files under "/upload/", the map
 * tiles under "/tiles/", the built app from dist/ (SPA fallback to index.html) and the development
 * routes under "/__dev/" (loopback clients and no page of another origin, see dev.ts).
 */
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { API_PREFIX, answerApi, findEndpoint } from "./api/index.ts";
import { answerDev } from "./dev.ts";
import { faultAction, isLoopbackAddress, normalizeEndpoint } from "./faults.ts";
import { isTilePath, tileFor } from "./files/tiles.ts";
import { HTML_TYPE, type Reply, readBody, TEXT_TYPE, text } from "./http.ts";
import { ORIGIN } from "./seed/common.ts";
import { createSeed } from "./seed/index.ts";
import { TERMS_HTML } from "./seed/terms.ts";
import { freshState, type ServerState } from "./state.ts";
import { staticFile } from "./static.ts";

export interface SchoolServerOptions {
  /** The built app; default: dist/ at the repository root. */
  distDir?: string;
  /** The clock the seed and the logs use; default: the real one. */
  now?: () => Date;
}

export interface SchoolServer {
  server: http.Server;
  state: ServerState;
  /** Starts listening (port 0: any free port); `url` is the origin without a closing "/". */
  listen(port: number, host?: string): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
}

/**
 * No page of this origin may be shown inside another site's frame (the PIN keypad included): the
 * start page's own policy sits in a <meta> tag, which cannot say so. The older header for
 * browsers that know no frame-ancestors.
 */
const NO_FRAMING = { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" };

/** The request log keeps the latest entries only. */
const MAX_LOG = 10_000;
const TERMS_PATH = "/soglashenie.php";
/** The fault switch's name of the tile route. */
const TILES_FAULT_KEY = "tiles";

const DEFAULT_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

/** The fault switch's keys of a request, the most specific first; none for what it never faults. */
function faultKeys(urlPath: string, method: string, q: URLSearchParams): string[] {
  if (urlPath.startsWith(API_PREFIX)) {
    const endpointPath = normalizeEndpoint(urlPath.slice(API_PREFIX.length));
    const endpoint = findEndpoint(endpointPath, method, q);
    return endpoint ? [endpoint.operation, endpointPath] : [endpointPath];
  }
  if (urlPath === TERMS_PATH) return ["soglashenie.php"];
  if (isTilePath(urlPath)) return [TILES_FAULT_KEY];
  return [];
}

/**
 * Whether a request to a development route comes from the developer's own tools (the browser
 * tests' request context, a script): addressed to a loopback name, and from no page of another
 * origin. The request log holds every sign-in's body, and the routes change the server's state:
 * a page of any site open in the same browser reaches 127.0.0.1 too, and one whose name was
 * rebound to it comes under its own name.
 */
function fromOwnTools(req: http.IncomingMessage): boolean {
  const host = String(req.headers.host ?? "");
  const name = host.replace(/:\d+$/, "").replace(/^\[(.*)\]$/, "$1");
  if (name !== "127.0.0.1" && name !== "localhost" && name !== "::1") return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

export function createSchoolServer(opts: SchoolServerOptions = {}): SchoolServer {
  const now = opts.now ?? (() => new Date());
  const distDir = path.resolve(opts.distDir ?? DEFAULT_DIST);
  const state: ServerState = freshState(createSeed(now()));
  const hung = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  function servedFile(urlPath: string, method: string): Reply {
    const file = state.seed.files.get(urlPath);
    if (!file) return text("Not found\n", 404);
    if (method !== "GET" && method !== "HEAD") return text("Method not allowed\n", 405);
    return { status: 200, contentType: file.contentType, body: file.body };
  }

  function tile(urlPath: string, method: string): Reply {
    if (method !== "GET" && method !== "HEAD") return text("Method not allowed\n", 405);
    const png = tileFor(urlPath);
    if (!png) return text("Not found\n", 404);
    // Never cached, so a fault set during a test is seen at the next tile.
    return { status: 200, contentType: "image/png", body: png, headers: { "Cache-Control": "no-store" } };
  }

  function route(method: string, urlPath: string, q: URLSearchParams, body: string, accept: string): Reply {
    if (urlPath.startsWith(API_PREFIX))
      return answerApi(state, normalizeEndpoint(urlPath.slice(API_PREFIX.length)), method, q, body, now());
    if (urlPath === TERMS_PATH) return text(TERMS_HTML, 200, HTML_TYPE);
    if (urlPath.startsWith("/upload/")) return servedFile(urlPath, method);
    if (isTilePath(urlPath)) return tile(urlPath, method);
    return staticFile(distDir, urlPath, method, accept);
  }

  /** `open`: whether a page of any origin may read the reply (the school's API); the development routes may not. */
  function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply, open = true): void {
    if (res.writableEnded || res.destroyed) return;
    let body = reply.body;
    if (typeof body === "string" && body.includes(ORIGIN)) {
      const origin = `http://${req.headers.host ?? "127.0.0.1"}`;
      body = body.replaceAll(ORIGIN, origin);
    }
    const buf = typeof body === "string" ? Buffer.from(body, "utf8") : body;
    res.writeHead(reply.status, {
      "Content-Type": reply.contentType,
      "Content-Length": String(buf.length),
      ...(open ? { "Access-Control-Allow-Origin": "*" } : {}),
      ...NO_FRAMING,
      ...reply.headers,
    });
    res.end(req.method === "HEAD" ? undefined : buf);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    const rawUrl = req.url ?? "/";
    const qIndex = rawUrl.indexOf("?");
    const urlPath = qIndex < 0 ? rawUrl : rawUrl.slice(0, qIndex);
    const query = qIndex < 0 ? "" : rawUrl.slice(qIndex + 1);
    const q = new URLSearchParams(query);
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      send(req, res, text("Request body too large\n", 413));
      return;
    }

    if (urlPath === "/__dev" || urlPath.startsWith("/__dev/")) {
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        send(req, res, text("Forbidden: development routes answer loopback clients only\n", 403), false);
        return;
      }
      if (!fromOwnTools(req)) {
        send(
          req,
          res,
          text("Forbidden: development routes answer the developer's own tools only\n", 403),
          false,
        );
        return;
      }
      const devRoute = urlPath.slice("/__dev/".length).replace(/\/+$/, "");
      send(req, res, answerDev(devRoute, method, { state, query: q, body, now: now() }), false);
      return;
    }

    if (method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }

    state.requests.push({ method, path: urlPath, query, body, time: now().toISOString() });
    if (state.requests.length > MAX_LOG) state.requests.splice(0, state.requests.length - MAX_LOG);

    const keys = faultKeys(urlPath, method, q);
    const fault = keys.length === 0 ? undefined : state.faults.take(keys, !isTilePath(urlPath));
    const accept = String(req.headers.accept ?? "");
    if (fault) {
      const action = faultAction(fault);
      if (action.kind === "reply") {
        send(req, res, action);
        return;
      }
      if (action.kind === "hang") {
        const socket = req.socket;
        hung.add(socket);
        socket.once("close", () => hung.delete(socket));
        if (closing) socket.destroy();
        return;
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, action.delayMs);
        timers.add(t);
      });
      if (closing) return;
      const normal = route(method, urlPath, q, body, accept);
      send(req, res, {
        ...normal,
        status: action.status ?? normal.status,
        ...(action.body !== undefined ? { body: action.body, contentType: TEXT_TYPE } : {}),
      });
      return;
    }
    send(req, res, route(method, urlPath, q, body, accept));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) send(req, res, text(`Internal error: ${String(err)}\n`, 500));
      else res.destroy();
    });
  });

  return {
    server,
    state,
    listen(port: number, host = "127.0.0.1") {
      return new Promise((resolve, reject) => {
        const onError = (err: Error) => reject(err);
        server.once("error", onError);
        server.listen(port, host, () => {
          server.off("error", onError);
          const addr = server.address() as AddressInfo;
          const shown =
            host === "0.0.0.0" || host === "::"
              ? "127.0.0.1"
              : addr.family === "IPv6"
                ? `[${addr.address}]`
                : addr.address;
          resolve({ port: addr.port, url: `http://${shown}:${addr.port}` });
        });
      });
    },
    close() {
      closing = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of hung) s.destroy();
      hung.clear();
      return new Promise((resolve) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
