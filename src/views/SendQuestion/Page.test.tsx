import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { mountPoint } from "../../testing/dom";
import { createTestContext } from "../../testing/harness";
import { Page } from "./Page";
import { createSendQuestion } from "./viewModel";

const root = mountPoint();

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
    t.ctx.controller.SendQuestion = vi.fn();
    const vm = createSendQuestion({}, t.ctx);
    vm.viewShowing();
    act(() => render(<Page vm={vm} />, root()));

    const [theme, name, mail] = [...root().querySelectorAll("input")];
    expect([theme.placeholder, name.placeholder, mail.placeholder]).toEqual([
      "Тема сообщения",
      "Ф.И.О.",
      "Ваш E-mail",
    ]);
    expect([name.value, mail.type, mail.inputMode]).toEqual(["Анна", "text", "email"]);
    const area = root().querySelector("textarea")!;
    expect([area.placeholder, area.style.height]).toEqual(["Текст сообщения", "200px"]);

    area.value = "Когда экскурсия?";
    dispatch(area, new Event("input", { bubbles: true }));
    expect(vm.message.value).toBe("");
    dispatch(area, new Event("change", { bubbles: true }));
    expect(vm.message.value).toBe("Когда экскурсия?");

    const send = [...root().querySelectorAll("button")].find((b) => b.textContent === "Отправить")!;
    dispatch(send, new MouseEvent("click", { bubbles: true, detail: 1 }));
    const summary = root().querySelector(".question-summary")!;
    expect(summary.innerHTML).toBe("Тема не должна быть пустой!<br>Email не должен быть пустым!<br>");
    expect(t.ctx.controller.SendQuestion).not.toHaveBeenCalled();
  });
});
