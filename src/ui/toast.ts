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

const DEFAULT_TOAST_TIME = 2500;

export function createToaster(scheduler: Scheduler): Toaster {
  const items = signal<readonly ToastItem[]>([]);
  let serial = 0;
  return {
    items,
    show(text, type, displayTime = DEFAULT_TOAST_TIME) {
      const id = ++serial;
      items.value = [...items.value, { id, text, type }];
      scheduler.setTimeout(() => {
        items.value = items.value.filter((item) => item.id !== id);
      }, displayTime);
    },
  };
}
