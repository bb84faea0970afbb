import { type ReadonlySignal, signal } from "@preact/signals";

/**
 * One press, one request: while a control's request is under way, further presses of it are
 * ignored, until its reply has been handled (whatever the reply was).
 */
export interface RequestGuard {
  /** True while the request is under way; the page marks the control busy. */
  readonly busy: ReadonlySignal<boolean>;
  /** Sends unless a request is under way; `send` returns the request's settling promise. */
  run(send: () => Promise<unknown> | undefined): void;
}

export function createRequestGuard(): RequestGuard {
  const busy = signal(false);
  return {
    busy,
    run(send) {
      if (busy.value) return;
      const pending = send();
      if (!pending) return;
      busy.value = true;
      const done = () => {
        busy.value = false;
      };
      pending.then(done, done);
    },
  };
}
