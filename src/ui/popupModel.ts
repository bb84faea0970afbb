import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";

/**
 * Popups that close on the hardware back button register here while they are visible; the
 * navigation layer asks the registry first on every back press.
 */
export interface PopupRegistry {
  /** Closes the popup opened last that is still visible; false when there is none. */
  closeTop(): boolean;
  add(close: () => void): () => void;
  /** Forgets every popup: they belong to a screen that has been left. */
  clear(): void;
}

export function createPopupRegistry(): PopupRegistry {
  const open: (() => void)[] = [];
  return {
    closeTop() {
      const close = open.pop();
      close?.();
      return close !== undefined;
    },
    clear() {
      open.length = 0;
    },
    add(close) {
      open.push(close);
      return () => {
        const at = open.lastIndexOf(close);
        if (at >= 0) open.splice(at, 1);
      };
    },
  };
}

export interface PopupContent {
  title?: string;
  /** Rich text from the server, sanitised when it is drawn. */
  html?: string;
  /** Content built by the screen itself. */
  body?: ComponentChildren;
}

export interface PopupInstance extends PopupContent {
  /** A new serial for every popup created: the page draws a fresh container for it. */
  serial: number;
  kind: string;
  width: number;
  height: number;
  visible: boolean;
}

/** One popup kind of a screen: opening it replaces the earlier popup of the kind. */
export interface PopupKind {
  readonly kind: string;
  readonly current: Signal<PopupInstance | null>;
  open(content: PopupContent, size?: { width: number; height: number }): void;
  hide(): void;
}

export interface PopupDeps {
  registry: PopupRegistry;
  viewport(): { width: number; height: number };
}

let serials = 0;

export function createPopupKind(kind: string, deps: PopupDeps): PopupKind {
  const current = signal<PopupInstance | null>(null);
  let unregister: (() => void) | undefined;
  const hide = () => {
    unregister?.();
    unregister = undefined;
    if (current.value?.visible) current.value = { ...current.value, visible: false };
  };
  return {
    kind,
    current,
    open(content, size) {
      unregister?.();
      const { width, height } = deps.viewport();
      const dims = size ?? { width: width - 30, height: height - 30 };
      current.value = { ...content, ...dims, kind, serial: ++serials, visible: true };
      unregister = deps.registry.add(hide);
    },
    hide,
  };
}
