/**
 * The HTTP layer under the Controller. A reply of any status resolves; a failure to get a reply
 * at all rejects, and so does a request that has not been answered within its time limit (the
 * setting `requestTimeoutMs`): the Controller reports both as no connection. In the phone shell
 * requests go through the native HTTP client, so the school server needs no CORS headers.
 */
import type { Scheduler } from "./scheduler";

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpReply>;
  /** POST with the HTML-form content type, whatever the body holds. */
  post(url: string, body: string): Promise<HttpReply>;
}

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = "RequestTimeout";
  }
}

export interface TimeLimit {
  ms: number;
  scheduler: Scheduler;
}

/**
 * The browser's fetch. The time limit aborts the request (an AbortController with a timer, which
 * every supported web view has). No cache mode is set: it would add request headers of its own.
 */
export function createFetchHttp(
  limit: TimeLimit,
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpClient {
  const send = async (url: string, init: RequestInit): Promise<HttpReply> => {
    const abort = new AbortController();
    const timer = limit.scheduler.setTimeout(() => abort.abort(new RequestTimeout(limit.ms)), limit.ms);
    try {
      const reply = await fetchFn(url, { ...init, credentials: "omit", signal: abort.signal });
      // The limit covers the body too: an abort while it streams in rejects here.
      return { status: reply.status, text: await reply.text() };
    } finally {
      limit.scheduler.clearTimeout(timer);
    }
  };
  return {
    get: (url) => send(url, { method: "GET" }),
    post: (url, body) => send(url, { method: "POST", body, headers: { "Content-Type": FORM_CONTENT_TYPE } }),
  };
}

/** What the native HTTP plug-in answers. */
export interface PluginReply {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
}

export interface HttpPlugin {
  request(options: {
    url: string;
    method: string;
    data?: string;
    headers: Record<string, string>;
    responseType: "text";
    connectTimeout: number;
    readTimeout: number;
  }): Promise<PluginReply>;
}

/**
 * The reply text as the server sent it. The plug-in hands a body over as text, except when the
 * reply says it is JSON: then it has parsed the body itself, and the text is rebuilt from what it
 * parsed. Android's parser gives a JSON string without its quotes (and with its escapes as they
 * were), and hands back the text itself when it cannot parse it; iOS gives the decoded value.
 */
export function pluginReplyText(reply: PluginReply, platform: string): string {
  const { data } = reply;
  if (!isJsonReply(reply.headers)) return typeof data === "string" ? data : "";
  if (data === undefined) return "";
  if (typeof data !== "string") return JSON.stringify(data);
  // An empty body.
  if (data === "") return "";
  if (platform === "android") {
    const quoted = `"${data}"`;
    return isJson(quoted) ? quoted : data;
  }
  return JSON.stringify(data);
}

function isJsonReply(headers: Record<string, string> | undefined): boolean {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === "content-type") return /application\/(?:vnd\.api\+)?json/i.test(String(value));
  }
  return false;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Settles as the request does, or rejects with `RequestTimeout` once the limit has passed. */
function withinLimit<T>(request: Promise<T>, limit: TimeLimit): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = limit.scheduler.setTimeout(() => reject(new RequestTimeout(limit.ms)), limit.ms);
    request.then(
      (value) => {
        limit.scheduler.clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        limit.scheduler.clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/**
 * Over the native plug-in. Its own time limits end the connection on the phone (they count time
 * without data); the limit here bounds the whole exchange, whatever the plug-in does.
 */
export function createPluginHttp(plugin: HttpPlugin, platform: string, limit: TimeLimit): HttpClient {
  const send = (url: string, method: string, body?: string): Promise<HttpReply> =>
    withinLimit(
      Promise.resolve()
        .then(() =>
          plugin.request({
            url,
            method,
            data: body,
            headers: body === undefined ? {} : { "Content-Type": FORM_CONTENT_TYPE },
            responseType: "text",
            connectTimeout: limit.ms,
            readTimeout: limit.ms,
          }),
        )
        .then((reply) => ({ status: reply.status, text: pluginReplyText(reply, platform) })),
      limit,
    );
  return { get: (url) => send(url, "GET"), post: (url, body) => send(url, "POST", body) };
}

/** Native HTTP of the phone shell (loaded only there). */
export async function createNativeHttp(limit: TimeLimit): Promise<HttpClient> {
  const { Capacitor, CapacitorHttp } = await import("@capacitor/core");
  return createPluginHttp(CapacitorHttp as unknown as HttpPlugin, Capacitor.getPlatform(), limit);
}
