/**
 * How a notification's loose members read. Apart from the requests (./notifications.ts), as the
 * screens draw with them too.
 */

import { isLooseOne, isLooseZero } from "./readings";
import { member } from "./request";

/** Live: `delete` is false, 0 or a text reading as 0. The text "false", missing and null are not. */
export function isLive(item: unknown): boolean {
  return isLooseZero(member(item, "delete"));
}

/** Unread: `status` false by the same rule as `delete`. */
export function isUnread(item: unknown): boolean {
  return isLooseZero(member(item, "status"));
}

/** Read: `status` true, 1 or a text reading as 1. The text "true" is not. */
export function isRead(item: unknown): boolean {
  return isLooseOne(member(item, "status"));
}
