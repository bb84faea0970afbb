/** The demo school's notifications. */
import type { SchoolNotification } from "../controller/types";

/**
 * Two notifications without an id or a status: their rows look read, offer no deletion and send
 * nothing when opened. The home badge counts both.
 */
export const demoNotifications: readonly SchoolNotification[] = [
  { name: "Уведомление 1", detail_text: "Текст уведомления 1." },
  { name: "Уведомление 2", detail_text: "Текст уведомления 2." },
];
