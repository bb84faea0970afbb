import { type ReadonlySignal, signal } from "@preact/signals";
import type { OpenPopup, PopupRegistry } from "./popupRegistry";

/** What a popup shows: its title bar, the name of its dialog, and typed data that the page draws. */
interface PopupOpening<Content> {
  /** The text of the title bar. */
  title?: string;
  /** The dialog's accessible name when it has no title (the question of a confirmation). */
  label?: string;
  content: Content;
  /** Pixels; without it the popup takes the window's inner size less 30 on each axis. */
  size?: { width: number; height: number };
}

interface PopupInstance<Content> {
  /** A new serial for every popup created: the page draws a fresh container for it. */
  serial: number;
  kind: string;
  title: string;
  label: string;
  content: Content;
  width: number;
  height: number;
  visible: boolean;
}

/** Rich text from the server, sanitised when it is drawn: the content of most popups. */
export interface RichTextContent {
  html: string;
  /** Over content kept from an earlier visit: why the server's own is missing, and its age. */
  keptLine?: string;
}

/** The content of a confirmation popup (`ConfirmDialog`): its question, answered by "Да" or "Нет". */
export interface ConfirmContent {
  question: string;
}

/** A confirmation's size at the usual text size (it grows with larger text, see its style). */
export const CONFIRM_SIZE = { width: 300, height: 250 };

/** One popup kind of a screen: opening it replaces the earlier popup of the kind. */
export interface PopupKind<Content> extends OpenPopup {
  readonly kind: string;
  readonly current: ReadonlySignal<PopupInstance<Content> | null>;
  open(opening: PopupOpening<Content>): void;
  hide(): void;
  /**
   * The code that draws it could not be fetched: it is hidden, so that no back press nor key goes
   * to a popup nobody sees, and the next opening fetches the code again.
   */
  unavailable(): void;
}

export interface PopupDeps {
  registry: PopupRegistry;
  viewport(): { width: number; height: number };
  /** Tells the parent that the popup could not be drawn (no connection for its code). */
  unavailable?(): void;
}

/** The margin a detail popup leaves to the window's edges, on each axis. */
const POPUP_MARGIN = 30;

let serials = 0;

export function createPopupKind<Content = RichTextContent>(
  kind: string,
  deps: PopupDeps,
): PopupKind<Content> {
  const current = signal<PopupInstance<Content> | null>(null);
  const popup: PopupKind<Content> = {
    kind,
    current,
    get isOpen() {
      return current.value?.visible === true;
    },
    open({ title = "", label, content, size }) {
      const { width, height } = deps.viewport();
      const dims = size ?? { width: width - POPUP_MARGIN, height: height - POPUP_MARGIN };
      current.value = {
        kind,
        title,
        label: label ?? title,
        content,
        ...dims,
        serial: ++serials,
        visible: true,
      };
      deps.registry.opened(popup);
    },
    hide() {
      deps.registry.hidden(popup);
      const shown = current.value;
      if (shown?.visible) current.value = { ...shown, visible: false };
    },
    unavailable() {
      if (!popup.isOpen) return;
      popup.hide();
      deps.unavailable?.();
    },
  };
  return popup;
}
