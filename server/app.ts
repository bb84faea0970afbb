/**
 * The development school server: the whole school server contract under "/mm2APW/",
 * the terms page "/soglashenie.php", the generated files under "/upload/", the built app from
 * dist/ (SPA fallback to index.html) and the development routes under "/__dev/" (loopback only):
 *
 * - GET /__dev/requests → the request log (JSON array); DELETE /__dev/requests clears it
 * - GET|POST|DELETE /__dev/faults → the fault switch (see faults.ts)
 * - POST /__dev/reset → the seed state again: notifications, devices, questions, request log and
 *   faults (sessions stay valid unless the body is {"sessions":true})
 * - GET /__dev/state → sessions (count and logins), devices, questions, notifications
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  type Account,
  createSeed,
  diaryFor,
  holidaysFor,
  informationDetail,
  informationDocuments,
  informationRoot,
  notificationReply,
  ORIGIN,
  orderFor,
  parseDmy,
  RESULT_MARKS,
  type SeedData,
  type ServerNotification,
  TERMS_HTML,
} from "./data.ts";
import { FaultSwitch, faultAction, isLoopbackAddress, normalizeEndpoint, parseFaultSpec } from "./faults.ts";

export const API_PREFIX = "/mm2APW/";

export interface Session {
  key: string;
  login: string;
  createdAt: string;
}

export interface Device {
  playerId: string;
  app: string;
  login: string;
  registeredAt: string;
}

export interface StoredQuestion {
  /** The request body exactly as received. */
  raw: string;
  theme: string;
  username: string;
  usermail: string;
  message: string;
  login: string;
  receivedAt: string;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  /** The raw query string, without the "?". */
  query: string;
  /** The raw request body. */
  body: string;
  time: string;
}

export interface ServerState {
  seed: SeedData;
  sessions: Map<string, Session>;
  notifications: ServerNotification[];
  devices: Device[];
  questions: StoredQuestion[];
  requests: RequestLogEntry[];
  faults: FaultSwitch;
}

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

const JSON_TYPE = "application/json; charset=utf-8";
const TEXT_TYPE = "text/plain; charset=utf-8";
const HTML_TYPE = "text/html; charset=utf-8";
const MAX_BODY = 1_000_000;
/** The request log keeps the latest entries only. */
const MAX_LOG = 10_000;

export const CONTENT_TYPES: Record<string, string> = {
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

const DEFAULT_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

export const DIST_MISSING_HINT =
  "The app is not built yet: run `npm run build` at the repository root, then reload.\n" +
  "Приложение ещё не собрано: выполните `npm run build` и обновите страницу.\n";

function freshState(seed: SeedData, sessions = new Map<string, Session>()): ServerState {
  return {
    seed,
    sessions,
    notifications: seed.notifications.map((n) => ({ ...n })),
    devices: [],
    questions: [],
    requests: [],
    faults: new FaultSwitch(),
  };
}

function errorReply(message: string): unknown {
  return { error: { auth: true, message } };
}

const NOT_AUTHORIZED = { error: { auth: false } };

/** The endpoints of the contract (paths after "/mm2APW/", without the closing "/"). */
export const KNOWN_ENDPOINTS = new Set([
  "access/authorization",
  "export/information",
  "send/question",
  "export/child",
  "export/order",
  "export/vacation_calendar",
  "export/schedule",
  "export/resultmark",
  "export/buh_bills",
  "export/onesignal",
  "import/onesignal",
]);

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error("body too large"));
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: JSON_TYPE,
  body: JSON.stringify(value),
});
const text = (body: string, status = 200, contentType = TEXT_TYPE): Reply => ({ status, contentType, body });

export function createSchoolServer(opts: SchoolServerOptions = {}): SchoolServer {
  const now = opts.now ?? (() => new Date());
  const distDir = path.resolve(opts.distDir ?? DEFAULT_DIST);
  const state: ServerState = freshState(createSeed(now()));
  const hung = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  const iso = () => now().toISOString();

  function accountOf(login: string): Account | undefined {
    return state.seed.accounts.find((a) => a.login === login);
  }

  // ------------------------------------------------------------------------------------------
  // The school server contract

  function authorize(body: string): unknown {
    let parsed = tryJson(body);
    if (parsed === undefined) {
      // Be lenient with a form-encoded body, though the app sends JSON text.
      const form = new URLSearchParams(body);
      if (form.has("login")) parsed = { login: form.get("login"), password: form.get("password") };
    }
    const o = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
    const account = typeof o.login === "string" ? accountOf(o.login) : undefined;
    if (!account || o.password !== account.password)
      return { error: { auth: false, message: "Неверный логин или пароль" } };
    const key = randomBytes(16).toString("hex");
    state.sessions.set(key, { key, login: account.login, createdAt: iso() });
    return { key, name: account.name, property: { ...account.property } };
  }

  function childOf(account: Account, code: string | null) {
    if (code === null || !account.childCodes.includes(code)) return undefined;
    return state.seed.children.find((c) => c.ChildCode1CSchool === code);
  }

  function findNotification(id: string | null): ServerNotification | undefined {
    if (id === null) return undefined;
    return state.notifications.find((n) => String(n.id) === id.trim());
  }

  function api(endpoint: string, method: string, q: URLSearchParams, body: string): Reply {
    if (endpoint === "access/authorization") {
      if (method !== "POST") return json(errorReply("Авторизация принимает только POST"));
      return json(authorize(body));
    }
    if (!KNOWN_ENDPOINTS.has(endpoint)) return json(errorReply(`Неизвестный адрес: ${endpoint}`), 404);
    const session = state.sessions.get(q.get("session_id") ?? "");
    if (!session) return json(NOT_AUTHORIZED);
    const account = accountOf(session.login)!;
    const wrongMethod = () => json(errorReply(`Метод ${method} не поддерживается`));
    const isGet = method === "GET" || method === "HEAD";

    switch (endpoint) {
      case "export/information": {
        const info = state.seed.info;
        if (isGet) {
          if (q.has("document")) return wrongMethod();
          return json(informationRoot(info));
        }
        if (method !== "POST") return wrongMethod();
        const id = new URLSearchParams(body).get("SECTION_ID");
        if (q.has("document")) {
          const reply = informationDocuments(info, id ?? "");
          return json(reply ?? errorReply("Раздел не найден"));
        }
        if (id === null) return json(errorReply("Не указан SECTION_ID"));
        return json(informationDetail(info, id) ?? errorReply("Раздел не найден"));
      }
      case "send/question": {
        if (method !== "POST") return wrongMethod();
        const parsed = tryJson(body);
        const o = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
        const fields = ["theme", "username", "usermail", "message"] as const;
        if (Array.isArray(parsed) || !fields.every((f) => typeof o[f] === "string"))
          return json(errorReply("Некорректные данные вопроса"));
        state.questions.push({
          raw: body,
          theme: o.theme as string,
          username: o.username as string,
          usermail: o.usermail as string,
          message: o.message as string,
          login: session.login,
          receivedAt: iso(),
        });
        return text("1");
      }
      case "export/child": {
        if (!isGet) return wrongMethod();
        return json(
          account.childCodes.map((c) => state.seed.children.find((ch) => ch.ChildCode1CSchool === c)),
        );
      }
      case "export/order":
      case "export/vacation_calendar": {
        if (!isGet) return wrongMethod();
        const child = childOf(account, q.get("child"));
        if (!child) return json(errorReply("Ребёнок не найден"));
        return json(endpoint === "export/order" ? orderFor(child) : holidaysFor(child, now()));
      }
      case "export/schedule": {
        if (!isGet) return wrongMethod();
        const child = childOf(account, q.get("children_id"));
        if (!child) return json(errorReply("Ребёнок не найден"));
        const start = parseDmy(q.get("start"));
        const end = parseDmy(q.get("end"));
        if (!start || !end) return json(errorReply("Неверный период"));
        return json(diaryFor(child.ChildCode1CSchool, start, end, now()));
      }
      case "export/resultmark": {
        if (!isGet) return wrongMethod();
        const child = childOf(account, q.get("children_id"));
        if (!child) return json(errorReply("Ребёнок не найден"));
        return json(RESULT_MARKS[child.ChildCode1CSchool] ?? []);
      }
      case "export/buh_bills": {
        if (!isGet) return wrongMethod();
        return json(state.seed.bills);
      }
      case "export/onesignal": {
        if (!isGet) return wrongMethod();
        if (q.has("id")) {
          const n = findNotification(q.get("id"));
          if (!n) return json(errorReply("Уведомление не найдено"));
          n.read = true;
          return json({ result: true, id: n.id });
        }
        return json(state.notifications.map(notificationReply));
      }
      case "import/onesignal": {
        if (!isGet) return wrongMethod();
        const mode = q.get("mode");
        if (mode === "add_device") {
          const playerId = q.get("player_id") ?? "";
          if (playerId.trim() === "") return text("0");
          const app = q.get("app") ?? "";
          state.devices = state.devices.filter((d) => d.playerId !== playerId);
          state.devices.push({ playerId, app, login: session.login, registeredAt: iso() });
          return text("1");
        }
        if (mode === "update_device") {
          const old = q.get("old_player_id") ?? "";
          state.devices = state.devices.filter((d) => d.playerId !== old);
          const replacement = q.get("player_id") ?? "";
          if (replacement.trim() !== "")
            state.devices.push({
              playerId: replacement,
              app: q.get("app") ?? "",
              login: session.login,
              registeredAt: iso(),
            });
          return text("1");
        }
        if (mode === "message_delete") {
          const n = findNotification(q.get("message_id"));
          if (!n) return json(errorReply("Уведомление не найдено"));
          n.deleted = true;
          return json({ result: true, id: n.id });
        }
        return json(errorReply("Неизвестный режим"));
      }
      default:
        return json(errorReply(`Неизвестный адрес: ${endpoint}`), 404);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Development routes

  function dev(route: string, method: string, q: URLSearchParams, body: string): Reply {
    switch (route) {
      case "requests":
        if (method === "GET") return json(state.requests);
        if (method === "DELETE") {
          state.requests = [];
          return json([]);
        }
        break;
      case "faults":
        if (method === "GET") return json(state.faults.list());
        if (method === "DELETE") {
          state.faults.clear(q.get("endpoint") ?? undefined);
          return json(state.faults.list());
        }
        if (method === "POST") {
          const fault = parseFaultSpec(tryJson(body));
          if (typeof fault === "string") return json({ error: fault }, 400);
          state.faults.set(fault);
          return json(state.faults.list());
        }
        break;
      case "reset":
        if (method === "POST") {
          const clearSessions = (tryJson(body) as { sessions?: unknown } | undefined)?.sessions === true;
          const fresh = freshState(createSeed(now()), clearSessions ? new Map() : state.sessions);
          Object.assign(state, fresh);
          return json({ ok: true });
        }
        break;
      case "state":
        if (method === "GET")
          return json({
            sessions: [...state.sessions.values()].map((s) => ({ login: s.login, createdAt: s.createdAt })),
            devices: state.devices,
            questions: state.questions,
            notifications: state.notifications,
          });
        break;
      default:
        return json({ error: "unknown development route" }, 404);
    }
    return json({ error: `method ${method} not allowed` }, 405);
  }

  // ------------------------------------------------------------------------------------------
  // Files

  function staticFile(urlPath: string, method: string, accept: string): Reply {
    if (method !== "GET" && method !== "HEAD") return text("Method not allowed\n", 405);
    const indexPath = path.join(distDir, "index.html");
    if (!existsSync(indexPath)) return text(DIST_MISSING_HINT, 503);
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return text("Bad request\n", 400);
    }
    const filePath = path.resolve(distDir, `.${path.posix.normalize(`/${decoded}`)}`);
    if (filePath.startsWith(distDir + path.sep)) {
      try {
        if (statSync(filePath).isFile()) {
          const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
          return {
            status: 200,
            contentType: type,
            body: readFileSync(filePath),
            headers: cacheHeaders(filePath),
          };
        }
      } catch {
        // not found: fall through
      }
    }
    // A missing asset (a name with an extension) is a 404 unless a page is asked for.
    const last = decoded.split("/").pop() ?? "";
    if (last.includes(".") && !accept.includes("text/html")) return text("Not found\n", 404);
    return {
      status: 200,
      contentType: HTML_TYPE,
      body: readFileSync(indexPath),
      headers: { "Cache-Control": "no-cache" },
    };
  }

  function cacheHeaders(filePath: string): Record<string, string> {
    return path.basename(filePath) === "index.html" ? { "Cache-Control": "no-cache" } : {};
  }

  // ------------------------------------------------------------------------------------------
  // The request handler

  function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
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
      "Access-Control-Allow-Origin": "*",
      ...reply.headers,
    });
    res.end(req.method === "HEAD" ? undefined : buf);
  }

  function route(method: string, urlPath: string, q: URLSearchParams, body: string, accept: string): Reply {
    if (urlPath.startsWith(API_PREFIX))
      return api(normalizeEndpoint(urlPath.slice(API_PREFIX.length)), method, q, body);
    if (urlPath === "/soglashenie.php") return text(TERMS_HTML, 200, HTML_TYPE);
    if (urlPath.startsWith("/upload/")) {
      const file = state.seed.files.get(urlPath);
      if (!file) return text("Not found\n", 404);
      if (method !== "GET" && method !== "HEAD") return text("Method not allowed\n", 405);
      return { status: 200, contentType: file.contentType, body: file.body };
    }
    return staticFile(urlPath, method, accept);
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
        send(req, res, text("Forbidden: development routes answer loopback clients only\n", 403));
        return;
      }
      send(req, res, dev(urlPath.slice("/__dev/".length).replace(/\/+$/, ""), method, q, body));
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

    state.requests.push({ method, path: urlPath, query, body, time: iso() });
    if (state.requests.length > MAX_LOG) state.requests.splice(0, state.requests.length - MAX_LOG);

    const faultKey = urlPath.startsWith(API_PREFIX)
      ? urlPath.slice(API_PREFIX.length)
      : urlPath === "/soglashenie.php"
        ? "soglashenie.php"
        : undefined;
    const fault = faultKey === undefined ? undefined : state.faults.take(faultKey);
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

export { CHILD_ACTIVE_CODE, CHILD_FINISHED_CODE, DEV_LOGIN, DEV_PASSWORD } from "./data.ts";
