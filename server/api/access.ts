/** The authorization: a login and password in, a session key out. */
import { randomBytes } from "node:crypto";
import { json, tryJson } from "../http.ts";
import { REFUSED_MESSAGE } from "../seed/accounts.ts";
import type { Endpoint, RequestContext } from "./endpoint.ts";

function authorize({ state, body, now }: RequestContext): unknown {
  let parsed = tryJson(body);
  if (parsed === undefined) {
    // Be lenient with a form-encoded body, though the app sends JSON text.
    const form = new URLSearchParams(body);
    if (form.has("login")) parsed = { login: form.get("login"), password: form.get("password") };
  }
  const o = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const account = state.seed.accounts.find((a) => a.login === o.login);
  if (!account || o.password !== account.password)
    return { error: { auth: false, message: REFUSED_MESSAGE } };
  const key = randomBytes(16).toString("hex");
  state.sessions.set(key, { key, login: account.login, createdAt: now.toISOString() });
  return { key, name: account.name, property: { ...account.property } };
}

export const accessEndpoints: Endpoint[] = [
  {
    operation: "Auth",
    method: "POST",
    path: "access/authorization",
    public: true,
    wrongMethod: "Авторизация принимает только POST",
    handle: (ctx) => json(authorize(ctx)),
  },
];
