/*
 * Drives the notifications page through DOM events and checks what it draws and which actions it
 * calls. showPage puts a test's notifications into the controller's stores, swaps two controller
 * methods for spies and renders into a root made afresh for each test. fire then sends events, and
 * the checks read the DOM, the view model, the spies or the recorded navigations. The row helpers
 * query that shared root, so showPage has to run first.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SchoolNotification } from "../../controller";
import { createTestContext } from "../../testing/harness";
import { Page } from "./Page";
import { createMessages } from "./viewModel";

let root: HTMLDivElement;
beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement("div");
  document.body.append(root);
});
// Unmounting comes first, while the root is still attached and the fake timers are still in place,
// so cleanup meets the same environment the page ran in.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

/**
 * Dispatching inside act flushes the renders the event causes, so the next expect sees the updated
 * DOM.
 */
function fire(el: Element, type: string, init: MouseEventInit = {}) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
  act(() => {
    el.dispatchEvent(event);
  });
  return event;
}

/**
 * The spies are in place before the view model exists and viewShown runs before the first render.
 * Neither spy calls a callback it is given, so no test here gets a reply to a deletion.
 */
function showPage(items: SchoolNotification[]) {
  const t = createTestContext({ store: { login: "parent", password: "secret" } });
  t.ctx.controller.stores.notifications = items;
  t.ctx.controller.SendNotificationRead = vi.fn(async () => {});
  t.ctx.controller.DeleteNotification = vi.fn(async () => {});
  const vm = createMessages({}, t.ctx);
  vm.viewShown();
  act(() => render(<Page vm={vm} />, root));
  return { ...t, vm };
}

const rows = () => [...root.querySelectorAll(".message-row")];
const deleteControl = (row: Element) => row.querySelector("button.message-delete");

describe("Messages page", () => {
  it("draws each row by its status, read loosely", () => {
    // Two separate readings are checked: false and "0" are unread, true and "1" are read and can
    // be deleted. "true" and undefined are neither, so N4 and N5 look read but get no delete
    // control.
    const statuses: unknown[] = [false, "0", true, "1", "true", undefined];
    showPage(statuses.map((status, i) => ({ id: i, name: `N${i}`, detail_text: "", status, delete: 0 })));
    expect(
      rows().map((row) => [
        row.querySelector(".message-title")?.textContent,
        row.classList.contains("message-unread") ? "unread" : "read",
        deleteControl(row) !== null,
      ]),
    ).toEqual([
      ["N0", "unread", false],
      ["N1", "unread", false],
      ["N2", "read", true],
      ["N3", "read", true],
      ["N4", "read", false],
      ["N5", "read", false],
    ]);
    // Said to a screen reader too: which are unread, and which one each delete control deletes (its description).
    const described = deleteControl(rows()[2])?.getAttribute("aria-describedby") ?? "";
    // The description points at the title alone, so it gives "N2", while the button's text also
    // takes in the hidden suffix.
    expect([
      rows()[0].querySelector(".message-open")?.textContent,
      root.querySelector(`#${described}`)?.textContent,
    ]).toEqual(["N0, не прочитано", "N2"]);
  });

  it("names a row whose notification has no title", () => {
    showPage([
      { id: 1, name: "", detail_text: "", status: true, delete: 0 },
      { id: 2, detail_text: "", status: "0", delete: 0 },
    ]);
    expect(rows().map((row) => row.querySelector(".message-open")?.textContent)).toEqual([
      "Уведомление",
      "Уведомление, не прочитано",
    ]);
  });

  it("opens a row in the popup with its sanitised text", () => {
    const { vm } = showPage([
      { id: 1, name: "Собрание", detail_text: '<b>В 18:00</b><img src=x onerror="alert(1)">', status: true },
    ]);
    // A pointer's click carries a click count in detail; the event's default of 0 is what a
    // keyboard press gives.
    fire(root.querySelector(".message-open")!, "click", { detail: 1 });
    const popup = root.querySelector(".popupMessage .popup-box")!;
    expect(popup.querySelector(".popup-title")?.textContent).toBe("Собрание");
    const body = popup.querySelector(".rich-text")!;
    expect(body.querySelector("b")?.textContent).toBe("В 18:00");
    expect(body.querySelector("[onerror]")).toBeNull();
    fire(popup.querySelector(".popup-close")!, "click", { detail: 1 });
    // Closing hides the popup but keeps its entry: a null current would give undefined here and
    // fail.
    expect(vm.popupMessage.current.value?.visible).toBe(false);
  });

  it("the delete control opens the dialog and never the notification", () => {
    const { vm, ctx } = showPage([{ id: 5, name: "N5", detail_text: "", status: true }]);
    const control = deleteControl(rows()[0])!;
    fire(control, "pointerdown");
    expect(root.querySelector(".popupDialog .popup-box")).toBeNull();
    fire(control, "click", { detail: 1 });
    expect(vm.popupMessage.current.value).toBeNull();

    const dialog = root.querySelector(".popupDialog .popup-box") as HTMLElement;
    expect(dialog.style.width).toBe("300px");
    expect(dialog.style.height).toBe("250px");
    expect(dialog.querySelector(".popup-title")).toBeNull();
    expect(dialog.querySelector(".confirm-dialog-text")?.textContent).toBe(
      "Вы действительно хотите удалить уведомление?",
    );
    const [yes, no] = [...dialog.querySelectorAll(".confirm-dialog-buttons button")];
    expect([yes.textContent, no.textContent]).toEqual(["Да", "Нет"]);

    // "Да" can be slid off: touching it does nothing, its release deletes.
    fire(yes, "pointerdown");
    expect(ctx.controller.DeleteNotification).not.toHaveBeenCalled();
    fire(yes, "click", { detail: 1 });
    // Runs the timers already due, inside act so their renders are flushed before the dialog is
    // looked for.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    // The numeric id 5 is passed on as the string "5". The dialog goes although the callback is
    // never called, so closing does not wait for a reply.
    expect(ctx.controller.DeleteNotification).toHaveBeenCalledWith("5", expect.any(Function));
    expect(root.querySelector(".popupDialog")).toBeNull();
  });

  it("goes home from the back arrow", () => {
    const { navigations } = showPage([]);
    fire(root.querySelector('button[aria-label="Назад"]')!, "click", { detail: 1 });
    expect(navigations).toEqual([["home", {}]]);
    expect(root.querySelector(".toolbar-title-main")?.textContent).toBe("УВЕДОМЛЕНИЯ");
  });
});
