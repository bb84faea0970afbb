/**
 * An object whose methods may be called before its code is there: a call made meanwhile waits
 * for `ready()`, after which `current()` holds the object, and then goes out as made, with the
 * arguments it was given (calls waiting on the same `ready()` go out in the order they were
 * made); once `current()` holds it, its own members are used. What a waiting call settles with
 * when `ready()` fails is `onFailure`'s to say.
 */
export function deferCalls<T extends object>(
  current: () => T | null,
  ready: () => Promise<unknown>,
  onFailure: (failure: unknown) => unknown,
): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      if (target) return Reflect.get(target, key);
      // Never a thenable: a promise resolved with this object must not wait on it.
      if (typeof key !== "string" || key === "then") return undefined;
      return (...args: unknown[]) =>
        ready().then(
          () => (Reflect.get(current() as T, key) as (...given: unknown[]) => unknown)(...args),
          onFailure,
        );
    },
  });
}
