/*
 * Renders the home page over a real view model and checks the DOM a parent gets: the badges, their
 * spoken names, and where clicks lead. `showPage` replaces the Controller's two fetches, so the
 * notifications answer at once while the bills answer waits for `answerBills`. It stops after
 * `viewShowing` and the first render; a test that needs the fetches calls `viewShown` itself.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { mountPoint } from "../../testing/dom";
import { createTestContext } from "../../testing/harness";
import { Page } from "./Page";
import { createHome } from "./viewModel";

const root = mountPoint();

/**
 * The event has to bubble, since a click on the badge is handled by the button around it. `act`
 * flushes the re-render before the next expectation.
 */
const click = (el: Element) =>
  act(() => {
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
  });

function showPage() {
  const t = createTestContext({ store: { login: "parent", password: "secret" } });
  const { controller } = t.ctx;
  let billsCallback: ((unpaid: number) => void) | undefined;
  // With no `await` inside, this runs to its end synchronously: `cb` has set the unread count to 2
  // before `viewShown` returns.
  controller.GetNotifications = vi.fn(async (cb: () => void) => {
    controller.stores.notifications = [
      { id: 1, status: false },
      { id: 2, status: false },
      { id: 3, status: true },
    ];
    controller.stores.notificationsNotRead = controller.stores.notifications.slice(0, 2);
    cb();
  });
  controller.GetBills = vi.fn(async (cb: (unpaid: number) => void) => {
    billsCallback = cb;
  });
  const vm = createHome({}, t.ctx);
  vm.viewShowing();
  act(() => render(<Page vm={vm} />, root()));
  // Both are looked up afresh at each call, so an expectation reads the current DOM; index 1 is
  // the row with id 2.
  const messages = () => root().querySelector("button.home-messages")!;
  const paymentsRow = () => root().querySelectorAll(".list-row")[1];
  return { ...t, vm, messages, paymentsRow, answerBills: (n: number) => act(() => billsCallback?.(n)) };
}

describe("home page", () => {
  it("follows the badge and the payments row through the two replies", () => {
    const { vm, messages, paymentsRow, answerBills } = showPage();
    expect(messages().querySelector(".count-badge")).toBeNull();
    expect(messages().getAttribute("aria-label")).toBe("Уведомления");
    expect(paymentsRow().querySelector('[role="progressbar"]')).not.toBeNull();

    // The notifications reply starts the bills fetch, which fills `billsCallback`; before this
    // step `answerBills` would do nothing.
    act(() => vm.viewShown());
    expect(messages().querySelector(".count-badge")?.textContent).toBe("2");
    // The button's name carries the count it shows; the payments badge reads with its meaning.
    expect(messages().getAttribute("aria-label")).toBe("Уведомления, 2 непрочитанных");
    answerBills(5);
    expect(paymentsRow().querySelector('[role="progressbar"]')).toBeNull();
    const badge = paymentsRow().querySelector(".count-badge")!;
    expect(badge.querySelector('[aria-hidden="true"]')?.textContent).toBe("5");
    expect(badge.querySelector(".visually-hidden")?.textContent).toBe("5 неоплаченных");
    // The other three rows have a count of 0 and draw no badge.
    expect(root().querySelectorAll(".list-row .count-badge")).toHaveLength(1);
  });

  it("opens the messages from the badge as from the icon", () => {
    const { vm, messages, navigations } = showPage();
    act(() => vm.viewShown());
    click(messages().querySelector(".count-badge")!);
    expect(navigations).toEqual([["Messages", {}]]);
  });

  it("opens a menu row by its keyboard-reachable button", () => {
    const { navigations } = showPage();
    const rows = [...root().querySelectorAll(".list-row")];
    expect(rows.every((row) => row.tagName === "BUTTON")).toBe(true);
    // Index 3 is the item with id 4, which `selectItem` sends to `SendQuestion`.
    click(rows[3]);
    expect(navigations.at(-1)).toEqual(["SendQuestion", {}]);
  });
});
