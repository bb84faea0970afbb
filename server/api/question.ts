/** A parent's question to the school. */
import { errorReply, text, tryJson } from "../http.ts";
import type { Endpoint } from "./endpoint.ts";

const FIELDS = ["theme", "username", "usermail", "message"] as const;

export const questionEndpoints: Endpoint[] = [
  {
    operation: "SendQuestion",
    method: "POST",
    path: "send/question",
    handle: ({ state, body, session, now }) => {
      const parsed = tryJson(body);
      // A body that doesn't parse to an object becomes {}, so the field check below refuses it
      // instead of throwing on null.
      const o = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
      // An array is an object too, hence its own test. Only the type is checked, so an empty
      // string passes as a field.
      if (Array.isArray(parsed) || !FIELDS.every((f) => typeof o[f] === "string"))
        return errorReply("Некорректные данные вопроса");
      state.questions.push({
        raw: body,
        theme: o.theme as string,
        username: o.username as string,
        usermail: o.usermail as string,
        message: o.message as string,
        login: session.login,
        receivedAt: now.toISOString(),
      });
      return text("1");
    },
  },
];
