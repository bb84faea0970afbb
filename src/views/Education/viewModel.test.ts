/*
 * Checks the education menu's view model against a fake server: what a tap sends, where it
 * navigates and which popup a reply opens. `setup` builds a test context and the view model over
 * it; a test then taps by id, answers the recorded requests by hand and reads the popups, the
 * navigations or the toasts. Because replies are given by hand, their order can be chosen, which
 * the tests of overlapping taps rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext, demoStore, settle, signedInStore as signedIn } from "../../testing/harness";
import { createEducation, EducationItems } from "./viewModel";

/**
 * The leading zeros would be lost if the id became a number, and the name holds characters with a
 * meaning in a URL (`&`, `=`, `/`, `?`), so a child re-encoded on the way would not compare equal.
 */
const child = { formID: "1", childID: "000451", childName: "Смирнов Артём & Co=1/?" };

function setup(store: Record<string, string> = signedIn, params: Record<string, string> = child) {
  const t = createTestContext({ store, viewport: { width: 400, height: 700 } });
  const vm = createEducation(params, t.ctx);
  vm.viewShowing?.();
  vm.viewShown?.();
  return { ...t, vm };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("education menu", () => {
  it("offers its five items and sends nothing until one is tapped", () => {
    const { vm, http } = setup();
    expect(vm.listEducation.map((item) => [item.id, item.Title])).toEqual([
      [1, "Дневник"],
      [2, "Итоговые оценки"],
      [3, "Распорядок дня"],
      [4, "Календарь каникул"],
      [5, "Оценки по предметам"],
    ]);
    // `toBe` asks for the same array, not an equal one: the table is shared, not copied for each
    // view model.
    expect(vm.listEducation).toBe(EducationItems);
    expect(http.requests).toEqual([]);
  });

  it("opens the diary, the final marks and the marks by subject with the child exactly as it came, and goes back to the list", () => {
    // Each action gets a fresh view model, so the list returned holds that action's navigations
    // alone.
    const went = (act: (vm: ReturnType<typeof setup>["vm"]) => void) => {
      const { vm, navigations } = setup();
      act(vm);
      return navigations;
    };
    expect(went((vm) => vm.selectItem(1))).toEqual([["Diary", child]]);
    expect(went((vm) => vm.selectItem(2))).toEqual([["ResultMarks", child]]);
    expect(went((vm) => vm.selectItem(5))).toEqual([["SubjectMarks", child]]);
    // No case of `selectItem` matches 9, so the tap does nothing.
    expect(went((vm) => vm.selectItem(9))).toEqual([]);
    expect(went((vm) => vm.back())).toEqual([["ChildList", { formID: "1" }]]);
  });

  it.each([
    [3, "popupCalls", "https://school.test/mm2APW/export/order/?session_id=s1&child=000451"],
    [4, "popupHolidays", "https://school.test/mm2APW/export/vacation_calendar/?session_id=s1&child=000451"],
  ] as const)("item %i fetches and opens %s with the reply's title and rich text", async (id, kind, url) => {
    const { vm, http } = setup();
    const popup = vm[kind];
    vm.selectItem(id);
    expect(http.last().url).toBe(url);
    expect(popup.current.value).toBeNull();
    await http.last().reply('{"NAME":"Средняя школа","TEXT":"<ul><li>8:30</li></ul>","CHILD":"1"}');
    // The size follows the viewport given in `setup`: 400 by 700, less 30 each way, makes 370 by
    // 670.
    expect(popup.current.value).toMatchObject({
      kind,
      title: "Средняя школа",
      content: { html: "<ul><li>8:30</li></ul>" },
      width: 370,
      height: 670,
      visible: true,
    });
  });

  it.each([
    [3, "popupCalls"],
    [4, "popupHolidays"],
  ] as const)(
    "item %i opens %s from the kept reply offline, with its age, and a fresh one without",
    async (id, kind) => {
      const saved = new Date(2026, 11, 24, 18, 5).getTime();
      const t = createTestContext({ store: signedIn, now: () => saved });
      const vm = createEducation(child, t.ctx);
      vm.selectItem(id);
      await t.http.last().reply('{"NAME":"Средняя школа","TEXT":"<p>8:30</p>"}');
      // The kept store has to finish its work first, because the second context reads the reply
      // from it.
      await t.kept.idle();
      expect(vm[kind].current.value?.content.keptLine).toBe("");

      // The same kept store, one day (86,400,000 ms) later. `Date` counts months from zero, so the
      // reply was kept on 24 December at 18:05, and on the 25th its line says "вчера в 18:05".
      const later = createTestContext({ store: signedIn, kept: t.kept, now: () => saved + 86_400_000 });
      const again = createEducation(child, later.ctx);
      again.selectItem(id);
      await later.http.last().reply("fail");
      await settle();
      expect(again[kind].current.value?.content).toEqual({
        html: "<p>8:30</p>",
        keptLine: "Нет связи. Данные вчера в 18:05",
      });
    },
  );

  it("shows a reply without NAME or TEXT with an empty title and body", async () => {
    const { vm, http } = setup();
    vm.selectItem(3);
    // An array parses as JSON but has neither member, so title and body come out empty and the
    // dialog's label falls back to the menu item's title.
    await http.last().reply("[1,2]");
    expect(vm.popupCalls.current.value).toMatchObject({
      title: "",
      label: "Распорядок дня",
      content: { html: "" },
    });
  });

  it("keeps one popup of a kind: the reply that arrives last replaces the earlier one", async () => {
    const { vm, http } = setup();
    vm.selectItem(3);
    vm.selectItem(3);
    expect(http.requests).toHaveLength(2);
    // Both requests are for the routine, so both replies pass the check on the item tapped last.
    // Request 1 is answered first and request 0 after it, so the title ends as "Первый"; the
    // changed serial shows that the popup was opened anew.
    await http.requests[1].reply('{"NAME":"Второй","TEXT":""}');
    const second = vm.popupCalls.current.value?.serial;
    await http.requests[0].reply('{"NAME":"Первый","TEXT":""}');
    expect(vm.popupCalls.current.value?.title).toBe("Первый");
    expect(vm.popupCalls.current.value?.serial).not.toBe(second);
    vm.popupCalls.hide();
    vm.selectItem(3);
    await http.last().reply('{"NAME":"Третий","TEXT":""}');
    expect(vm.popupCalls.current.value).toMatchObject({ title: "Третий", visible: true });
  });

  it("opens only the popup of the item tapped last, whichever reply comes first", async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { vm, http } = setup();
      vm.selectItem(3);
      vm.selectItem(4);
      // After the two taps the holidays are wanted. In the order 0, 1 the routine's reply comes
      // first and is dropped; in the order 1, 0 it comes with the holidays already open and is
      // dropped as well.
      for (const index of order) await http.requests[index].reply('{"NAME":"Ответ","TEXT":""}');
      expect([vm.popupCalls.current.value, vm.popupHolidays.current.value?.visible]).toEqual([null, true]);
    }
  });

  // The columns are the item's id, the reply and the full list of toasts, so a second notice for
  // one failure would break the test too.
  it.each([
    [3, '{"status":1}', ["error: На сервере ведутся работы, попробуйте позднее!"]],
    [3, '{"error":{"auth":true}}', ["error: Не удалось получить распорядок дня!"]],
    [4, '{"error":{"auth":true}}', ["error: Не удалось получить календарь каникул!"]],
    [4, '{"error":{"auth":false}}', ["error: Пользователь не авторизован!"]],
    // A press answered so that it cannot be read, or with an error status, is not left unanswered.
    [4, "<html>", ["error: Не удалось получить календарь каникул!"]],
    [3, { status: 500, text: '{"NAME":"Сбой"}' }, ["error: Не удалось получить распорядок дня!"]],
    [4, { status: 502, text: "Bad Gateway" }, ["error: Не удалось получить календарь каникул!"]],
    [3, "fail", ["error: Соединение отсутствует!"]],
  ] as const)("item %i after %j: no popup, the menu as it was", async (id, reply, shown) => {
    const { vm, http, toasts } = setup();
    vm.selectItem(id);
    await http.last().reply(reply);
    expect(toasts().map((t) => `${t.type}: ${t.text}`)).toEqual(shown);
    expect([vm.popupCalls.current.value, vm.popupHolidays.current.value]).toEqual([null, null]);
  });

  it("opens no popup for a reply that comes after the parent has left", async () => {
    const { vm, http, leave } = setup();
    vm.selectItem(4);
    leave();
    // The holidays are still the item wanted at this point, so it is the callback's binding to the
    // screen's life that drops the reply.
    await http.last().reply('{"NAME":"Поздно","TEXT":""}');
    expect(vm.popupHolidays.current.value).toBeNull();
  });

  it("opens each popup in demo mode without a request", async () => {
    const { vm, http } = setup(demoStore);
    vm.selectItem(3);
    // There is no request to answer in demo mode, so the pending work is left to finish instead.
    await settle();
    expect(vm.popupCalls.current.value?.title).toBe("Средняя школа");
    expect(vm.popupCalls.current.value?.content.html).toMatch(/<ul>(<li>[^<]+<\/li>){3}<\/ul>/);
    vm.popupCalls.hide();
    vm.selectItem(4);
    await settle();
    expect(vm.popupHolidays.current.value?.title).toBe("Средняя школа");
    expect(http.requests).toEqual([]);
  });
});
