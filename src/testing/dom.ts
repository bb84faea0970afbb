import { render } from "preact";
import { afterEach, beforeEach } from "vitest";

/** A fresh element in the page for each test, emptied and removed after it. */
export function mountPoint(): () => HTMLDivElement {
  let root: HTMLDivElement;
  beforeEach(() => {
    root = document.createElement("div");
    document.body.append(root);
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });
  return () => root;
}
