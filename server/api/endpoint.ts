/** The shape of one endpoint of the school server's contract, as the development server answers it. */
import type { Reply } from "../http.ts";
import type { Account } from "../seed/accounts.ts";
import type { ChildRecord } from "../seed/children.ts";
import type { ServerState, Session } from "../state.ts";

export interface RequestContext {
  state: ServerState;
  query: URLSearchParams;
  /** The raw request body. */
  body: string;
  now: Date;
}

/** The context of an endpoint that needs a session: the session of "session_id" and its account. */
export interface SessionContext extends RequestContext {
  session: Session;
  account: Account;
}

interface EndpointBase {
  /** The app's name of the operation this endpoint answers. */
  operation: string;
  /** HEAD is answered as GET. */
  method: "GET" | "POST";
  /** The path after "/mm2APW/", without slashes at either end. */
  path: string;
  /** Tells this operation from another on the same path and method by the query. */
  matches?: (query: URLSearchParams) => boolean;
}

/** The authorization: answers without a session. */
export interface PublicEndpoint extends EndpointBase {
  public: true;
  /** The error message for a request of another method. */
  wrongMethod?: string;
  handle(ctx: RequestContext): Reply;
}

interface SessionEndpoint extends EndpointBase {
  public?: false;
  handle(ctx: SessionContext): Reply;
}

export type Endpoint = PublicEndpoint | SessionEndpoint;

/** The account's child of the given code; undefined for any other code. */
export function childOf(ctx: SessionContext, code: string | null): ChildRecord | undefined {
  if (code === null || !ctx.account.childCodes.includes(code)) return undefined;
  return ctx.state.seed.children.find((c) => c.ChildCode1CSchool === code);
}
