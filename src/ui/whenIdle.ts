/**
 * Runs `work` in a moment when the page is idle (after the current frame's work), or in the next
 * task where the browser cannot tell (Safari before 16.4 has no idle callbacks). For code fetched
 * ahead, so that the fetch never lands in a frame the parent waits on.
 */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => work());
  else window.setTimeout(work, 0);
}
