/**
 * A fetch of code that is needed once: the first call starts it and every later call shares it,
 * until it fails; then the next call starts it afresh (a phone that had lost its connection).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}

/** A module given itself, or as a loader of the chunk that holds it: the module, once it is there. */
export function moduleOf<M extends object>(entry: M | (() => Promise<M>)): Promise<M> {
  return typeof entry === "function" ? entry() : Promise.resolve(entry);
}

/**
 * The part of a screen that runs only once the parent acts, in a chunk of its own: given as its
 * module (already there), or as a loader of it (a `loadOnce`, shared by every visit of the
 * screen). `make` builds the screen's own part from the module the first time it is needed.
 */
export interface LateCode<T> {
  /** Fetches the code now, without waiting for it; a failure is told by the next `run`. */
  fetch(): void;
  /**
   * Runs `work` at once when the code is there, else as soon as it arrives, and gives back what
   * `work` returns. While the screen is alive only: once it has been left, nothing runs. When the
   * code cannot be fetched, `failed` (the screen's, then the call's own) runs instead, and the
   * next call fetches it again.
   */
  run<R>(work: (code: T) => R, failed?: () => void): R | undefined | Promise<R | undefined>;
}

export interface LateCodeOptions {
  alive(): boolean;
  /** Tells the parent that the code could not be fetched. */
  failed(): void;
}

export function lateCode<M extends object, T>(
  given: M | (() => Promise<M>),
  make: (module: M) => T,
  { alive, failed }: LateCodeOptions,
): LateCode<T> {
  let module = typeof given === "function" ? undefined : given;
  let code: T | undefined;
  // Made when first needed: the screen is complete by then.
  const made = (arrived: M) => {
    module = arrived;
    code ??= make(arrived);
    return code;
  };
  const load = loadOnce(given as () => Promise<M>);
  return {
    fetch() {
      if (!module) load().then(made, () => undefined);
    },
    run(work, onFailure) {
      if (module) return alive() ? work(made(module)) : undefined;
      return load().then(
        (arrived) => {
          const ready = made(arrived);
          return alive() ? work(ready) : undefined;
        },
        () => {
          if (!alive()) return undefined;
          failed();
          onFailure?.();
          return undefined;
        },
      );
    },
  };
}
