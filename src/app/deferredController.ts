/**
 * The Controller as the screens hold it while its code is still on its way. Neither first screen
 * needs it to be drawn, so its code (the session, the request reader, authorization and push
 * registration) comes in a chunk of its own, fetched right after the first paint. A call made
 * before it is there waits for it and then goes out as made, with the arguments it was given; so a
 * press in the first moment is never lost.
 */
import type { Controller, StartedController } from "../controller/start";

export interface DeferredController {
  /** The client: the Controller's own once it is there, else one whose every method waits for it. */
  controller: Controller;
  /**
   * Runs `work` at once when the Controller is there, else as soon as it is (for work that must
   * find it there, such as a sign-out, whose deregistration is built from values it then clears).
   */
  withController(work: (started: StartedController) => void): void;
  /** Fetches the Controller's code now (and again after a failed fetch); settles once it is there. */
  ready(): Promise<StartedController>;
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
  let loading: Promise<StartedController> | null = null;
  const ready = (): Promise<StartedController> => {
    if (started) return Promise.resolve(started);
    loading ??= (load as () => Promise<StartedController>)().then(
      (value) => {
        started = value;
        return value;
      },
      (failure) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const waiting = new Proxy({} as Controller, {
    get(_target, key) {
      if (started) return Reflect.get(started.controller, key);
      // Never a thenable: a promise resolved with this object must not wait on it.
      if (typeof key !== "string" || key === "then") return undefined;
      return (...args: unknown[]) =>
        ready().then(
          ({ controller }) =>
            (controller[key as keyof Controller] as (...given: unknown[]) => unknown)(...args),
          () => onLoadFailure(),
        );
    },
  });
  return {
    // Given started, the Controller itself.
    controller: started ? started.controller : waiting,
    withController(work) {
      if (started) work(started);
      else ready().then(work, onLoadFailure);
    },
    ready,
  };
}
