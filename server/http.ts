/** Replies of the development server and the small helpers that build them. */
import type http from "node:http";

export const JSON_TYPE = "application/json; charset=utf-8";
export const TEXT_TYPE = "text/plain; charset=utf-8";
export const HTML_TYPE = "text/html; charset=utf-8";
const MAX_BODY = 1_000_000;

/** What a route answers; `send` in app.ts writes it. */
export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: JSON_TYPE,
  body: JSON.stringify(value),
});

export const text = (body: string, status = 200, contentType = TEXT_TYPE): Reply => ({
  status,
  contentType,
  body,
});

/** The school server's failure reply that is not about the session. */
export function errorReply(message: string): Reply {
  return json({ error: { auth: true, message } });
}

/** The reply to a missing or unknown session. */
export const NOT_AUTHORIZED = { error: { auth: false } };

export function tryJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export function readBody(req: http.IncomingMessage): Promise<string> {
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
