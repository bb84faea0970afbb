/** The education requests: the children, and (for one child) the routine, the holidays, the diary, the final marks. */
import { TOAST, type ToastText } from "../toasts";
import type { AreaDeps } from "./Controller";
import {
  type ExchangeHandlers,
  errorToast,
  exchange,
  isRecord,
  NOTHING,
  type QueryPiece,
  replyOutcome,
  sessionAddress,
} from "./request";
import type { ChildRecord } from "./types";

/**
 * The reply handling these requests share. A maintenance reply calls back with nothing; a success
 * is reshaped (a reshaping that throws, or returns null, makes the reply unreadable: nothing
 * follows); an error reply shows "not authorized" for a refused session, `errorText` for any
 * other error, when given; a transport failure shows its notice. Only a success or maintenance
 * calls back.
 */
export function educationHandlers<Args extends unknown[]>(
  reshape: (reply: unknown) => Args | null,
  callback: (...args: Args | []) => void,
  errorText?: ToastText,
): ExchangeHandlers {
  return {
    reply: (text) =>
      replyOutcome(text, {
        maintenance: { toast: errorToast(TOAST.maintenanceShort), call: () => callback() },
        success(reply) {
          const result = reshape(reply);
          return result ? { call: () => callback(...result) } : NOTHING;
        },
        otherError: () => (errorText ? { toast: errorToast(errorText) } : NOTHING),
      }),
    unreadable: NOTHING,
    transport: { toast: errorToast(TOAST.noConnection) },
  };
}

/** A server text member as text ("" when missing): what the display name is made of. */
const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** The children with their display name `ChildFIO` (surname and given name); null for anything but a list of records. */
export function withDisplayNames(reply: unknown): ChildRecord[] | null {
  if (!Array.isArray(reply) || !reply.every(isRecord)) return null;
  for (const child of reply) child.ChildFIO = `${textOf(child.ChildFName)} ${textOf(child.ChildNName)}`;
  return reply as ChildRecord[];
}

export function createEducation(deps: AreaDeps) {
  const get = (path: string, pieces: readonly QueryPiece[], handlers: ExchangeHandlers) => {
    const address = sessionAddress(deps, path, pieces);
    return exchange(deps, () => deps.http.get(address), handlers);
  };
  return {
    /** The signed-in parent's children, as JSON text. */
    GetChildren(callback: (json?: string) => void): Promise<void> {
      return get(
        "export/child/",
        [],
        educationHandlers<[json: string]>((reply) => {
          const children = withDisplayNames(reply);
          return children ? [JSON.stringify(children)] : null;
        }, callback),
      );
    },
  };
}
