/*
 * Drives the marks screen's view model in a test context and checks which diary weeks it asks for,
 * in what order, and what the parent then sees. Requests stay open until a test answers them by
 * their place in `http.requests`, so the order of the replies decides when the next week goes out.
 * With the clock on 25 December 2026 the four recent weeks are asked from 21, 14 and 7 December
 * and 30 November, in that order. A later visit is made on a `newScreen()` of the same context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDate } from "../../DatePeriodHelper";
import { createTestContext, settle, signedInStore } from "../../testing/harness";
import { createSubjectMarks } from "./viewModel";

const child = { formID: "1", childID: "000451", childName: "Смирнов Артём" };
/** Friday 25 December 2026: the school year began in the week of Monday 31 August. */
const today = localDate(2026, 11, 25).getTime() + 15 * 3600_000;

/**
 * Opens the screen and waits until its kept weeks are read: only then does the plan send its first
 * two requests, which the tests find at places 0 and 1.
 */
async function setup() {
  const t = createTestContext({ store: signedInStore, now: () => today });
  const vm = createSubjectMarks(child, t.ctx);
  vm.viewShowing?.();
  vm.viewShown();
  await flush();
  return { ...t, vm };
}

/** Lets the reads of the kept weeks, queued behind one another, and the replies run. */
async function flush() {
  for (let i = 0; i < 4; i++) await settle();
}

/** The "start" of a schedule request. */
const startOf = (url: string) => new URL(url).searchParams.get("start");

/** A day of a schedule reply with one lesson and its marks. */
const day = (date: string, Subject: string, marks: string[]) => ({
  Date: date.padStart(10, "0"),
  Groups: [
    {
      LessonNumber: 1,
      Subject,
      Theme: "",
      Homework: "",
      Tutor: "",
      TutorComment: "",
      Marks: marks.map((Mark) => ({ Mark, WorkType: "Ответ", Comment: "" })),
    },
  ],
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("marks by subject", () => {
  it("joins the requests of a visit just left rather than ask again, and hears their replies", async () => {
    const { vm, http, ...t } = await setup();
    vm.back();
    const again = createSubjectMarks(child, t.newScreen());
    again.viewShown();
    await flush();
    // Still two requests: the second visit has the same controller, login, session and child, so
    // it finds both weeks pending and waits on them.
    expect(http.requests.map((r) => startOf(r.url))).toEqual(["21.12.2026", "14.12.2026"]);
    await http.requests[0].reply(JSON.stringify([day("22.12.2026", "Алгебра", ["5"])]));
    await flush();
    expect(again.summaries.value.map((s) => [s.subject, s.count])).toEqual([["Алгебра", 1]]);
    // The reply freed one of the two places, and the new visit's plan used it for the next older
    // week; the plan of the visit left behind is stopped.
    expect(http.requests.map((r) => startOf(r.url))).toEqual(["21.12.2026", "14.12.2026", "07.12.2026"]);
    // Signed in again meanwhile (a new key): a visit asks with it, joining nothing of the old one.
    t.ctx.store.SetLocalValue("sessionID", "s2");
    // The session is part of the key the shared requests are held by, so this visit starts with
    // its own count of zero and may send two at once while older ones are still open.
    const signedInAgain = createSubjectMarks(child, t.newScreen());
    signedInAgain.viewShown();
    await flush();
    expect(http.requests.slice(3).map((r) => r.url.includes("session_id=s2"))).toEqual([true, true]);
  });

  it("asks the diary's request for the last four weeks, newest first, two at a time, and shows progress", async () => {
    const { vm, http } = await setup();
    expect(http.requests.map((r) => r.url)).toEqual([
      "https://school.test/mm2APW/export/schedule/?session_id=s1&children_id=000451&start=21.12.2026&end=26.12.2026",
      "https://school.test/mm2APW/export/schedule/?session_id=s1&children_id=000451&start=14.12.2026&end=19.12.2026",
    ]);
    expect(vm.progress.value).toBe("Загружено 0 из 4 недель");
    await http.requests[0].reply(JSON.stringify([day("22.12.2026", "Алгебра", ["5", "4"])]));
    expect(vm.progress.value).toBe("Загружено 1 из 4 недель");
    // Two requests run at a time, so the third week goes out only once a reply has ended one of
    // them.
    expect(startOf(http.last().url)).toBe("07.12.2026");
    // The screen is usable meanwhile: the first week's marks are there.
    expect(vm.summaries.value.map((s) => [s.subject, s.count])).toEqual([["Алгебра", 2]]);
    await http.requests[1].reply(JSON.stringify([day("15.12.2026", "Алгебра", ["3"])]));
    await http.requests[2].reply("[]");
    await http.requests[3].reply(JSON.stringify([day("01.12.2026", "Физика", ["Н", "зач"])]));
    expect([vm.progress.value, vm.failed.value, vm.settled.value]).toEqual(["", "", true]);
    // Rows are joined oldest week first, whatever order the replies came in: the "3" of 15
    // December stands before the "5" and "4" of 22 December, though it arrived later. "Н" is
    // counted as an absence and is not among the marks.
    expect(vm.summaries.value.map((s) => [s.subject, s.marks.map((m) => m.text), s.absences])).toEqual([
      ["Физика", ["зач"], 1],
      ["Алгебра", ["3", "5", "4"], 0],
    ]);
  });

  it("names a week that fails, shows the rest, and asks for it alone again", async () => {
    const { vm, http, toasts } = await setup();
    await http.requests[0].reply("fail");
    // A reply that is an object and not a list of days gives no rows, so this week fails just as
    // the one before it did.
    await http.requests[1].reply(JSON.stringify({ status: "работы" }));
    await http.requests[2].reply("[]");
    await http.requests[3].reply("[]");
    // Failed weeks are named in calendar order, though the newer one failed first; asking again
    // goes newest first.
    expect(vm.failed.value).toBe("Не загружены недели: 14 - 19 дек, 21 - 26 дек");
    expect(toasts().map((t) => t.text)).toContain("Соединение отсутствует!");
    vm.retry();
    await flush();
    expect(http.requests.slice(4).map((r) => startOf(r.url))).toEqual(["21.12.2026", "14.12.2026"]);
    await http.requests[4].reply("[]");
    await http.requests[5].reply("fail");
    expect(vm.failed.value).toBe("Не загружена неделя 14 - 19 дек");
  });

  it("since 1 September: seventeen weeks, the four already answered taken as they are", async () => {
    const { vm, http } = await setup();
    // An empty list is an answer: the week counts as loaded with no lessons, and is not failed.
    for (let i = 0; i < 4; i++) await http.requests[i].reply("[]");
    vm.choosePeriod("year");
    await flush();
    expect(vm.progress.value).toBe("Загружено 4 из 17 недель");
    // The new plan shares the pool of the first, so the weeks from 30 November on are done already
    // and asking starts at 23 November.
    expect(http.requests.slice(4).map((r) => startOf(r.url))).toEqual(["23.11.2026", "16.11.2026"]);
    // Each reply lets another request out, so the length must be read anew on every turn for the
    // loop to reach the last week.
    for (let i = 4; i < http.requests.length; i++) await http.requests[i].reply("[]");
    expect(http.requests.length).toBe(17);
    expect(startOf(http.last().url)).toBe("31.08.2026");
    expect(vm.progress.value).toBe("");
  });

  it("asks nothing more once the parent has left, and goes back to the education menu", async () => {
    const { vm, http, navigations } = await setup();
    vm.back();
    expect(navigations).toEqual([["Education", child]]);
    await http.requests[0].reply("[]");
    await http.requests[1].reply("[]");
    // Leaving stops the plan and takes it off the list woken when a request ends, so these two
    // replies send nothing further.
    expect(http.requests.length).toBe(2);
  });

  it("on a later visit takes the kept weeks as they are and asks again only for the last two", async () => {
    const first = await setup();
    for (let i = 0; i < 4; i++) {
      // Request `i` is for the i-th newest week, so each date falls in the week it answers: 22
      // December in that of the 21st, 1 December in that of 30 November.
      await first.http.requests[i].reply(
        JSON.stringify([day(`${[22, 15, 8, 1][i]}.12.2026`, "Алгебра", ["5"])]),
      );
    }
    await first.kept.idle();
    first.vm.back();

    const vm = createSubjectMarks(child, first.newScreen());
    vm.viewShown();
    await flush();
    const asked = first.http.requests.slice(4);
    expect(asked.map((r) => startOf(r.url))).toEqual(["21.12.2026", "14.12.2026"]);
    // Only the two older weeks count as loaded; the last two already show kept rows but are still
    // being asked for.
    expect(vm.plan.value.loaded.value).toBe(2);
    // The server cannot be reached: the last two weeks come from what was kept, none fails.
    await asked[0].reply("fail");
    await asked[1].reply("fail");
    await flush();
    expect([vm.plan.value.loaded.value, vm.failed.value]).toEqual([4, ""]);
    expect(vm.summaries.value.map((s) => [s.subject, s.count])).toEqual([["Алгебра", 4]]);
    // They say how old they are, and ask again on «Обновить».
    expect(vm.keptLine.value).toBe("Нет связи. Данные сегодня в 15:00");
    vm.refreshKept();
    const again = first.http.requests.slice(6);
    // Four requests of the first visit and two of this one came before, hence the slice from 6.
    // Only weeks marked as kept are asked again, so the two older ones are left out.
    expect(again.map((r) => startOf(r.url))).toEqual(["21.12.2026", "14.12.2026"]);
    await again[0].reply("[]");
    // The week of 14 December still rests on kept data, so the line stays until that one is
    // answered too.
    expect(vm.keptLine.value).toBe("Нет связи. Данные сегодня в 15:00");
    await again[1].reply("[]");
    // The empty replies replace the kept marks of the last two weeks, which leaves the two marks
    // of the older weeks.
    expect([vm.keptLine.value, vm.summaries.value.map((s) => s.count)]).toEqual(["", [2]]);
  });

  it("reads the school year's kept weeks ahead, so that the other period stands at once", async () => {
    const first = await setup();
    first.vm.choosePeriod("year");
    await flush();
    // The year's plan joins the two requests already open, and the loop runs on as replies bring
    // new requests.
    for (let i = 0; i < first.http.requests.length; i++) {
      const request = first.http.requests[i];
      await request.reply(
        startOf(request.url) === "07.09.2026" ? JSON.stringify([day("08.09.2026", "Физика", ["4"])]) : "[]",
      );
    }
    await first.kept.idle();
    first.vm.back();

    const vm = createSubjectMarks(child, first.newScreen());
    vm.viewShown();
    await flush();
    // Nothing is awaited after this call, so what follows can come only from kept weeks already
    // read into the pool.
    vm.choosePeriod("year");
    // Before any reply or read comes back: the September week is there.
    expect(vm.summaries.value.map((s) => [s.subject, s.count])).toEqual([["Физика", 1]]);
    // Seventeen weeks less the last two, which are asked again even though they are kept.
    expect(vm.plan.value.loaded.value).toBe(15);
  });
});
