/**
 * The development routes under "/__dev/" (loopback clients only, and no page of another origin:
 * their replies carry no CORS header, and a request with a foreign Origin is refused), for tests:
 * - GET /__dev/requests → the request log (JSON array); DELETE /__dev/requests clears it
 * - GET|POST|DELETE /__dev/faults → the fault switch (see faults.ts)
 * - POST /__dev/reset → the seed state again: notifications, devices, questions, request log and
 *   faults (sessions stay valid unless the body is {"sessions":true})
 * - GET /__dev/state → sessions (logins and times), devices, questions, notifications
 */
import { parseFaultSpec } from "./faults.ts";
import { json, type Reply, tryJson } from "./http.ts";
import { createSeed } from "./seed/index.ts";
import { freshState, type ServerState } from "./state.ts";

interface DevContext {
  state: ServerState;
  query: URLSearchParams;
  body: string;
  now: Date;
}

type DevHandler = (ctx: DevContext) => Reply;

/** Handlers by route (the path after "/__dev/") and method. */
const DEV_ROUTES: Record<string, Record<string, DevHandler>> = {
  requests: {
    GET: ({ state }) => json(state.requests),
    DELETE: ({ state }) => {
      state.requests = [];
      return json([]);
    },
  },
  faults: {
    GET: ({ state }) => json(state.faults.list()),
    DELETE: ({ state, query }) => {
      state.faults.clear(query.get("endpoint") ?? undefined);
      return json(state.faults.list());
    },
    POST: ({ state, body }) => {
      const fault = parseFaultSpec(tryJson(body));
      if (typeof fault === "string") return json({ error: fault }, 400);
      state.faults.set(fault);
      return json(state.faults.list());
    },
  },
  reset: {
    POST: ({ state, body, now }) => {
      const clearSessions = (tryJson(body) as { sessions?: unknown } | undefined)?.sessions === true;
      Object.assign(state, freshState(createSeed(now), clearSessions ? new Map() : state.sessions));
      return json({ ok: true });
    },
  },
  state: {
    GET: ({ state }) =>
      json({
        sessions: [...state.sessions.values()].map((s) => ({ login: s.login, createdAt: s.createdAt })),
        devices: state.devices,
        questions: state.questions,
        notifications: state.notifications,
      }),
  },
};

export function answerDev(route: string, method: string, ctx: DevContext): Reply {
  const methods = DEV_ROUTES[route];
  if (!methods) return json({ error: "unknown development route" }, 404);
  const handler = methods[method];
  return handler ? handler(ctx) : json({ error: `method ${method} not allowed` }, 405);
}
