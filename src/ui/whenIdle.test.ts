/*
 * Plays the browser's idle moments by hand, with a queue in place of requestIdleCallback, to watch
 * how the steps are spread over them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdleEach } from "./whenIdle";

afterEach(() => vi.unstubAllGlobals());

describe("whenIdleEach", () => {
  it("runs one step in each idle moment, in order, past a step that throws", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const done: string[] = [];
    whenIdleEach([
      () => done.push("a"),
      () => {
        throw new Error("b failed");
      },
      () => done.push("c"),
    ]);
    const moment = () => {
      const callback = idle.shift();
      // The step's error still leaves run, after its finally block has queued the next moment.
      try {
        callback?.();
      } catch {}
    };
    moment();
    expect(done).toEqual(["a"]);
    expect(idle).toHaveLength(1);
    moment();
    moment();
    expect(done).toEqual(["a", "c"]);
    // The last step queued run once more; this call finds no step left and queues nothing.
    moment();
    expect(idle).toHaveLength(0);
  });
});
