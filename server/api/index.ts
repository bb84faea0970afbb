/**
 * The school server's contract as a table of endpoints, each found by its path, its method and, where
 * several operations share both, its query. A request is answered in this order:
 * - a path outside the table: HTTP 404 with an error reply;
 * - no live session (every path but the authorization's): {"error":{"auth":false}};
 * - no endpoint of the path for the method and query: an error reply naming the method;
 * - else the endpoint's own reply.
 * Failures that are not about the session are {"error":{"auth":true,"message":"…"}} (an unknown
 * child, a bad period, an unknown section or notification, a wrong method).
 */
import { errorReply, json, NOT_AUTHORIZED, type Reply } from "../http.ts";
import type { ServerState } from "../state.ts";
import { accessEndpoints } from "./access.ts";
import { billsEndpoints } from "./bills.ts";
import { educationEndpoints } from "./education.ts";
import type { Endpoint, PublicEndpoint } from "./endpoint.ts";
import { informationEndpoints } from "./information.ts";
import { notificationEndpoints } from "./notifications.ts";
import { questionEndpoints } from "./question.ts";

export const API_PREFIX = "/mm2APW/";

/** Every endpoint; within a path and method, the first whose query matches answers. */
export const ENDPOINTS: readonly Endpoint[] = [
  ...accessEndpoints,
  ...informationEndpoints,
  ...questionEndpoints,
  ...educationEndpoints,
  ...billsEndpoints,
  ...notificationEndpoints,
];

/** The endpoint that answers a request, if any; `path` as after "/mm2APW/", normalised. */
export function findEndpoint(path: string, method: string, query: URLSearchParams): Endpoint | undefined {
  const m = method === "HEAD" ? "GET" : method;
  return ENDPOINTS.find((e) => e.path === path && e.method === m && (!e.matches || e.matches(query)));
}

export function answerApi(
  state: ServerState,
  path: string,
  method: string,
  query: URLSearchParams,
  body: string,
  now: Date,
): Reply {
  const onPath = ENDPOINTS.filter((e) => e.path === path);
  if (onPath.length === 0) return { ...errorReply(`Неизвестный адрес: ${path}`), status: 404 };
  const open = onPath.find((e): e is PublicEndpoint => e.public === true);
  const session = state.sessions.get(query.get("session_id") ?? "");
  if (!open && !session) return json(NOT_AUTHORIZED);
  const endpoint = findEndpoint(path, method, query);
  if (!endpoint) return errorReply(open?.wrongMethod ?? `Метод ${method} не поддерживается`);
  const ctx = { state, query, body, now };
  if (endpoint.public) return endpoint.handle(ctx);
  const account = session && state.seed.accounts.find((a) => a.login === session.login);
  if (!session || !account) return json(NOT_AUTHORIZED);
  return endpoint.handle({ ...ctx, session, account });
}
