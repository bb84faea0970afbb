import { afterAll } from "vitest";
// Unit tests render rich text at once: the sanitiser that the app loads on first use is loaded here.
import { preloadSanitizer } from "../ui/sanitizerLoader";

await preloadSanitizer();

// jsdom has no idle callbacks, so the app's work for idle moments (the fonts warmed up as the
// diary's code comes, a chain of steps) would go through timers of Node's own, which outlive the
// test file's window and then fail on it. These idle moments are the file's, and end with it.
const idleTimers = new Set<ReturnType<typeof setTimeout>>();
// (A file that runs in Node's own environment has no window.)
if (typeof window !== "undefined") {
  window.requestIdleCallback = (callback) => {
    const timer = setTimeout(() => {
      idleTimers.delete(timer);
      callback({ didTimeout: false, timeRemaining: () => 50 });
    }, 0);
    idleTimers.add(timer);
    return timer as unknown as number;
  };
  window.cancelIdleCallback = (handle) => {
    const timer = handle as unknown as ReturnType<typeof setTimeout>;
    clearTimeout(timer);
    idleTimers.delete(timer);
  };
}
afterAll(() => {
  for (const timer of idleTimers) clearTimeout(timer);
  idleTimers.clear();
});
