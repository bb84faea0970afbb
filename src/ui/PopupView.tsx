import { useEffect, useRef } from "preact/hooks";
import { IconClose } from "./icons";
import type { PopupKind } from "./popupModel";
import { RichText } from "./RichText";
import { ScrollView } from "./ScrollView";

export interface PopupViewProps {
  popup: PopupKind;
  /**
   * "full": a title bar of two cells, the title centred and the close picture in a 33 px cell;
   * "closeOnly": the close picture alone at the right; "none": no title bar (the week calendar).
   */
  titleBar?: "full" | "closeOnly" | "none";
  /** Run by the close picture and by a tap outside the popup; hides the popup when not given. */
  onClose?: () => void;
}

/**
 * The host of one popup kind: draws the kind's current popup over the screen. Every new popup of
 * the kind gets a fresh container (the earlier one is removed), of the size taken when it was
 * opened; a hidden popup draws nothing.
 */
export function PopupView({ popup, titleBar = "full", onClose }: PopupViewProps) {
  const instance = popup.current.value;
  const boxRef = useRef<HTMLDivElement>(null);
  const serial = instance?.visible ? instance.serial : undefined;
  useEffect(() => {
    if (serial !== undefined) boxRef.current?.focus({ preventScroll: true });
  }, [serial]);
  if (!instance?.visible) return null;
  const close = onClose ?? (() => popup.hide());
  return (
    <div key={instance.serial} class={`popup-container ${instance.kind}`}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only catches taps outside the box; the close button and the back key serve keyboards */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        class="popup-overlay"
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
      >
        <div
          ref={boxRef}
          class="popup-box"
          role="dialog"
          aria-modal="true"
          aria-label={instance.title ?? ""}
          tabIndex={-1}
          style={{ width: `${instance.width}px`, height: `${instance.height}px` }}
        >
          {titleBar === "full" && (
            <div class="popup-titlebar">
              <div class="popup-title">{instance.title}</div>
              <div class="popup-close-cell">
                <button type="button" class="popup-close" aria-label="Закрыть" onClick={close}>
                  <IconClose size={32} />
                </button>
              </div>
            </div>
          )}
          {titleBar === "closeOnly" && (
            <div class="popup-titlebar popup-titlebar-close-only">
              <button type="button" class="popup-close" aria-label="Закрыть" onClick={close}>
                <IconClose size={32} />
              </button>
            </div>
          )}
          <ScrollView class="popup-content">
            {instance.html !== undefined && <RichText html={instance.html} />}
            {instance.body}
          </ScrollView>
        </div>
      </div>
    </div>
  );
}
