/**
 * The Controller as the screens hold it while its code is still on its way. Neither first screen
 * needs it to be drawn, so its code (the session, the request reader, authorization and push
 * registration) comes in a chunk of its own, fetched right after the first paint. A call made
 * before it is there waits for it and then goes out as made, with the arguments it was given; so a
 * press in the first moment is never lost.
 */
import type { Controller, StartedController } from "../controller/start";
import { loadOnce } from "../loadOnce";
import { deferCalls } from "./deferredCalls";

export interface DeferredController {
  /** The client: the Controller's own once it is there, else one whose every method waits for it. */
  controller: Controller;
  /**
   * Runs `work` at once when the Controller is there, else as soon as it is (for work that must
   * find it there, such as a sign-out, whose deregistration is built from values it then clears).
   * When its code cannot be fetched, `unavailable` runs after the parent has been told.
   */
  withController(work: (started: StartedController) => void, unavailable?: () => void): void;
  /** Fetches the Controller's code now (and again after a failed fetch); settles once it is there. */
  ready(): Promise<StartedController>;
  /** Settles once the Controller is there, without fetching its code. */
  started(): Promise<StartedController>;
}

/**
 * `load` fetches the Controller's code and starts it; it runs once, or again after a failed fetch
 * (a Controller already started is taken as it is). When the code cannot be fetched,
 * `onLoadFailure` tells the parent, and the calls that waited are dropped: the next one fetches it
 * again.
 */
export function deferController(
  load: StartedController | (() => Promise<StartedController>),
  onLoadFailure: () => void,
): DeferredController {
  let started: StartedController | null = typeof load === "function" ? null : load;
  let arrived = (_value: StartedController) => {};
  const arrival = started
    ? Promise.resolve(started)
    : new Promise<StartedController>((resolve) => (arrived = resolve));
  const loading = loadOnce(() =>
    (load as () => Promise<StartedController>)().then((value) => {
      started = value;
      arrived(value);
      return value;
    }),
  );
  const ready = () => (started ? Promise.resolve(started) : loading());
  const waiting = deferCalls(
    () => started?.controller ?? null,
    ready,
    () => onLoadFailure(),
  );
  return {
    // Given started, the Controller itself.
    controller: started ? started.controller : waiting,
    withController(work, unavailable) {
      if (started) work(started);
      else
        ready().then(work, () => {
          onLoadFailure();
          unavailable?.();
        });
    },
    ready,
    started: () => arrival,
  };
}
