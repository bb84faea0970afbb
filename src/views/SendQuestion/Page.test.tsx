/*
 * Renders the question form into a real DOM and drives it with events, to check what the view
 * model tests can't see: how fields are bound, when their text is handed over, and how errors are
 * shown, announced and focused. Each test replaces the controller's send with a stub that resolves
 * without calling back, so a sent form stays on the page for the checks that follow.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { mountPoint } from "../../testing/dom";
import { createTestContext } from "../../testing/harness";
import { Page } from "./Page";
import { createSendQuestion } from "./viewModel";

const root = mountPoint();

/**
 * Wrapping the event in act flushes the state changes and the redraw, so the next line can read
 * the updated DOM.
 */
const dispatch = (el: Element, event: Event) =>
  act(() => {
    el.dispatchEvent(event);
  });

describe("question form page", () => {
  it("binds the four fields, hands the text over only on change, and shows the summary line by line", () => {
    const t = createTestContext({
      store: { login: "parent", password: "secret", nameShort: "Анна" },
      viewport: { width: 360, height: 600 },
    });
    t.ctx.controller.SendQuestion = vi.fn(async () => {});
    const vm = createSendQuestion({}, t.ctx);
    vm.viewShowing();
    act(() => render(<Page vm={vm} />, root()));

    const [theme, name, mail] = [...root().querySelectorAll("input")];
    expect([theme.placeholder, name.placeholder, mail.placeholder]).toEqual([
      "Тема сообщения",
      "Ф.И.О.",
      "Ваш E-mail",
    ]);
    // The address field asks for the e-mail keyboard through its input mode but stays a text
    // field.
    expect([name.value, mail.type, mail.inputMode]).toEqual(["Анна", "text", "email"]);
    const area = root().querySelector("textarea")!;
    // A third of the window's height: 600 / 3 = 200.
    expect([area.placeholder, area.style.height]).toEqual(["Текст сообщения", "200px"]);

    area.value = "Когда экскурсия?";
    dispatch(area, new Event("input", { bubbles: true }));
    // Typing alone leaves the model's message empty; the change event after it delivers the text.
    expect(vm.message.value).toBe("");
    dispatch(area, new Event("change", { bubbles: true }));
    expect(vm.message.value).toBe("Когда экскурсия?");

    const send = [...root().querySelectorAll("button")].find((b) => b.textContent === "Отправить")!;
    dispatch(send, new MouseEvent("click", { bubbles: true, detail: 1 }));
    const summary = root().querySelector(".question-summary")!;
    const lines = [...summary.childNodes].map((node) => (node.nodeName === "BR" ? "<br>" : node.textContent));
    // The name came from the store and the message was just handed over, so only the theme and the
    // address fail. Line breaks are real elements here, which the mapping above spells out.
    expect(lines.join("")).toBe("Тема не должна быть пустой!<br>E-mail не должен быть пустым!<br>");
    expect(t.ctx.controller.SendQuestion).not.toHaveBeenCalled();
  });

  it("announces the summary, marks each failing field with its message and focuses the first", () => {
    const t = createTestContext({ store: { login: "parent", password: "secret", nameShort: "" } });
    t.ctx.controller.SendQuestion = vi.fn(async () => {});
    const vm = createSendQuestion({}, t.ctx);
    vm.viewShowing();
    act(() => render(<Page vm={vm} />, root()));
    const [theme, name, mail] = [...root().querySelectorAll("input")];
    const area = root().querySelector("textarea")!;
    const fields = [theme, name, mail, area];
    const send = [...root().querySelectorAll("button")].find((b) => b.textContent === "Отправить")!;
    const summary = root().querySelector(".question-summary")!;
    // In the page before it has anything to say, so that its messages are announced when they come.
    expect(summary.getAttribute("role")).toBe("alert");
    // An untouched form marks nothing: the attribute is absent, not "false".
    expect(fields.map((field) => field.getAttribute("aria-invalid"))).toEqual([null, null, null, null]);
    // Follows the field's description reference to the element's text. A field without one looks
    // up an empty id, finds nothing and gives undefined.
    const description = (field: Element) =>
      document.getElementById(field.getAttribute("aria-describedby") ?? "")?.textContent;

    name.value = "Анна";
    dispatch(name, new Event("input", { bubbles: true }));
    dispatch(send, new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(fields.map((field) => field.getAttribute("aria-invalid"))).toEqual(["true", null, "true", "true"]);
    expect(fields.map(description)).toEqual([
      "Тема не должна быть пустой!",
      undefined,
      "E-mail не должен быть пустым!",
      "Сообщение не должно быть пустым!",
    ]);
    // The focus goes to the first failing field in form order, not to the button pressed.
    expect(document.activeElement).toBe(theme);

    theme.value = "Экскурсия";
    dispatch(theme, new Event("input", { bubbles: true }));
    dispatch(send, new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(fields.map((field) => field.getAttribute("aria-invalid"))).toEqual([null, null, "true", "true"]);
    // With the theme filled in, the address is now the first that fails, so the focus moves there.
    expect(document.activeElement).toBe(mail);

    mail.value = "a@b.c";
    dispatch(mail, new Event("input", { bubbles: true }));
    area.value = "Когда?";
    dispatch(area, new Event("change", { bubbles: true }));
    dispatch(send, new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(fields.map((field) => field.getAttribute("aria-invalid"))).toEqual([null, null, null, null]);
    expect(summary.textContent).toBe("");
    // Three presses, one call: the first two were stopped by the empty fields.
    expect(t.ctx.controller.SendQuestion).toHaveBeenCalledTimes(1);
  });
});
