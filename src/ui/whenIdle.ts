/**
 * Runs `work` in a moment when the page is idle (after the current frame's work), or in the next
 * task where the browser cannot tell (Safari before 16.4 has no idle callbacks). For code fetched
 * ahead, so that the fetch never lands in a frame the parent waits on.
 */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(() => work());
  else window.setTimeout(work, 0);
}

/**
 * Runs the steps in order, each in an idle moment of its own: many small pieces of work done
 * ahead never add up to one long task, in which a tap (a digit of the PIN) would wait for all of
 * them. A step that throws does not stop the ones after it.
 */
export function whenIdleEach(steps: readonly (() => void)[]): void {
  let next = 0;
  const run = () => {
    if (next >= steps.length) return;
    try {
      steps[next++]();
    } finally {
      whenIdle(run);
    }
  };
  whenIdle(run);
}
