/** A Controller over scripted fakes, for the Controller's own tests. */

import { createController } from "../controller/Controller";
import type { StoreKey } from "../store/localStore";
import * as TOAST from "../toasts";
import type { ToastType } from "../ui/toast";
import { createFakeHttp, createMemoryStore, type MemoryKeptStore, testSettings } from "./harness";

export interface KitOptions {
  store?: Partial<Record<StoreKey, string>>;
  now?: number;
  platform?: string;
  onNotAuthorized?: () => void;
  /** The kept replies (or a loader of them); none are kept without it. */
  kept?: MemoryKeptStore | (() => Promise<MemoryKeptStore>);
}

export function controllerKit(options: KitOptions = {}) {
  const http = createFakeHttp();
  const store = createMemoryStore({ sessionID: "S1", ...options.store });
  /** Every toast shown, as "type: text". */
  const toasts: string[] = [];
  const clock = { now: () => options.now ?? Date.now() };
  const controller = createController({
    http,
    store,
    settings: testSettings,
    toast: { show: (text, type) => void toasts.push(`${type}: ${text}`) },
    clock,
    kept: options.kept,
    platformName: () => options.platform ?? "android",
    onNotAuthorized: options.onNotAuthorized,
  });
  return { http, store, toasts, clock, controller, settings: testSettings };
}

/** The notices of the Controller as the kit records them, "type: text". */
const shown = (type: ToastType, text: string) => `${type}: ${text}`;
export const T = {
  maintenanceShort: shown("error", TOAST.maintenanceShort),
  maintenanceLong: shown("error", TOAST.maintenanceLong),
  notAuthorized: shown("error", TOAST.notAuthorized),
  noConnection: shown("error", TOAST.noConnection),
  notRegistered: shown("error", TOAST.notRegistered),
  serverError: shown("error", TOAST.serverError),
  questionSent: shown("info", TOAST.questionSent),
  orderFailed: shown("error", TOAST.orderFailed),
  holidaysFailed: shown("error", TOAST.holidaysFailed),
} as const;
