/*
 * Checks which key presses the browser device passes on to its back handler.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserDevice } from "./device";

describe("the browser's back button", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("is Escape, pressed once, outside a field, and not already taken", () => {
    // Holds back the one-second timeout set by onBackButton, so no history entries are pushed
    // during the test.
    vi.useFakeTimers();
    const back = vi.fn();
    createBrowserDevice(window).onBackButton(back);
    document.body.innerHTML = "<button>b</button><textarea></textarea><input>";
    const press = (target: Element, init: KeyboardEventInit = {}) =>
      target.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, ...init }),
      );
    const [button, area, input] = [...document.body.children];
    press(button);
    press(button, { repeat: true });
    press(button, { isComposing: true });
    press(area);
    press(input);
    const taken = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    taken.preventDefault();
    button.dispatchEvent(taken);
    press(button, { key: "Enter" });
    // Seven key events give one call: the repeat, the composition, both fields, the prevented
    // event and Enter are ignored.
    expect(back).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
