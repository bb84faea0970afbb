import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { createRequestGuard } from "../../app/requestGuard";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { createValidationGroup, required, type ValidationGroup } from "../../ui/validation";
import { forgetUnsent, keepUnsent, unsentFor } from "./unsent";

export const PLACEHOLDERS = {
  theme: "Тема сообщения",
  username: "Ф.И.О.",
  usermail: "Ваш E-mail",
  message: "Текст сообщения",
} as const;

export interface SendQuestionViewModel extends ViewModel {
  loginStr: Signal<string>;
  theme: Signal<string>;
  username: Signal<string>;
  usermail: Signal<string>;
  /** Reaches the model only when the text area is left, not with each keystroke. */
  message: Signal<string>;
  /** The text area's height in pixels: a third of the window's inner height when the screen is shown. */
  messageHeight: Signal<number>;
  /** The messages of the broken rules, each followed by "<br>"; shown as rich text. */
  textValidation: Signal<string>;
  /** The question is on its way: "Отправить" ignores further presses until the reply is handled. */
  sending: ReadonlySignal<boolean>;
  validation: ValidationGroup;
  viewShowing(): void;
  back(): void;
  /** "Отправить". */
  sendQuestion(): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  sentCallback(): void;
}

export function createSendQuestion(_params: RouteParams, ctx: ScreenContext): SendQuestionViewModel {
  const { store, life } = ctx;
  const send = createRequestGuard();
  const login = store.GetLocalValue("login");
  // Filled when built: the name from the store, the rest empty, unless a question of this parent
  // could not be sent before.
  const kept = unsentFor(login);
  /** The question this form opened with, or kept itself since: it goes once this form's is sent. */
  let ownKept = kept;
  const vm: SendQuestionViewModel & Steps = {
    name: "SendQuestion",
    loginStr: signal(store.GetFIO()),
    theme: signal(kept?.theme ?? ""),
    username: signal(kept?.username ?? store.GetLocalValue("nameShort")),
    usermail: signal(kept?.usermail ?? ""),
    message: signal(kept?.message ?? ""),
    messageHeight: signal(Math.floor(ctx.viewport().height / 3)),
    textValidation: signal(""),
    sending: send.busy,
    // Field order: the summary lists the broken rules in this order.
    validation: createValidationGroup("SendQuestion")
      .add(required(() => vm.theme.value, "Тема не должна быть пустой!", "theme"))
      .add(required(() => vm.username.value, "Имя не должно быть пустым!", "username"))
      .add(required(() => vm.usermail.value, "E-mail не должен быть пустым!", "usermail"))
      .add(required(() => vm.message.value, "Сообщение не должно быть пустым!", "message")),

    viewShowing() {
      vm.messageHeight.value = Math.floor(ctx.viewport().height / 3);
    },

    back() {
      ctx.navigate("home");
    },

    sendQuestion() {
      const { isValid, brokenRules } = vm.validation.validate();
      vm.textValidation.value = brokenRules.map((rule) => `${rule.message}<br>`).join("");
      if (!isValid) return;
      const fields = {
        theme: vm.theme.value,
        username: vm.username.value,
        usermail: vm.usermail.value,
        message: vm.message.value,
      };
      let answered = false;
      send.run(() =>
        ctx.controller
          .SendQuestion(fields.theme, fields.username, fields.usermail, fields.message, (sent) => {
            // Answered as sent: this question is kept no more, nor the one this form kept or
            // opened with (corrected since); one typed in another form since stays. A reply that
            // comes after the parent has left the form changes nothing on screen. Under
            // maintenance nothing was sent: the form is left all the same, the question kept.
            if (sent) {
              answered = true;
              forgetUnsent(fields, ownKept);
            }
            if (life.alive) vm.sentCallback();
          })
          .then(() => {
            // Settled without being answered as sent: kept for this parent's next form. Not
            // before, so that a form opened while the question is still on its way starts empty.
            if (!answered) {
              keepUnsent(login, fields);
              ownKept = fields;
            }
          }),
      );
    },

    sentCallback() {
      ctx.navigate("home");
    },
  };
  return vm;
}
