/*
 * Tests the question form's view model: its starting values, the check before sending, the single
 * send at a time, and the question kept when sending fails. Most tests replace the controller's
 * send with a fake; those about error replies and the demo use the real controller. A question
 * that was not sent lives in module memory outside the view model, so a test opens another form to
 * see whether it was kept or forgotten.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext, demoStore, settle } from "../../testing/harness";
import { forgetUnsent } from "./unsent";
import { createSendQuestion } from "./viewModel";

// The kept question is module state and would otherwise pass from one test to the next, filling
// forms that are expected to open empty.
beforeEach(() => forgetUnsent());

const signedIn = { login: "parent", password: "secret", sessionID: "s1", nameShort: "Анна" };

type Reply = "accepted" | "refused";

function setup(store: Record<string, string> = signedIn, reply: Reply = "accepted") {
  const t = createTestContext({ store, viewport: { width: 360, height: 640 } });
  const send = vi.fn(
    async (
      _theme: string,
      _name: string,
      _mail: string,
      _message: string,
      callback: (sent: boolean) => void,
    ) => {
      // A refusal never calls back; the promise simply resolves. The view model has to tell that
      // apart from success without being told.
      if (reply === "accepted") callback(true);
    },
  );
  t.ctx.controller.SendQuestion = send;
  // The fake send is put in place before the form is created, and each setup has a context of its
  // own. What one form hands to the next therefore goes through the module's memory.
  const vm = createSendQuestion({}, t.ctx);
  vm.viewShowing();
  const fill = (values: Partial<Record<"theme" | "username" | "usermail" | "message", string>>) => {
    for (const [key, value] of Object.entries(values)) vm[key as keyof typeof values].value = value;
  };
  return { ...t, vm, send, fill };
}

/**
 * The address is deliberately not a valid one: the form only asks that it isn't blank.
 */
const complete = { theme: "Экскурсия", username: "Анна", usermail: "не адрес", message: "Когда?" };

describe("question form", () => {
  it("starts with the stored short name, the rest empty, and a third of the window for the text", () => {
    const { vm } = setup();
    expect([vm.theme.value, vm.username.value, vm.usermail.value, vm.message.value]).toEqual([
      "",
      "Анна",
      "",
      "",
    ]);
    // A third of the window, rounded to whole pixels: 640 / 3 = 213.3, so 213.
    expect(vm.messageHeight.value).toBe(213);
    expect(vm.textValidation.value).toBe("");
  });

  it("lists the four messages in field order on an empty form, each followed by a line break", () => {
    const { vm, send } = setup({ ...signedIn, nameShort: "" });
    vm.sendQuestion();
    // The order is that of the fields on the form, and the last message ends with a line break
    // too.
    expect(vm.textValidation.value).toBe(
      "Тема не должна быть пустой!<br>Имя не должно быть пустым!<br>" +
        "E-mail не должен быть пустым!<br>Сообщение не должно быть пустым!<br>",
    );
    expect(send).not.toHaveBeenCalled();
  });

  // Each case spoils a form that is otherwise complete, so the summary can hold only the rules the
  // change breaks. Spaces, tabs and line feeds count as empty.
  it.each([
    ["only the message missing", { message: "" }, "Сообщение не должно быть пустым!<br>"],
    ["a cleared name", { username: "" }, "Имя не должно быть пустым!<br>"],
    [
      "blanks only",
      { theme: "   ", message: " \n\t" },
      "Тема не должна быть пустой!<br>Сообщение не должно быть пустым!<br>",
    ],
  ])("with %s shows only the broken rules and sends nothing", (_, change, summary) => {
    const { vm, send, fill } = setup();
    fill({ ...complete, ...change });
    vm.sendQuestion();
    expect(vm.textValidation.value).toBe(summary);
    expect(send).not.toHaveBeenCalled();
  });

  it("sends a complete form (any e-mail text passes) and returns home on success", () => {
    const { vm, send, fill, navigations } = setup();
    fill(complete);
    vm.sendQuestion();
    expect(vm.textValidation.value).toBe("");
    expect(send).toHaveBeenCalledWith("Экскурсия", "Анна", "не адрес", "Когда?", expect.any(Function));
    // No waiting is needed here: the fake calls back during the send itself, and the navigation
    // follows at once.
    expect(navigations).toEqual([["home", {}]]);
  });

  it("clears an earlier summary once the form is complete", () => {
    const { vm, fill } = setup();
    vm.sendQuestion();
    expect(vm.textValidation.value).not.toBe("");
    fill(complete);
    vm.sendQuestion();
    expect(vm.textValidation.value).toBe("");
  });

  it("keeps the form with its values when the server refuses, and sends again on the next tap", async () => {
    const { vm, send, fill, navigations } = setup(signedIn, "refused");
    fill(complete);
    vm.sendQuestion();
    // The button is freed only once the send's promise has settled, so without this wait the
    // second tap below would be ignored.
    await settle();
    expect(navigations).toEqual([]);
    expect([vm.theme.value, vm.username.value, vm.usermail.value, vm.message.value]).toEqual(
      Object.values(complete),
    );
    vm.sendQuestion();
    expect(send).toHaveBeenCalledTimes(2);
  });

  // Each case gives a raw reply and the notice it leads to. Whatever the server answers gives the
  // server notice, even a false error or one whose session stands; only the lack of a reply gives
  // the connection notice.
  it.each([
    ["status 500", { status: 500, text: '{"error":"сбой"}' }, "Ошибка на сервере, попробуйте позднее!"],
    [
      "status 502 from a proxy",
      { status: 502, text: "<html>Bad Gateway</html>" },
      "Ошибка на сервере, попробуйте позднее!",
    ],
    ["a reply that is not JSON", "<html>", "Ошибка на сервере, попробуйте позднее!"],
    ["an error reply with a text", '{"error":"сбой"}', "Ошибка на сервере, попробуйте позднее!"],
    ["an error reply that is false", '{"error":false}', "Ошибка на сервере, попробуйте позднее!"],
    [
      "an error reply whose session stands",
      '{"error":{"auth":true}}',
      "Ошибка на сервере, попробуйте позднее!",
    ],
    ["no reply", "fail", "Соединение отсутствует!"],
  ] as const)("after %s says why, keeps the form and lets it be sent again", async (_, reply, notice) => {
    const t = createTestContext({ store: signedIn, viewport: { width: 360, height: 640 } });
    const vm = createSendQuestion({}, t.ctx);
    for (const [key, value] of Object.entries(complete)) vm[key as keyof typeof complete].value = value;
    vm.sendQuestion();
    // Busy as soon as the tap is handled, before any reply.
    expect(vm.sending.value).toBe(true);
    await t.http.last().reply(reply);
    await settle();
    expect(t.toasts()).toEqual([{ text: notice, type: "error" }]);
    expect([t.navigations, vm.sending.value]).toEqual([[], false]);
    expect([vm.theme.value, vm.username.value, vm.usermail.value, vm.message.value]).toEqual(
      Object.values(complete),
    );
    vm.sendQuestion();
    // The second request proves that the failure released the form, not just that the flag looks
    // free.
    expect(t.http.requests).toHaveLength(2);
  });

  it("keeps a question that was not answered as sent for the same parent, and only until it is", async () => {
    const refused = setup(signedIn, "refused");
    refused.fill(complete);
    refused.vm.sendQuestion();
    await settle();
    // The next opening of the form (after the PIN lock, say) holds what was typed.
    const again = setup(signedIn, "accepted");
    // The name is left out because the store would supply the same "Анна" even if nothing had been
    // kept.
    expect([again.vm.theme.value, again.vm.usermail.value, again.vm.message.value]).toEqual([
      complete.theme,
      complete.usermail,
      complete.message,
    ]);
    // Another parent never sees it.
    expect(setup({ ...signedIn, login: "other" }).vm.message.value).toBe("");
    // The reopened form is sent as it stands, this time accepted, and the form opened after it
    // must be empty again.
    again.vm.sendQuestion();
    expect(setup(signedIn).vm.message.value).toBe("");
  });

  // The correction is sent either from the form that failed or from a new one filled with the kept
  // question. Both must clear the memory.
  it.each([
    ["in the form that kept it", false],
    ["in the next form, which opened with it", true],
  ])("forgets the question kept once it is sent corrected %s", async (_, reopened) => {
    let reply: Reply = "refused";
    const t = createTestContext({ store: signedIn });
    t.ctx.controller.SendQuestion = vi.fn(async (...args: unknown[]) => {
      // The fifth argument is the callback that reports whether the question was sent.
      if (reply === "accepted") (args[4] as (sent: boolean) => void)(true);
    });
    const first = createSendQuestion({}, t.ctx);
    for (const [key, value] of Object.entries(complete)) first[key as keyof typeof complete].value = value;
    first.sendQuestion();
    await settle();
    const form = reopened ? createSendQuestion({}, t.ctx) : first;
    // The text now differs from the one kept. A comparison with the sent fields alone would find
    // no match and leave the old question in memory.
    form.message.value = "Когда и во сколько?";
    reply = "accepted";
    form.sendQuestion();
    await settle();
    expect(setup(signedIn).vm.message.value).toBe("");
  });

  it("opens a form empty while a question is still on its way, and keeps it once it comes back unsent", async () => {
    const t = createTestContext({ store: signedIn });
    let settleSend = () => {};
    // The promise stays open until the test resolves it, which holds the question on its way for
    // as long as needed.
    t.ctx.controller.SendQuestion = vi.fn(() => new Promise<void>((resolve) => (settleSend = resolve)));
    const vm = createSendQuestion({}, t.ctx);
    for (const [key, value] of Object.entries(complete)) vm[key as keyof typeof complete].value = value;
    vm.sendQuestion();
    // While the outcome is unknown the question isn't offered again, so the parent can't send it
    // twice from a second form.
    expect(setup(signedIn).vm.message.value).toBe("");
    // Resolved without a callback, which counts as not sent, so the question is now kept.
    settleSend();
    await settle();
    const next = setup(signedIn);
    expect(next.vm.message.value).toBe(complete.message);
    // Sent from there, it is kept no more.
    next.vm.sendQuestion();
    await settle();
    expect(setup(signedIn).vm.message.value).toBe("");
  });

  it("keeps a question met by maintenance, though the form is left", async () => {
    const t = createTestContext({ store: signedIn });
    // Here the callback does come, but with false. Unlike a refusal, this takes the parent home,
    // and the question must still be kept.
    t.ctx.controller.SendQuestion = vi.fn(async (...args: unknown[]) =>
      (args[4] as (sent: boolean) => void)(false),
    );
    const vm = createSendQuestion({}, t.ctx);
    for (const [key, value] of Object.entries(complete)) vm[key as keyof typeof complete].value = value;
    vm.sendQuestion();
    await settle();
    expect(t.navigations).toEqual([["home", {}]]);
    expect(setup(signedIn).vm.message.value).toBe(complete.message);
  });

  // Two questions overlap: the first hangs, the second fails and is kept, and then the first
  // succeeds. Its success may only clear its own question.
  it("keeps a newer unsent question when an earlier one is answered as sent late", async () => {
    const t = createTestContext({ store: signedIn });
    let answer = (_sent: boolean) => {};
    let settleSend = () => {};
    t.ctx.controller.SendQuestion = vi.fn((...args: unknown[]) => {
      // The callback and the end of the promise are held apart, so that the test can give the
      // answer first and let the send finish after it.
      answer = args[4] as (sent: boolean) => void;
      return new Promise<void>((resolve) => (settleSend = resolve));
    });
    const first = createSendQuestion({}, t.ctx);
    for (const [key, value] of Object.entries(complete)) first[key as keyof typeof complete].value = value;
    first.sendQuestion();
    // While the first is on its way, another question comes back unsent.
    const second = setup(signedIn, "refused");
    // Only the message differs from the first question, which is enough to make it another one.
    second.fill({ ...complete, message: "А второй?" });
    second.vm.sendQuestion();
    await settle();
    answer(true);
    settleSend();
    await settle();
    // The kept question has the second message and the late success belonged to "Когда?", so
    // nothing was forgotten.
    expect(setup(signedIn).vm.message.value).toBe("А второй?");
  });

  it("sends one question however often the button is tapped while it is on its way", async () => {
    const t = createTestContext({ store: signedIn });
    // One entry per send, each resolving that send's promise.
    const replies: (() => void)[] = [];
    const send = vi.fn(
      (_t: string, _n: string, _m: string, _x: string, _callback: () => void) =>
        new Promise<void>((resolve) => replies.push(resolve)),
    );
    t.ctx.controller.SendQuestion = send;
    const vm = createSendQuestion({}, t.ctx);
    for (const [key, value] of Object.entries(complete)) vm[key as keyof typeof complete].value = value;
    vm.sendQuestion();
    vm.sendQuestion();
    expect(vm.sending.value).toBe(true);
    // The second tap came before the first send had finished, so it was dropped, not queued.
    expect(send).toHaveBeenCalledTimes(1);
    // A reply that called nothing back (a refusal) frees the button as well.
    replies[0]();
    await settle();
    expect(vm.sending.value).toBe(false);
    vm.sendQuestion();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("sends nothing in demo mode and stays open with an empty summary", async () => {
    // The demo school answers, not a fake of the Controller.
    const { ctx, http, navigations, toasts } = createTestContext({ store: demoStore });
    const vm = createSendQuestion({}, ctx);
    for (const [key, value] of Object.entries(complete)) vm[key as keyof typeof complete].value = value;
    vm.sendQuestion();
    await settle();
    // Not one request leaves the phone in demo mode.
    expect(http.requests).toEqual([]);
    expect([vm.textValidation.value, vm.sending.value]).toEqual(["", false]);
    // The form stays open and silent: the demo gives neither a success that would lead home nor an
    // error to show.
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("goes back to home", () => {
    const { vm, navigations } = setup();
    vm.back();
    expect(navigations).toEqual([["home", {}]]);
  });
});
