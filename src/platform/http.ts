/**
 * The HTTP layer under the Controller. A reply of any status resolves; only a failure to get a
 * reply at all rejects. In the phone shell requests go through the native HTTP client, so the
 * school server needs no CORS headers.
 */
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

export function createFetchHttp(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  const send = async (url: string, init: RequestInit): Promise<HttpReply> => {
    const reply = await fetchFn(url, { ...init, credentials: "omit", cache: "no-store" });
    return { status: reply.status, text: await reply.text() };
  };
  return {
    get: (url) => send(url, { method: "GET" }),
    post: (url, body) => send(url, { method: "POST", body, headers: { "Content-Type": FORM_CONTENT_TYPE } }),
  };
}

/** Native HTTP of the phone shell (loaded only there). */
export async function createNativeHttp(): Promise<HttpClient> {
  const { CapacitorHttp } = await import("@capacitor/core");
  const send = async (url: string, method: string, body?: string): Promise<HttpReply> => {
    const reply = await CapacitorHttp.request({
      url,
      method,
      data: body,
      headers: body === undefined ? {} : { "Content-Type": FORM_CONTENT_TYPE },
      responseType: "text",
    });
    const data: unknown = reply.data;
    return { status: reply.status, text: typeof data === "string" ? data : JSON.stringify(data ?? "") };
  };
  return { get: (url) => send(url, "GET"), post: (url, body) => send(url, "POST", body) };
}
