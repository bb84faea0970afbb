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
