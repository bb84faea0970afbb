/**
 * Handlers for a control that acts the moment the finger touches it (pointer-down), not on
 * release. A keyboard activation (Enter or Space) arrives as a click without a pointer
 * (`detail` 0) and acts too; the click that follows a touch is ignored, so one press acts once.
 * That click is cancelled at touch end as well: the press may have put another screen under the
 * finger, and a web view aims the click at whatever is there by then.
 */
export function pressHandlers(action: (() => void) | undefined, disabled = false) {
  return {
    onPointerDown(event: PointerEvent) {
      if (disabled || !action) return;
      if (event.pointerType === "mouse" && event.button !== 0) return;
      action();
    },
    onClick(event: MouseEvent) {
      if (disabled || !action) return;
      if (event.detail === 0) action();
    },
    onTouchEnd(event: TouchEvent) {
      if (event.cancelable) event.preventDefault();
    },
  };
}
