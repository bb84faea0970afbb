import type { AuthReply } from "../controller";
import type { LocalStore } from "./localStore";

/**
 * A reply member as stored text: texts and numbers as they read, anything else (a missing
 * member, null, an object, a boolean) as the empty text, so no "undefined" or "[object Object]"
 * ever reaches the store.
 */
function replyText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Stores the session key and the names of an accepted authorization. A reply without a key (the
 * demo school's) leaves the stored session key as it was.
 */
export function storeIdentity(store: LocalStore, reply: AuthReply): void {
  const property = reply.property && typeof reply.property === "object" ? reply.property : {};
  if (reply.key !== undefined) store.SetLocalValue("sessionID", replyText(reply.key));
  store.SetLocalValue("nameShort", replyText(reply.name));
  store.SetLocalValue("name", replyText(property.name));
  store.SetLocalValue("surname", replyText(property.surname));
  store.SetLocalValue("patronymic", replyText(property.patronymic));
}
