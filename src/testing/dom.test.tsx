/*
 * Proves that the mount point unmounts each test's tree and flushes its effect cleanups before the
 * next test begins. Its two tests share one flag, so they must run in the written order.
 */
import { render } from "preact";
import { useEffect } from "preact/hooks";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { mountPoint } from "./dom";

const root = mountPoint();
let cleanedUp = false;

function WithCleanup() {
  useEffect(
    () => () => {
      cleanedUp = true;
    },
    [],
  );
  return <p>mounted</p>;
}

describe("mount point", () => {
  it("mounts a component whose effect has a cleanup", () => {
    act(() => render(<WithCleanup />, root()));
    expect(root().textContent).toBe("mounted");
  });

  it("has run that cleanup by the next test, not at some later paint", () => {
    expect(cleanedUp).toBe(true);
  });
});
