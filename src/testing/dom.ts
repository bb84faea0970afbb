import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach } from "vitest";

/**
 * A fresh element in the page for each test, emptied and removed after it. Preact runs an
 * unmounted component's effect cleanups after the next paint; inside act() they run at once,
 * so none is left to fire once the test file's window is gone.
 */
export function mountPoint(): () => HTMLDivElement {
  let root: HTMLDivElement;
  beforeEach(() => {
    root = document.createElement("div");
    document.body.append(root);
  });
  afterEach(() => {
    act(() => render(null, root));
    root.remove();
  });
  return () => root;
}
