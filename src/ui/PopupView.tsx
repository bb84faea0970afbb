import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { IconClose } from "./icons/IconClose";
import { KeptLine } from "./KeptLine";
import type { PopupKind, RichTextContent } from "./popupModel";
import { RichText } from "./RichText";
import { ScrollView } from "./ScrollView";
import "./PopupView.css";

export interface PopupViewProps<Content> {
  popup: PopupKind<Content>;
  /** Draws the popup's content; rich text (`{ html }`) when not given. */
  children?: (content: Content) => ComponentChildren;
  /**
   * "full": a title bar of two cells, the title centred and the close picture in a 33 px cell;
   * "closeOnly": the close picture alone at the right; "none": no title bar (the week calendar).
   */
  titleBar?: "full" | "closeOnly" | "none";
  /** Run by the close picture and by a tap outside the popup; hides the popup when not given. */
  onClose?: () => void;
  /**
   * The content drawn by `children` is text to read (a lesson's details), not controls: like the
   * default drawing, it becomes a region named as the popup, which the keyboard reaches and scrolls.
   */
  readable?: boolean;
}

/** What the keyboard reaches, the server's text included (a summary, an image map, a player). */
const FOCUSABLE =
  'a[href], area[href], summary, audio[controls], video[controls], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Whether the keyboard reaches a control of the box: one that is shown; an image map's area,
 * which has no box of its own, when a picture shown uses its map; a summary only as its
 * details' own (the first summary inside).
 */
function takesFocus(el: HTMLElement, box: HTMLElement): boolean {
  if (el.tagName === "AREA") {
    const map = el.closest("map")?.getAttribute("name");
    return [...box.querySelectorAll("img[usemap]")].some(
      (img) => img.getAttribute("usemap") === `#${map}` && img.getClientRects().length > 0,
    );
  }
  if (el.tagName === "SUMMARY") {
    const details = el.parentElement;
    if (details?.tagName !== "DETAILS" || details.querySelector(":scope > summary") !== el) return false;
  }
  return el.getClientRects().length > 0;
}

/** Tab and Shift+Tab go round the controls of the box and never leave it for the page behind. */
function keepFocusInside(event: KeyboardEvent, box: HTMLElement) {
  if (event.key !== "Tab") return;
  const controls = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => takesFocus(el, box));
  if (controls.length === 0) {
    event.preventDefault();
    box.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

const richText = (content: unknown) => {
  const { html, keptLine } = content as RichTextContent;
  return (
    <>
      {keptLine && <KeptLine text={keptLine} />}
      <RichText html={html} />
    </>
  );
};

/**
 * The host of one popup kind: draws the kind's current popup over the screen. Every new popup of
 * the kind gets a fresh container (the earlier one is removed), of the size taken when it was
 * opened; a hidden popup draws nothing. While a popup is shown, focus stays inside it; when it
 * closes, focus goes back to the control that opened it.
 */
export function PopupView<Content>({
  popup,
  children,
  titleBar = "full",
  onClose,
  readable = !children,
}: PopupViewProps<Content>) {
  const instance = popup.current.value;
  const boxRef = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  /** Whether the last press began on the backdrop: a drag out of the box (selecting text) closes nothing. */
  const pressedOutside = useRef<boolean | null>(null);
  const serial = instance?.visible ? instance.serial : undefined;

  useLayoutEffect(() => {
    if (serial === undefined) return;
    const active = document.activeElement;
    // A popup opened over another one hands focus back to the first opener, not to the popup.
    if (active instanceof HTMLElement && !boxRef.current?.contains(active) && !active.closest(".popup-box")) {
      opener.current = active;
    }
    boxRef.current?.focus({ preventScroll: true });
    return () => {
      const back = opener.current;
      opener.current = null;
      // The opener may have been redrawn meanwhile (a refreshed list): then there is nothing to return to.
      if (back?.isConnected && !back.closest(".popup-box")) back.focus({ preventScroll: true });
    };
  }, [serial]);

  if (!instance?.visible) return null;
  const close = onClose ?? (() => popup.hide());
  const draw = children ?? richText;
  return (
    <div key={instance.serial} class={`popup-container ${instance.kind}`}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only catches taps outside the box; the close button and the back key serve keyboards */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        class="popup-overlay"
        onPointerDown={(event) => {
          pressedOutside.current = event.target === event.currentTarget;
        }}
        onClick={(event) => {
          const began = pressedOutside.current;
          pressedOutside.current = null;
          if (event.target === event.currentTarget && began !== false) close();
        }}
      >
        <div
          ref={boxRef}
          class="popup-box"
          role="dialog"
          aria-modal="true"
          aria-label={instance.label || undefined}
          tabIndex={-1}
          onKeyDown={(event) => {
            if (boxRef.current) keepFocusInside(event, boxRef.current);
          }}
          style={{ width: `${instance.width}px`, height: `${instance.height}px` }}
        >
          {titleBar === "full" && (
            <div class="popup-titlebar">
              <h2 class="popup-title">{instance.title}</h2>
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
          {/* A text (the default drawing) is a region of its own that the keyboard reaches and scrolls. */}
          <ScrollView class="popup-content" label={readable ? instance.label || undefined : undefined}>
            {draw(instance.content)}
          </ScrollView>
        </div>
      </div>
    </div>
  );
}
