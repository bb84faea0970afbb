/**
 * Runs `work` in a task of its own once the next frame has been painted; returns what cancels it.
 * Unlike an effect's timing (which gives up waiting for the frame after a few dozen milliseconds,
 * so that on a slow phone two steps of work can land in one frame), this waits for the frame
 * itself. A hidden page paints no frames: there `work` runs in the next task.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (document.hidden || typeof requestAnimationFrame !== "function") {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  // A timer set from the frame's own callback fires once that frame's drawing is done.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
