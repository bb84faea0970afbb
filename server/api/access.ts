/**
 * The authorization: a JSON body {login, password} in (a form-encoded one is accepted too); success
 * {"key": 32 hex digits, "name": "Смирнова Е. В.", "property": {name, surname, patronymic}}; refusal
 * {"error":{"auth":false,"message":"Неверный логин или пароль"}}. Every key stays valid while the
 * server runs.
 */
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
