/**
 * The popups open on the shown screen, most recent last. A hardware back press is offered to the
 * registry first: it closes the popup opened last, and only a popup that is shown counts.
 */
export interface PopupRegistry {
  /** Closes the popup opened last that is still shown; false when none is. */
  closeTop(): boolean;
  /** A popup has been opened (again): it becomes the top one. */
  opened(popup: OpenPopup): void;
  /** A popup has been hidden: it is no longer in the registry. */
  hidden(popup: OpenPopup): void;
  /** Forgets every popup: they belong to a screen that has been left. */
  clear(): void;
}

export interface OpenPopup {
  readonly isOpen: boolean;
  hide(): void;
}

export function createPopupRegistry(): PopupRegistry {
  let open: OpenPopup[] = [];
  const drop = (popup: OpenPopup) => {
    open = open.filter((entry) => entry !== popup);
  };
  return {
    closeTop() {
      open = open.filter((entry) => entry.isOpen);
      const top = open[open.length - 1];
      if (!top) return false;
      drop(top);
      top.hide();
      return true;
    },
    opened(popup) {
      drop(popup);
      open.push(popup);
    },
    hidden: drop,
    clear() {
      open = [];
    },
  };
}
