/** A Controller over scripted fakes, for the Controller's own tests. */

import type { StoreKey } from "../store/localStore";
import { createFakeHttp, createMemoryStore, testSettings } from "../testing/harness";
import { createController } from "./Controller";

export interface KitOptions {
  store?: Partial<Record<StoreKey, string>>;
  now?: number;
  platform?: string;
}

/**
 * Each call builds new fakes, so tests share no state. The objects handed back are the ones the
 * Controller was given, so a test can change the store or read the toasts afterwards.
 */
export function controllerKit(options: KitOptions = {}) {
  const http = createFakeHttp();
  // The caller's entries are spread last, so a test can replace the session "S1".
  const store = createMemoryStore({ sessionID: "S1", ...options.store });
  /** Every toast shown, as "type: text". */
  const toasts: string[] = [];
  // A `now` of 0 stays 0; only a missing one falls back to the real time.
  const clock = { now: () => options.now ?? Date.now() };
  const controller = createController({
    http,
    store,
    settings: testSettings,
    toast: { show: (text, type) => void toasts.push(`${type}: ${text}`) },
    clock,
    platformName: () => options.platform ?? "android",
  });
  return { http, store, toasts, clock, controller, settings: testSettings };
}

/**
 * Expected entries of `toasts`, so each starts with the type the `show` fake puts before the text.
 */
export const T = {
  maintenanceShort: "error: На сервере ведутся работы, попробуйте позднее!",
  maintenanceLong: "error: На сервере ведутся работы, попробуйте обратиться позднее!",
  notAuthorized: "error: Пользователь не авторизаван!",
  noConnection: "error: Соединение отсутствует!",
  notRegistered: "error: Пользователь не зарегистрирован!",
  questionSent: "info: Сообщение отправлено",
} as const;
