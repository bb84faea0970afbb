import { signal } from "@preact/signals";
import type { Scheduler } from "../platform/scheduler";

export type ToastType = "error" | "info";

interface ToastItem {
  id: number;
  text: string;
  type: ToastType;
}

export interface Toaster {
  /** Toasts on screen now, oldest first. */
  readonly items: { readonly value: readonly ToastItem[] };
  /** Shows a short notice that closes by itself after its display time. */
  show(text: string, type: ToastType, displayTime?: number): void;
}

export const DEFAULT_TOAST_TIME = 2500;
/** The same notice asked for again within this time is not shown a second time. */
export const SAME_TOAST_MS = 1000;

export function createToaster(scheduler: Scheduler): Toaster {
  const items = signal<readonly ToastItem[]>([]);
  let serial = 0;
  // The notices shown within the last second: two watchdogs or two replies saying the same
  // thing at once show it once.
  const recent = new Set<string>();
  return {
    items,
    show(text, type, displayTime = DEFAULT_TOAST_TIME) {
      const key = `${type}:${text}`;
      if (recent.has(key)) return;
      recent.add(key);
      scheduler.setTimeout(() => recent.delete(key), SAME_TOAST_MS);
      const id = ++serial;
      items.value = [...items.value, { id, text, type }];
      scheduler.setTimeout(() => {
        items.value = items.value.filter((item) => item.id !== id);
      }, displayTime);
    },
  };
}
