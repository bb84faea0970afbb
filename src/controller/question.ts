/** The question to the school from the ask-a-question form. */
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { replyOutcome } from "./readings";
import { errorToast, exchange, sessionAddress, textReadsAs } from "./request";

/** The server's "sent": the number 1, or a text reading as 1 (white space around it ignored). */
function isQuestionAccepted(text: string): boolean {
  if (textReadsAs(text, 1)) return true;
  try {
    const reply: unknown = JSON.parse(text);
    return reply === 1 || (typeof reply === "string" && textReadsAs(reply, 1));
  } catch {
    return false;
  }
}

export function createQuestionArea(deps: AreaDeps) {
  return {
    SendQuestion(
      theme: string,
      username: string,
      usermail: string,
      message: string,
      /** `sent`: answered as sent; a maintenance reply calls back too, with nothing sent. */
      callback: (sent: boolean) => void,
    ): Promise<void> {
      const address = sessionAddress(deps, "send/question/");
      const body = JSON.stringify({ theme, username, usermail, message });
      const notSent = { toast: errorToast(TOAST.serverError) };
      return exchange(deps, () => deps.http.post(address, body), {
        reply(text) {
          if (isQuestionAccepted(text)) {
            return { toast: { text: TOAST.questionSent, type: "info" }, call: () => callback(true) };
          }
          // Anything else than "sent" is said as not sent: the form stays, with its values.
          return replyOutcome(text, {
            maintenance: { toast: errorToast(TOAST.maintenanceShort), call: () => callback(false) },
            unreadable: notSent,
            success: () => notSent,
            otherError: () => notSent,
          });
        },
        unreadable: notSent,
        transport: { toast: errorToast(TOAST.noConnection) },
      });
    },
  };
}
