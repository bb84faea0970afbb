/**
 * HTTP over the native plug-in of the phone shell: the reply text rebuilt as the server sent it,
 * and the time limit kept whatever the plug-in does. Loaded only in the shell.
 */
import { FORM_CONTENT_TYPE, type HttpClient, type HttpReply, RequestTimeout, type TimeLimit } from "./http";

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
 * parsed. A text it hands over there is ambiguous: a JSON string it parsed (Android without the
 * quotes, iOS decoded), or a body it could not parse (Android gives the body, iOS its parser's
 * error). It is taken as it is, so that a body that is no JSON (a server's error page) reads as
 * no JSON; no reply of the school's is a JSON string, and its "1" reads as 1 either way.
 */
export function pluginReplyText(reply: PluginReply): string {
  const { data } = reply;
  if (typeof data === "string") return data;
  if (data === undefined || !isJsonReply(reply.headers)) return "";
  return JSON.stringify(data);
}

function isJsonReply(headers: Record<string, string> | undefined): boolean {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === "content-type") return /application\/(?:vnd\.api\+)?json/i.test(String(value));
  }
  return false;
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
export function createPluginHttp(plugin: HttpPlugin, limit: TimeLimit): HttpClient {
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
        .then((reply) => ({ status: reply.status, text: pluginReplyText(reply) })),
      limit,
    );
  return { get: (url) => send(url, "GET"), post: (url, body) => send(url, "POST", body) };
}
