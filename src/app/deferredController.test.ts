/*
 * Drives `deferController` with a loader whose promises the test settles by hand, so the time
 * between a call and the code's arrival can be examined step by step. `gate` keeps one entry for
 * each load begun; `fakeStarted` supplies the value that an entry arrives with, and the list its
 * `Auth` writes to. The cases cover arrival, a failed fetch followed by another, and a Controller
 * given already started.
 */
import { describe, expect, it, vi } from "vitest";
import type { StartedController } from "../controller/start";
import { settle } from "../testing/harness";
import { deferController } from "./deferredController";

/** A started Controller whose one method records its calls. */
function fakeStarted() {
  const calls: unknown[][] = [];
  const controller = {
    Auth: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve();
    },
  };
  // The cast admits a partial object: of these fields `deferController` itself reads only
  // `controller`.
  return { calls, started: { controller, completed: false, complete() {} } as unknown as StartedController };
}

/** A loader of the Controller's code that arrives (or fails) when the test says so. */
function gate() {
  const loads: { arrive(started: StartedController): void; fail(): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<StartedController>((resolve, reject) => {
        // The promise's executor runs at once, so the entry is there as soon as `load` has been
        // called: `loads[0]` is the first fetch, `loads[1]` the one after a failure.
        loads.push({ arrive: resolve, fail: () => reject(new TypeError("Failed to fetch")) });
      }),
  );
  return { load, loads };
}

describe("the Controller while its code is on its way", () => {
  it("holds a press made before it is there, and sends it as made once it arrives", async () => {
    const { load, loads } = gate();
    const { calls, started } = fakeStarted();
    const deferred = deferController(load, () => {});
    const callback = () => {};
    void deferred.controller.Auth("parent", "secret", callback);
    void deferred.controller.Auth("other", "word", callback);
    await settle();
    expect(calls).toEqual([]);
    // Both waiting calls share a single fetch.
    expect(load).toHaveBeenCalledOnce();
    loads[0].arrive(started);
    await settle();
    expect(calls).toEqual([
      ["parent", "secret", callback],
      ["other", "word", callback],
    ]);
    // From then on the Controller's own methods, at once.
    expect(deferred.controller.Auth).toBe(started.controller.Auth);
  });

  it("runs work that must find it there once it is, and at once after", async () => {
    const { load, loads } = gate();
    const { started } = fakeStarted();
    const deferred = deferController(load, () => {});
    const order: string[] = [];
    deferred.withController(() => order.push("first"));
    await settle();
    expect(order).toEqual([]);
    loads[0].arrive(started);
    await settle();
    deferred.withController(() => order.push("second"));
    // No settling before this check: once started, the work must run within the `withController`
    // call itself.
    expect(order).toEqual(["first", "second"]);
  });

  it("says so when its code cannot be fetched, and fetches it again on the next call", async () => {
    const { load, loads } = gate();
    const { calls, started } = fakeStarted();
    const failed = vi.fn();
    const deferred = deferController(load, failed);
    const work = vi.fn();
    const lost = deferred.controller.Auth("parent", "secret", () => {});
    deferred.withController(work);
    loads[0].fail();
    // The waiting call settles with what `onLoadFailure` returned, so a caller that ignores its
    // promise causes no unhandled rejection.
    await expect(lost).resolves.toBeUndefined();
    // Once for the `Auth` call and once for `withController`: each waiter reports the failure
    // itself.
    expect(failed).toHaveBeenCalledTimes(2);
    expect(work).not.toHaveBeenCalled();
    void deferred.controller.Auth("parent", "secret", () => {});
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].arrive(started);
    await settle();
    // One call, not two: the press lost with the first fetch is not replayed.
    expect(calls).toHaveLength(1);
  });

  it("is no thenable, so that a promise may carry it", async () => {
    const deferred = deferController(gate().load, () => {});
    // Resolving a promise looks up `then` on the value; if the proxy answered with a function,
    // this would wait for a load that never arrives.
    await expect(Promise.resolve(deferred.controller)).resolves.toBe(deferred.controller);
  });

  it("is the Controller itself when it is given started", () => {
    const { started } = fakeStarted();
    expect(deferController(started, () => {}).controller).toBe(started.controller);
  });
});
