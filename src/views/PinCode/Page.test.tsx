/*
 * Renders the PIN lock into a real DOM over a fake device and checks it from outside, through
 * clicks, key events and what is drawn. Each case first awaits `showPage`, which builds the view
 * model, shows and renders it, and waits for the lazy chunks; only then can the page be queried.
 * The cases then compare the DOM with the model's signals, since some rules show in only one of
 * them.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import type { FingerprintOutcome, FingerprintServices } from "../../platform/fingerprint";
import { mountPoint } from "../../testing/dom";
import { createFakeDevice, createTestContext, settle } from "../../testing/harness";
import * as acts from "./acts";
import { Page } from "./Page";
import { createPinCode } from "./viewModel";

const root = mountPoint();

const IPHONE = {
  platformName: "ios",
  platformString: "iPhone",
  userAgent: "Mozilla/5.0 (iPhone; CPU OS 17)",
};

/**
 * The stored PIN is not empty, so four typed digits are compared with "1234" rather than taken as
 * the first entry of a new PIN.
 */
async function showPage(fingerprint: FingerprintServices, device = createFakeDevice()) {
  const t = createTestContext({
    store: { login: "parent", password: "secret", pin: "1234" },
    device,
    fingerprint,
  });
  const vm = createPinCode({}, t.ctx, acts);
  vm.viewShowing();
  act(() => render(<Page vm={vm} />, root()));
  // The lazy parts' chunks, and the renders once they are there.
  await act(async () => {
    await vi.dynamicImportSettled();
    await settle();
  });
  return vm;
}

const click = (el: Element) =>
  act(() => {
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
  });

describe("PIN lock page", () => {
  it("has no fingerprint button nor load indicator without a fingerprint service", async () => {
    await showPage({ ios: null, android: null });
    // A missing slot would give undefined and fail too: the slot must be there and be empty.
    expect(root().querySelector(".pin-finger-slot")?.childElementCount).toBe(0);
    expect(root().querySelector(".pin-message")?.textContent).toBe("Введите PIN");
  });

  it("draws the fingerprint button where the phone offers the service, and it asks again", async () => {
    const confirm = vi.fn(async (): Promise<FingerprintOutcome> => ({ kind: "tryAgain" }));
    const ios = { isAvailable: async () => true, confirm };
    await showPage({ ios, android: null }, createFakeDevice(IPHONE));
    const button = root().querySelector('button[aria-label="Войти по отпечатку"]');
    expect(button?.querySelector("svg")).not.toBeNull();
    click(button!);
    await act(settle);
    // One request comes from showing the page, before any press. Its "tryAgain" brings the button
    // back through `restore`, and the click makes the second.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it("keeps the key just pressed focused while the PIN is checked: the keys say disabled, and do nothing", async () => {
    const vm = await showPage({ ios: null, android: null });
    const keys = [...root().querySelectorAll<HTMLButtonElement>(".pin-digit")];
    for (const digit of ["1", "2", "3", "4"]) {
      const key = keys.find((button) => button.textContent === digit)!;
      key.focus();
      click(key);
    }
    expect(vm.keypadDisabled.value).toBe(true);
    const last = keys.find((button) => button.textContent === "4")!;
    expect([last.disabled, last.getAttribute("aria-disabled"), document.activeElement === last]).toEqual([
      false,
      "true",
      true,
    ]);
    // This is the "1" key: were it still live, the entry would no longer read "1234".
    click(keys[0]);
    expect(vm.pincodeStr.value).toBe("1234");
  });

  it("takes a digit held down on a keyboard once, not as its repeats", async () => {
    const vm = await showPage({ ios: null, android: null });
    const key = (repeat: boolean) =>
      act(() => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key: "7", repeat, cancelable: true }));
      });
    key(false);
    // With the first press this makes 20 keydowns, enough for five wrong entries of four digits,
    // the count at which the lock signs out.
    for (let i = 0; i < 19; i++) key(true);
    expect(vm.pincodeStr.value).toBe("7");
  });

  it("asks the exit question in a dialog whose «Нет» closes it", async () => {
    const vm = await showPage({ ios: null, android: null });
    click(root().querySelector(".pin-exit")!);
    // The dialog's chunk is fetched only once the popup is visible, so it must be awaited before
    // the query.
    await act(async () => {
      await vi.dynamicImportSettled();
      await settle();
    });
    const dialog = root().querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain("Выйти из учётной записи?");
    click([...dialog!.querySelectorAll("button")].find((b) => b.textContent === "Нет")!);
    expect(vm.popupExit.value?.isOpen).toBe(false);
  });
});
