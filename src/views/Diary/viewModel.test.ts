import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DiaryRow } from "../../controller";
import { localDate, startOfDay } from "../../DatePeriodHelper";
import { demoWeek, demoWeekOf } from "../../demo/diary";
import {
  createMemoryKeptStore,
  createTestContext,
  demoStore,
  failedReplies,
  settle,
  signedInStore as signedIn,
  testSettings,
} from "../../testing/harness";
import { inTimeZone } from "../../testing/timeZone";
import { createDiary, dayCounts, homeworkLine, lessonComment, lessonDetail } from "./viewModel";

/**
 * The child's number is text with leading zeros, and the first test expects it to reach the
 * request as it stands, "000451". As a number it would become 451.
 */
const child = { formID: "1", childID: "000451", childName: "Смирнов Артём" };
/**
 * What a watchdog says when no usable reply has come in ten seconds. It is compared together with
 * its type, so a change of either shows.
 */
const SILENT = { text: "Сервер не отвечает, попробуйте обратиться позднее", type: "info" };

/** Sunday 15 April 2018, noon: the week of 9 to 14 April. */
const SUNDAY = new Date(2018, 3, 15, 12).getTime();

/**
 * Opens the diary the way navigation does and returns the context and the view model in one
 * object. With a signed-in store, http.last() is then the first week's request, which most tests
 * answer next. The default window of 360 px is on the narrow side of the layout limit.
 */
function setup(options: { store?: Record<string, string>; now?: number; width?: number } = {}) {
  const t = createTestContext({
    store: options.store ?? signedIn,
    // The week asked for follows from this clock, so the expected dates hold on whatever day the
    // tests run.
    now: () => options.now ?? SUNDAY,
    viewport: { width: options.width ?? 360, height: 640 },
  });
  const vm = createDiary(child, t.ctx);
  vm.viewShowing();
  vm.viewShown();
  // Runs the timers already due without moving the clock. The first request waits in such a timer;
  // leave this out and there is nothing for a test to reply to.
  vi.advanceTimersByTime(0);
  return { ...t, vm };
}

/**
 * A lesson in the shape the server sends it. The extra fields are spread last, so they replace the
 * defaults: a LessonNumber given there wins over 1. An absence is passed like any mark, as "Н".
 */
const lesson = (subject: string, marks: string[] = [], extra: Record<string, unknown> = {}) => ({
  LessonNumber: 1,
  Subject: subject,
  Theme: "",
  Homework: "",
  Tutor: "",
  TutorComment: "",
  Marks: marks.map((Mark) => ({ Mark, WorkType: "Ответ", Comment: "" })),
  ...extra,
});
/**
 * Turns pairs of day and lessons into the text of a reply, keeping their order and leaving the
 * dates unchecked. That lets a test send a day such as 31.04.2018, which is on no calendar.
 */
const week = (...days: [string, ReturnType<typeof lesson>[]][]) =>
  JSON.stringify(days.map(([date, Groups]) => ({ Date: date, Groups })));
/**
 * Three lessons over two days: one with two marks, one with none and one absence. Many tests count
 * on these three subjects in this order, and on Wednesday being the second day with lessons.
 */
const APRIL_9 = week(
  ["09.04.2018", [lesson("Алгебра", ["4", "5"]), lesson("Физика")]],
  ["11.04.2018", [lesson("История", ["Н"])]],
);
/**
 * A single lesson with a subject of its own, so the one row "Химия" proves which week's reply is
 * on the screen.
 */
const APRIL_16 = week(["17.04.2018", [lesson("Химия")]]);

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
/**
 * The month line comes first and the range of days second, which is why some tests read only index
 * 1.
 */
const headings = (vm: ReturnType<typeof setup>["vm"]) => [vm.mainPeriodName.value, vm.weekName.value];
const toastsOf = (t: { toasts(): { text: string; type: string }[] }) => t.toasts().map((x) => x.text);

// The timers have to be faked before a test opens the diary, since a timer set on the real clock
// would not answer to advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the diary's first week", () => {
  it("asks for the week of today, headed at once, and shows its rows with every day expanded", async () => {
    const t = setup();
    const { vm, http } = t;
    expect(http.requests).toHaveLength(1);
    expect(http.last().url).toMatch(/^https:\/\/school\.test\/mm2APW\/export\/schedule\/\?/);
    // A week runs from Monday to Saturday, and a Sunday belongs to the week that has just ended.
    // From Sunday 15 April the start goes back six days to the 9th, and the end is the 14th.
    expect(query(http.last().url)).toEqual({
      session_id: "s1",
      children_id: "000451",
      start: "09.04.2018",
      end: "14.04.2018",
    });
    expect(headings(vm)).toEqual(["Апрель 2018 г.", "9 - 14 апр"]);
    expect([vm.loadingVisibility.value, vm.loading.value]).toEqual([true, true]);

    await http.last().reply(APRIL_9);
    // The server's dd.mm.yyyy becomes yyyy/mm/dd in the rows, and the marks "4" and "5" are joined
    // into one text. Lessons of the same day each get a row of their own.
    expect(vm.rows.value.map((r) => [r.Date, r.Subject, r.MarksStr])).toEqual([
      ["2018/04/09", "Алгебра", "4, 5"],
      ["2018/04/09", "Физика", ""],
      ["2018/04/11", "История", "Н"],
    ]);
    // One header per day, keyed by the date its rows carry: three rows, two entries.
    expect([...vm.dayHeaders.value]).toEqual([
      ["2018/04/09", "Понедельник - 9 апр"],
      ["2018/04/11", "Среда - 11 апр"],
    ]);
    // Null stands for every day expanded. An empty list means the opposite, every day collapsed,
    // so the two must not be mixed up.
    expect(vm.expandedGroups.value).toBeNull();
    expect([vm.loadingVisibility.value, vm.loading.value]).toEqual([false, false]);
    expect(vm.dateStart.value).toEqual(localDate(2018, 3, 9));
    // One reply cancels both watchdogs of the first load.
    vi.advanceTimersByTime(20000);
    expect(t.toasts()).toEqual([]);
  });

  it("asks for the first week in the task after the one that shows the screen, and not once it is left", () => {
    for (const left of [false, true]) {
      const t = createTestContext({ store: signedIn, now: () => SUNDAY });
      const vm = createDiary(child, t.ctx);
      vm.viewShowing();
      vm.viewShown();
      // Showing the screen puts up the loading area but sends nothing and names no week yet; that
      // is left to the timer that follows.
      expect([t.http.requests.length, headings(vm), vm.loadingVisibility.value]).toEqual([0, ["", ""], true]);
      // Leaving between the showing and the timer must stop the request. The other pass of the
      // loop proves that the same timer does send it when the parent stays.
      if (left) t.leave();
      vi.advanceTimersByTime(0);
      expect(t.http.requests).toHaveLength(left ? 0 : 1);
    }
  });

  it("says once that the first week is empty, keeping its headings", async () => {
    const t = setup();
    await t.http.last().reply("[]");
    // The wording depends on whether a week has been answered before: "текущий" for the first
    // answer, "выбранный" for the later one below.
    expect(t.toasts()).toEqual([{ text: "Данные за текущий период отсутствуют!", type: "info" }]);
    expect(headings(t.vm)).toEqual(["Апрель 2018 г.", "9 - 14 апр"]);
    expect([t.vm.rows.value, t.vm.loadingVisibility.value]).toEqual([[], false]);
    // Once a week has been answered, an empty one is the chosen week's.
    t.vm.nextWeek();
    await t.http.last().reply("[]");
    expect(t.toasts().at(-1)).toEqual({ text: "Данные за выбранный период отсутствуют!", type: "info" });
  });

  it("without a reply hides the loading area when its watchdog fires, with the notice once", async () => {
    const t = setup();
    // A maintenance reply gives its own notice at once but does not take the loading area down in
    // this first load. That happens at ten seconds, together with the watchdog's notice.
    await t.http.last().reply('{"status":"работы"}');
    expect(toastsOf(t)).toEqual(["На сервере ведутся работы, попробуйте позднее!"]);
    expect(t.vm.loadingVisibility.value).toBe(true);
    vi.advanceTimersByTime(10000);
    // The maintenance notice is cut off the front, and what remains must be exactly one entry: a
    // second watchdog repeating the notice would break the equality.
    expect(t.toasts().slice(1)).toEqual([SILENT]);
    expect([t.vm.loadingVisibility.value, t.vm.loading.value]).toEqual([false, false]);
  });

  it("takes the failure line away when the week comes after the watchdog gave up on it", async () => {
    const t = setup();
    // Giving up is not final. The failure line appears after ten seconds, yet the request stays
    // open, and a reply coming later still fills the rows and clears both the line and its state.
    vi.advanceTimersByTime(10000);
    expect([t.vm.emptyLine.value, t.vm.emptyState.value]).toEqual(["Не удалось загрузить", "failed"]);
    await t.http.last().reply(APRIL_9);
    expect([t.vm.rows.value.length, t.vm.emptyLine.value, t.vm.emptyState.value]).toEqual([3, "", ""]);
  });

  it("heads a week change at once while no week has come yet; an empty reply is then the current period's", async () => {
    const t = setup();
    await t.http.last().reply("fail");
    t.vm.nextWeek();
    // With no week answered there are no rows for the old headings to describe, so they move with
    // the press. Once a week has been shown they wait for the new rows instead. The chosen Sunday
    // goes from the 15th to the 22nd, whose week is 16 to 21 April.
    expect(headings(t.vm)).toEqual(["Апрель 2018 г.", "16 - 21 апр"]);
    expect(query(t.http.last().url)).toMatchObject({ start: "16.04.2018", end: "21.04.2018" });
    // A failed connection does not count as an answered week, so this empty reply is still worded
    // as the first one.
    await t.http.last().reply("[]");
    expect(toastsOf(t)).toEqual(["Соединение отсутствует!", "Данные за текущий период отсутствуют!"]);
  });

  it("names no day header for a row on a Sunday or off the calendar, and says so", async () => {
    const t = setup();
    await t.http
      .last()
      .reply(
        week(
          ["15.04.2018", [lesson("Алгебра")]],
          ["31.04.2018", [lesson("Физика")]],
          ["13.04.2018", [lesson("Химия")]],
        ),
      );
    // The 15th is a Sunday and 31 April does not exist. Both days keep their rows and an entry
    // with an empty name, and the Friday after them is named as usual. The entries follow the
    // reply's order, not the calendar's.
    expect([...t.vm.dayHeaders.value]).toEqual([
      ["2018/04/15", ""],
      ["2018/04/31", ""],
      ["2018/04/13", "Пятница - 13 апр"],
    ]);
    expect(toastsOf(t)).toEqual(["Не удалось преобразовать дату!", "Не удалось преобразовать дату!"]);
  });
});

describe("walking the weeks", () => {
  it("moves week by week from the chosen date, which follows only a week that has rows", async () => {
    const t = setup();
    const { vm, http } = t;
    await http.last().reply(APRIL_9);
    vm.nextWeek();
    expect(query(http.last().url)).toMatchObject({ start: "16.04.2018", end: "21.04.2018" });
    expect(vm.rows.value).toEqual([]);
    expect(vm.loadingVisibility.value).toBe(true);
    // Headings stay until the rows come.
    expect(headings(vm)).toEqual(["Апрель 2018 г.", "9 - 14 апр"]);
    await http.last().reply(APRIL_16);
    expect(headings(vm)).toEqual(["Апрель 2018 г.", "16 - 21 апр"]);
    // The chosen date moves by seven days and keeps its weekday: Sunday the 15th becomes Sunday
    // the 22nd, not the Monday of the new week.
    expect(vm.dateOfWeek.value).toEqual(localDate(2018, 3, 22));

    // A week not shown yet: the chosen date stays until its rows come, so both ask for it.
    vm.nextWeek();
    vm.nextWeek();
    // Both presses start from 22 April, since neither has brought rows. Each goes to Sunday the
    // 29th, whose week starts on the 23rd.
    expect(http.requests.slice(-2).map((r) => query(r.url).start)).toEqual(["23.04.2018", "23.04.2018"]);
    // A week the server gave earlier in this visit is shown at once, named, and the next press
    // moves on from it.
    vm.previousWeek();
    // One step back from the 22nd is the 15th, so the week of the 9th appears from what this visit
    // already holds. It is asked for again all the same.
    expect([headings(vm), vm.rows.value.map((r) => r.Subject), vm.loadingVisibility.value]).toEqual([
      ["Апрель 2018 г.", "9 - 14 апр"],
      ["Алгебра", "Физика", "История"],
      true,
    ]);
    vm.previousWeek();
    // Rows shown from this visit move the chosen date just as a reply does. From the 15th the
    // second press goes to the 8th, whose week starts on the 2nd.
    expect(http.requests.slice(-2).map((r) => query(r.url).start)).toEqual(["09.04.2018", "02.04.2018"]);
  });

  it("after an empty next week keeps naming the week shown before, and asks for the same week again", async () => {
    const t = setup();
    await t.http.last().reply(APRIL_9);
    t.vm.nextWeek();
    await t.http.last().reply("[]");
    expect(toastsOf(t)).toEqual(["Данные за выбранный период отсутствуют!"]);
    // An empty reply leaves the chosen date on the 15th, so the headings stay with the earlier
    // week although its rows are gone. The next press therefore computes 16 April again.
    expect(headings(t.vm)).toEqual(["Апрель 2018 г.", "9 - 14 апр"]);
    expect(t.vm.rows.value).toEqual([]);
    t.vm.nextWeek();
    expect(query(t.http.last().url).start).toBe("16.04.2018");
  });

  it("heads a week across two months by the chosen date's month, and one across two years", async () => {
    const t = setup({ now: new Date(2018, 4, 2, 9).getTime() });
    // The month line follows the chosen day, Wednesday 2 May, and not the Monday, which is still
    // in April. The year works alike further down: 2 January 2019 heads a week that starts on 31
    // December 2018.
    expect(headings(t.vm)).toEqual(["Май 2018 г.", "30 апр - 5 мая"]);
    await t.http.last().reply(week(["30.04.2018", [lesson("Алгебра")]]));
    t.vm.chooseDate(new Date(2019, 0, 2));
    await t.http.last().reply(week(["02.01.2019", [lesson("Алгебра")]]));
    expect(headings(t.vm)).toEqual(["Январь 2019 г.", "31 дек - 5 янв"]);
    expect(query(t.http.last().url)).toMatchObject({ start: "31.12.2018", end: "05.01.2019" });
  });

  /** The week of 9 April shown, then the next week and the previous one pressed, both awaited. */
  async function nextThenPrevious() {
    const t = setup();
    await t.http.last().reply(APRIL_9);
    t.vm.nextWeek();
    // Taken before the second press, because last() moves on to the newest request and this one
    // would then be out of reach.
    const next = t.http.last();
    t.vm.previousWeek();
    return { t, next, previous: t.http.last() };
  }

  it("takes replies in the order they arrive, each with its own week", async () => {
    const { t, next, previous } = await nextThenPrevious();
    // Neither press has rows yet, so both count from 15 April: forward to the week of the 16th,
    // back to the week of the 2nd. The steps do not add up to the week of the 9th.
    expect([query(next.url).start, query(previous.url).start]).toEqual(["16.04.2018", "02.04.2018"]);
    await previous.reply(week(["03.04.2018", [lesson("Музыка")]]));
    // The week asked for first answers last and wins. Its headings must come from its own request,
    // for the latest press would name 2 to 7 April over these rows.
    await next.reply(APRIL_16);
    expect(headings(t.vm)).toEqual(["Апрель 2018 г.", "16 - 21 апр"]);
    expect(t.vm.rows.value.map((r) => r.Subject)).toEqual(["Химия"]);
  });

  it("keeps the week shown when an earlier week's reply comes late, empty or under maintenance", async () => {
    const { t, next, previous } = await nextThenPrevious();
    await previous.reply(week(["03.04.2018", [lesson("Музыка")]]));
    // An empty reply for a week other than the one shown must neither clear the rows nor put the
    // empty line over them.
    await next.reply("[]");
    expect([headings(t.vm)[1], t.vm.rows.value.map((r) => r.Subject), t.vm.emptyLine.value]).toEqual([
      "2 - 7 апр",
      ["Музыка"],
      "",
    ]);

    // The same two presses again, now with no rows on the screen. The line explains the week
    // pressed last, so the late maintenance reply for the other week may not turn "no data" into
    // "failed".
    const { t: u, next: late, previous: asked } = await nextThenPrevious();
    await asked.reply("[]");
    expect(u.vm.emptyLine.value).toBe("Нет данных за эту неделю");
    await late.reply('{"status":"работы"}');
    expect(u.vm.emptyLine.value).toBe("Нет данных за эту неделю");
  });

  it("changes nothing for a reply that comes after the parent has left, but ends its watchdogs", async () => {
    const t = setup();
    t.leave();
    // The reply changes no rows after the parent has left, yet it still has to reach the code that
    // stops the watchdogs. Dropping it earlier would let a notice appear over another screen
    // within the next twenty seconds.
    await t.http.last().reply(APRIL_9);
    expect(t.vm.rows.value).toEqual([]);
    vi.advanceTimersByTime(20000);
    expect(t.toasts()).toEqual([]);
  });
});

describe("the calendar", () => {
  // The two widths sit on either side of the limit: 700 px still counts as narrow, 701 px is the
  // first wide one.
  it.each([
    [701, 400],
    [700, 320],
  ])("at a window %i px wide opens %i px square on the chosen date, with today", (width, box) => {
    const { vm } = setup({ width });
    vm.openCalendar();
    // Today is worked out here from the chosen date. That holds only because nothing has been
    // chosen yet, so both fall on the clock's Sunday.
    expect(vm.popupCalendar.current.value).toMatchObject({
      kind: "popupCalendar",
      title: "",
      label: "Выбор даты",
      width: box,
      height: box,
      content: { value: vm.dateOfWeek.value, today: startOfDay(vm.dateOfWeek.value) },
    });
  });

  it("loads the chosen date's week, collapses every day, then expands the chosen one after 100 ms", async () => {
    const t = setup();
    await t.http.last().reply(APRIL_9);
    t.vm.openCalendar();
    t.vm.chooseDate(new Date(2018, 3, 11));
    expect(t.vm.popupCalendar.current.value?.visible).toBe(false);
    // 11 April lies in the week already on the screen, and choosing it asks the server again all
    // the same.
    expect(query(t.http.last().url).start).toBe("09.04.2018");
    await t.http.last().reply(APRIL_9);
    expect(t.vm.expandedGroups.value).toEqual([]);
    // Stopping at 99 ms and adding one more pins the delay from both sides. Until it ends the list
    // is empty, so the grid gets every day collapsed first and the chosen one opened as a separate
    // change.
    vi.advanceTimersByTime(99);
    expect(t.vm.expandedGroups.value).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.vm.expandedGroups.value).toEqual(["2018/04/11"]);
    // The arrows expand every day again.
    t.vm.nextWeek();
    await t.http.last().reply(APRIL_16);
    expect(t.vm.expandedGroups.value).toBeNull();
  });

  it("opens and closes a day at a tap on its header, until a new week sets the days afresh", async () => {
    const t = setup();
    await t.http.last().reply(APRIL_9);
    const days = [...t.vm.dayHeaders.value.keys()];
    expect(days.length).toBeGreaterThan(1);
    t.vm.toggleGroup(days[0]);
    // The first tap starts from null, every day open, so it has to write out all the days except
    // the one tapped. With the 9th and the 11th that leaves only the 11th.
    expect(t.vm.expandedGroups.value).toEqual(days.slice(1));
    t.vm.toggleGroup(days[0]);
    // A day opened again goes to the end of the list, which therefore keeps the order of the taps
    // and not that of the dates.
    expect(t.vm.expandedGroups.value).toEqual([...days.slice(1), days[0]]);
    // Leaves an explicit list behind, so that the null expected below shows a real reset by the
    // new week.
    t.vm.toggleGroup(days[1]);
    t.vm.nextWeek();
    await t.http.last().reply(APRIL_16);
    expect(t.vm.expandedGroups.value).toBeNull();
  });

  it("takes a Sunday to the week before it; a day without lessons leaves every day collapsed", async () => {
    const t = setup();
    await t.http.last().reply(APRIL_16);
    t.vm.chooseDate(new Date(2018, 3, 15));
    expect(query(t.http.last().url)).toMatchObject({ start: "09.04.2018", end: "14.04.2018" });
    await t.http.last().reply(APRIL_9);
    vi.advanceTimersByTime(100);
    // The chosen day is put in the list even though no row carries it. It matches no header, so
    // every day on the screen stays collapsed.
    expect(t.vm.expandedGroups.value).toEqual(["2018/04/15"]);
    expect([...t.vm.dayHeaders.value.keys()]).not.toContain("2018/04/15");
  });
});

describe("the lesson popup", () => {
  it("opens for a lesson with its date as the title, and never for a vacation row", async () => {
    const t = setup({ width: 701 });
    await t.http
      .last()
      .reply(week(["09.04.2018", [lesson("Алгебра", ["5"])]], ["10.04.2018", [lesson("Весенние каникулы")]]));
    // A vacation comes from the server as an ordinary lesson and is told apart by its subject, so
    // both rows are in the grid and only the tap treats them differently.
    const [algebra, vacation] = t.vm.rows.value;
    t.vm.selectRow(vacation);
    expect(t.vm.popupLesson.current.value).toBeNull();
    t.vm.selectRow(algebra);
    t.vm.selectRow(algebra);
    // The popup is 30 px smaller than the window each way: 701 by 640 gives 671 by 610. The mark
    // column is 100 wide here, as on other wide windows, and 50 on narrow ones. The second tap on
    // the same lesson leaves the same content open.
    expect(t.vm.popupLesson.current.value).toMatchObject({
      title: "ПН 9 апр 2018",
      width: 671,
      height: 610,
      content: { lesson: algebra, markWidth: 100 },
    });
    t.vm.closeLesson();
    expect(t.vm.popupLesson.current.value?.visible).toBe(false);
  });

  it("says so when the lesson's date gives no day, and opens with an empty title, named by the subject", () => {
    const t = setup();
    // The row is passed in directly, so no reply is needed. Sunday has no day name for the title,
    // and the subject takes over as the label so that the popup is not left without a name.
    t.vm.selectRow({ ...demoWeek[0], Date: "2018/04/15" });
    expect(toastsOf(t)).toEqual(["Не удалось преобразовать дату!"]);
    expect(t.vm.popupLesson.current.value).toMatchObject({ title: "", label: demoWeek[0].Subject });
  });

  it("opens a comment's web link outside the app, a phone link on the phone, and nothing else", () => {
    const t = setup();
    t.vm.openCommentLink("https://example.org/a");
    t.vm.openCommentLink("tel:+74951234567");
    t.vm.openCommentLink("javascript:alert('http')");
    t.vm.openCommentLink("/relative/http");
    // The last two texts contain "http" without beginning with it. A check that looked for the
    // word anywhere would open them too.
    expect(t.device.calls).toEqual(["openDocument https://example.org/a", "openLink tel:+74951234567"]);
  });
});

describe("lesson details", () => {
  // Built on the demo lesson that has two marks. The expected length of 2 below comes from there,
  // and so does the absence case having marks to hide.
  const row = (extra: Partial<DiaryRow>): DiaryRow => ({ ...demoWeek[1], ...extra });

  it("shows the absence instead of the marks, and the times only with a start time", () => {
    expect(lessonDetail(row({ MarksStr: "Н", StartTime: undefined }), false)).toMatchObject({
      absent: true,
      marks: null,
      times: null,
    });
    const marked = lessonDetail(row({ StartTime: "08:30", EndTime: "09:15", LessonNumber: 3 }), false);
    expect(marked).toMatchObject({ absent: false, number: "3", times: "(08:30 - 09:15)", markWidth: 50 });
    expect(marked.marks).toHaveLength(2);
    // Null as a start time counts like a missing one, and an empty list of marks gives null, so
    // the popup has a single case to test for nothing to show.
    expect(lessonDetail(row({ StartTime: null, Marks: [] }), true)).toMatchObject({
      times: null,
      marks: null,
      markWidth: 100,
    });
  });

  it.each([
    [{ TutorComment: "", ChildComment: null }, null, null],
    [{ TutorComment: "Принести циркуль", ChildComment: "" }, "Принести циркуль", null],
    [{ TutorComment: undefined, ChildComment: "Молодец" }, null, { html: "Молодец" }],
  ])("shows the comments of %j", (extra, tutor, comment) => {
    // Empty, null and missing comments all come out as null. The two fields are independent: one
    // may be shown without the other.
    const detail = lessonDetail(row(extra), false);
    expect([detail.tutorComment, detail.comment]).toEqual([tutor, comment]);
  });

  it.each([
    [
      "https://example.org/mistakes Работа над ошибками",
      { link: "https://example.org/mistakes", rest: "Работа над ошибками" },
    ],
    ["http://example.org/x", { link: "http://example.org/x", rest: "" }],
    ["Материал: https://example.org", { html: "Материал: https://example.org" }],
    ["javascript:alert('http') текст", { html: "javascript:alert('http') текст" }],
    ["Без ссылки", { html: "Без ссылки" }],
  ])("reads the comment %j", (comment, shown) => {
    // A comment is split only when its first word is a web address. The address ends at the first
    // blank and the remainder loses that blank, or is empty when nothing follows. An address
    // further in leaves the whole comment as one piece.
    expect(lessonComment(comment)).toEqual(shown);
  });

  it.each([
    ["Упр. 245 письменно, правило на с. 112 учить", "Упр. 245 письменно, правило на с. 112 учить"],
    ["<b>§ 14</b>, № 312 и 315, повторить формулы.", "<b>§ 14</b>, № 312 и 315, повторить формулы..."],
    [undefined, ""],
    ["😀".repeat(44), `${"😀".repeat(43)}...`],
  ])("cuts the homework %j for the grid", (homework, line) => {
    // The limit is 43 characters, markup included. The first text has exactly 43 and stays whole;
    // the second has 44, so its final full stop goes and three dots come. The emoji row shows that
    // whole characters are counted: each takes two units in a string, and cutting by units would
    // keep only half as many.
    expect(homeworkLine(homework)).toBe(line);
  });
});

describe("the diary in demo mode", () => {
  it("shows the demo week on the days of every week chosen, without a request or a watchdog", async () => {
    const t = setup({ store: demoStore });
    await settle();
    expect(t.http.requests).toEqual([]);
    // The demo lessons are moved onto the week asked for, here the Monday of the 9th. The second
    // argument is today, which decides whether the lessons have marks yet.
    expect([t.vm.rows.value, t.vm.loadingVisibility.value, t.vm.loading.value]).toEqual([
      demoWeekOf(new Date(2018, 3, 9), new Date(SUNDAY)),
      false,
      false,
    ]);
    t.vm.nextWeek();
    await settle();
    expect(headings(t.vm)).toEqual(["Апрель 2018 г.", "16 - 21 апр"]);
    // All nine demo lessons move on by seven days and keep their weekdays: four on Monday, two on
    // Friday, one on each day between.
    expect(t.vm.rows.value.map((row) => row.Date)).toEqual([
      ...Array(4).fill("2018/04/16"),
      "2018/04/17",
      "2018/04/18",
      "2018/04/19",
      "2018/04/20",
      "2018/04/20",
    ]);
    // A week after today has its lessons, not yet their marks.
    expect(t.vm.rows.value.filter((row) => row.Marks.length > 0 || row.MarksStr !== "")).toEqual([]);
    t.vm.chooseDate(new Date(2018, 5, 1));
    await settle();
    expect(headings(t.vm)).toEqual(["Июнь 2018 г.", "28 мая - 2 июн"]);
    // Long enough both for the 100 ms before the chosen day expands and for any watchdog. The
    // empty list of toasts at the end shows that none was started.
    vi.advanceTimersByTime(20000);
    // The chosen day is the one expanded, as in every week: the demo's Friday lessons.
    expect(t.vm.expandedGroups.value).toEqual(["2018/06/01"]);
    expect(t.vm.rows.value.filter((row) => row.Date === "2018/06/01").map((row) => row.Subject)).toEqual([
      "Физическая культура",
      "Музыка",
    ]);
    expect(t.toasts()).toEqual([]);
  });

  it("holds nine lessons from Monday to Friday, the Wednesday one an absence", () => {
    expect(demoWeek.map((r) => r.Date.slice(8))).toEqual([
      "09",
      "09",
      "09",
      "09",
      "10",
      "11",
      "12",
      "13",
      "13",
    ]);
    const t = setup({ store: demoStore });
    // Index 5 is the Wednesday lesson, the one marked "Н". Changing the order of the demo lessons
    // moves it and breaks this test as well as the lists around it.
    t.vm.selectRow(demoWeek[5]);
    expect(t.vm.popupLesson.current.value).toMatchObject({
      title: "СР 11 апр 2018",
      content: { absent: true },
    });
    expect(demoWeek.map((r) => r.MarksStr)).toEqual(["5", "4, 5", "", "4", "", "Н", "3", "5", ""]);
  });

  it("goes back to the education menu with the child", () => {
    const t = setup({ store: demoStore });
    t.vm.back();
    expect(t.navigations).toEqual([["Education", child]]);
  });
});

// One moment, two calendar days. At 22:00 UTC on Sunday it is already Monday the 16th in
// Kiritimati (UTC+14) and Moscow (UTC+3), but still Sunday in Pago Pago (UTC-11) and São Paulo
// (UTC-3), where the week of the 9th is still the current one.
describe.each([
  ["Pacific/Kiritimati", "16.04.2018", "21.04.2018"],
  ["Europe/Moscow", "16.04.2018", "21.04.2018"],
  ["Pacific/Pago_Pago", "09.04.2018", "14.04.2018"],
  // Its clocks went forward at midnight on 4 November 2018: the weeks walk across it.
  ["America/Sao_Paulo", "09.04.2018", "14.04.2018"],
])("in the time zone %s", (zone, start, end) => {
  inTimeZone(zone);

  it(`the moment 2018-04-15 22:00 UTC falls in the week from ${start}, and the arrows step whole weeks`, async () => {
    const t = setup({ now: Date.UTC(2018, 3, 15, 22) });
    expect(query(t.http.last().url)).toMatchObject({ start, end });
    await t.http.last().reply(APRIL_9);
    // Each step has to be answered with a lesson, because the chosen date follows only weeks that
    // have rows. With empty replies all thirty presses would ask for the same week.
    for (let i = 0; i < 30; i++) {
      t.vm.nextWeek();
      const sent = query(t.http.last().url);
      await t.http.last().reply(week([sent.start, [lesson("Алгебра")]]));
    }
    // Thirty weeks are 210 days, added to the day number and left to roll over the months: 9 April
    // becomes Monday 5 November, the day after the clocks change in São Paulo. Steps of a fixed
    // number of hours would be an hour off midnight there.
    const monday = localDate(
      Number(start.slice(6)),
      Number(start.slice(3, 5)) - 1,
      Number(start.slice(0, 2)) + 210,
    );
    expect(t.vm.dateStart.value).toEqual(monday);
    expect(t.vm.dateStart.value.getDay()).toBe(1);
  });
});

describe("the week in the phone's calendar", () => {
  inTimeZone("Asia/Yekaterinburg");

  // Without times the two fields are left out altogether, as opposed to being sent empty. The
  // number goes into the subject as well, so lessons of one day differ in both.
  const timed = (number: number, times: [string, string] | null) =>
    lesson(`Урок ${number}`, [], {
      LessonNumber: number,
      ...(times ? { StartTime: times[0], EndTime: times[1] } : {}),
    });

  it("hands over the shown week's timed lessons as one file and says how many had no time", async () => {
    const t = setup();
    await t.http
      .last()
      .reply(
        week(
          ["09.04.2018", [timed(1, ["08:30", "09:15"]), timed(2, null)]],
          ["10.04.2018", [timed(1, ["08:30", "09:15"]), timed(2, null), timed(3, null)]],
        ),
      );
    await t.vm.exportWeek();
    // The file is named after the Monday of the week shown, written with the year first.
    expect(t.device.files.map((f) => [f.name, f.type])).toEqual([["Уроки 2018-04-09.ics", "text/calendar"]]);
    // Unfolded: a long line goes on in the next, after a blank.
    const text = t.device.files[0].text.replace(/\r\n /g, "");
    // Of the five lessons two have times and become events. The other three are only counted, and
    // the notice takes the Russian plural for 3.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // 08:30 in the phone's zone (UTC+5).
    expect(text).toContain("DTSTART:20180409T033000Z");
    // A comma inside an iCalendar text value is written with a backslash before it, so the
    // school's name is escaped the same way before comparing.
    expect(text).toContain(`LOCATION:${testSettings.schoolName.replace(/,/g, "\\,")}`);
    expect(toastsOf(t)).toEqual(["3 урока без времени не добавлены"]);
    expect(t.vm.exporting.value).toBe(false);
  });

  it("makes no file for a week without times, nothing for an empty week, and says when the file cannot be given", async () => {
    const t = setup();
    await t.vm.exportWeek();
    // Before the first reply there are no rows, and the export ends without a file or a notice.
    expect([t.device.files, toastsOf(t)]).toEqual([[], []]);
    await t.http.last().reply(week(["09.04.2018", [timed(1, null)]]));
    await t.vm.exportWeek();
    // No file is made when not one lesson has a time, but the parent is still told why. The notice
    // uses the singular for one lesson.
    expect([t.device.files, toastsOf(t)]).toEqual([[], ["1 урок без времени не добавлен"]]);

    const holidays = setup();
    await holidays.http.last().reply(week(["09.04.2018", [lesson("Весенние каникулы")]]));
    // A vacation row is not a lesson to export. It is not counted as one without a time either, so
    // calling the export anyway stays silent.
    expect(holidays.vm.canExport.value).toBe(false);
    await holidays.vm.exportWeek();
    expect([holidays.device.files, toastsOf(holidays)]).toEqual([[], []]);

    const failing = setup();
    // Replaced after the diary is open, which works because the device is asked at the moment of
    // the export. The rejection has to end as a toast: exportWeek itself must not reject, or the
    // await below would fail the test.
    failing.device.shareFile = () => Promise.reject(new Error("no room"));
    await failing.http.last().reply(week(["09.04.2018", [timed(1, ["08:30", "09:15"])]]));
    await failing.vm.exportWeek();
    expect(toastsOf(failing)).toEqual(["Не удалось передать уроки в календарь"]);
  });
});

describe("new marks since the last look, and the week kept offline", () => {
  /** The diary opened for the child, its first request sent. */
  const open = (kept = createMemoryKeptStore()) => {
    // Everything here is new except the kept store passed in. Calling this again with the same
    // store is what makes a later visit by the same child's parent.
    const t = createTestContext({ store: signedIn, now: () => SUNDAY, kept });
    const vm = createDiary(child, t.ctx);
    vm.viewShowing();
    vm.viewShown();
    vi.advanceTimersByTime(0);
    return { ...t, vm };
  };
  /** The diary opened and its first reply handled, kept and settled. */
  const visit = async (kept: ReturnType<typeof createMemoryKeptStore>, reply: string) => {
    const opened = open(kept);
    await opened.http.last().reply(reply);
    // Waits until the store has finished its work, then lets the view model act on it. A next
    // visit opened sooner could read the store before this one's week and marks are in it.
    await kept.idle();
    await settle();
    return opened;
  };
  // New marks are counted per lesson under date, lesson number and subject, joined by bars.
  const ALGEBRA = "2018/04/09|1|Алгебра";

  it("marks nothing on a first look, then the marks added since, and no longer once seen", async () => {
    const kept = createMemoryKeptStore();
    const first = await visit(kept, APRIL_9);
    expect([...first.vm.newMarks.value]).toEqual([]);
    const more = week(
      ["09.04.2018", [lesson("Алгебра", ["4", "5", "3"]), lesson("Физика")]],
      ["11.04.2018", [lesson("История", ["Н"])]],
    );
    const second = await visit(kept, more);
    // The value is how many marks were added, not how many there are: two were seen on the first
    // visit, three have come, so 1.
    expect([...second.vm.newMarks.value]).toEqual([[ALGEBRA, 1]]);
    // Another week and back within the same visit: still new until the parent leaves.
    second.vm.nextWeek();
    await second.http.last().reply(APRIL_16);
    second.vm.previousWeek();
    await second.http.last().reply(more);
    await kept.idle();
    expect([...second.vm.newMarks.value]).toEqual([[ALGEBRA, 1]]);
    const third = await visit(kept, more);
    expect([...third.vm.newMarks.value]).toEqual([]);
  });

  it("shows the kept week at once, marked as being updated, and swaps it for the reply", async () => {
    const kept = createMemoryKeptStore();
    await visit(kept, APRIL_9);
    // Opened without a reply, so the kept rows can be checked while the server is still awaited.
    const { vm, ...t } = open(kept);
    await kept.idle();
    await settle();
    expect(t.http.requests).toHaveLength(1);
    expect(vm.rows.value.map((r) => r.Subject)).toEqual(["Алгебра", "Физика", "История"]);
    // The time is that of the visit that kept the week, noon by the test's clock.
    expect([vm.keptLine.value, vm.keptUpdating.value]).toEqual(["Обновляется. Данные сегодня в 12:00", true]);
    await t.http.last().reply(week(["10.04.2018", [lesson("Химия", ["5"])]]));
    expect(vm.rows.value.map((r) => r.Subject)).toEqual(["Химия"]);
    expect([vm.keptLine.value, vm.keptUpdating.value]).toEqual(["", false]);
  });

  it("keeps the rows shown when the reply brings the kept week again, so the grid draws nothing", async () => {
    const kept = createMemoryKeptStore();
    await visit(kept, APRIL_9);
    const { vm, ...t } = open(kept);
    await kept.idle();
    await settle();
    // The array itself is held and later compared by identity. Equal rows in a new array would
    // still make the grid draw again.
    const shown = vm.rows.value;
    const marks = vm.newMarks.value;
    await t.http.last().reply(APRIL_9);
    await kept.idle();
    await settle();
    // Nor do the new marks change (none, before the reply and after the marks seen are read).
    expect([
      vm.rows.value === shown,
      vm.newMarks.value === marks,
      vm.keptLine.value,
      vm.loadingVisibility.value,
    ]).toEqual([true, true, "", false]);
    vm.nextWeek();
    await t.http.last().reply(APRIL_9);
    // The same lessons come back for another week, and now the array must be new: the rows are
    // reused only for the week they were shown for.
    expect(vm.rows.value === shown).toBe(false);
  });

  it("shows a week given earlier in this visit at once, with no line, and says so if it cannot be updated", async () => {
    const kept = createMemoryKeptStore();
    const { vm, ...t } = open(kept);
    await t.http.last().reply(APRIL_9);
    vm.nextWeek();
    await t.http.last().reply(APRIL_16);
    await kept.idle();
    vm.previousWeek();
    // At once, in the press's own task: no empty grid and no read of the kept store first; the
    // loading area only once the reply is late.
    expect([vm.rows.value.map((r) => r.Subject), vm.keptLine.value, vm.loadingVisibility.value]).toEqual([
      ["Алгебра", "Физика", "История"],
      "",
      false,
    ]);
    // The loading area is held back for a short while when rows are already on the screen. The
    // test after this one finds it still hidden at 200 ms, so the delay lies between the two.
    vi.advanceTimersByTime(300);
    expect(vm.loadingVisibility.value).toBe(true);
    await t.http.last().reply("fail");
    await kept.idle();
    await settle();
    // The line was empty while the rows counted as this visit's own. After the failed update it
    // gives their age, since they may be out of date.
    expect([vm.rows.value.map((r) => r.Subject), vm.keptLine.value]).toEqual([
      ["Алгебра", "Физика", "История"],
      "Нет связи. Данные сегодня в 12:00",
    ]);
  });

  it("shows no loading area for a week given earlier in this visit whose reply comes quickly", async () => {
    const { vm, ...t } = open();
    await t.http.last().reply(APRIL_9);
    // A week not given yet in this visit: the loading area at once.
    vm.nextWeek();
    expect(vm.loadingVisibility.value).toBe(true);
    await t.http.last().reply(APRIL_16);
    await settle();
    vm.previousWeek();
    // Looked at three times: at the press, at 200 ms, and half a second after the reply. The last
    // look shows that the reply also cancels the delayed loading area, which would otherwise
    // appear with nothing left to end it.
    const seen: boolean[] = [vm.loadingVisibility.value];
    vi.advanceTimersByTime(200);
    seen.push(vm.loadingVisibility.value);
    await t.http.last().reply(APRIL_9);
    await settle();
    vi.advanceTimersByTime(500);
    seen.push(vm.loadingVisibility.value);
    expect(seen).toEqual([false, false, false]);
    expect(vm.rows.value.map((r) => r.Subject)).toEqual(["Алгебра", "Физика", "История"]);
  });

  it("shows no kept week once the reply has come first", async () => {
    const kept = createMemoryKeptStore();
    await visit(kept, APRIL_9);
    const { vm, ...t } = open(kept);
    // Answered before the store has been given a chance to finish its read. When the kept rows
    // arrive afterwards they must not replace those of the server.
    await t.http.last().reply(APRIL_16);
    await kept.idle();
    await settle();
    expect(vm.rows.value.map((r) => r.Subject)).toEqual(["Химия"]);
    expect(vm.keptLine.value).toBe("");
  });

  it("marks as new a mark that only a refresh in the same visit brings, and as seen from then on", async () => {
    const kept = createMemoryKeptStore();
    await visit(kept, APRIL_9);
    // The failed request leaves the kept week on the screen, and its two marks are already seen.
    // The third, brought by the refresh below, is compared with those seen marks and not with a
    // first look.
    const offline = await visit(kept, "fail");
    expect([...offline.vm.newMarks.value]).toEqual([]);
    const more = week(
      ["09.04.2018", [lesson("Алгебра", ["4", "5", "3"]), lesson("Физика")]],
      ["11.04.2018", [lesson("История", ["Н"])]],
    );
    offline.vm.retry();
    await offline.http.last().reply(more);
    await kept.idle();
    await settle();
    expect([...offline.vm.newMarks.value]).toEqual([[ALGEBRA, 1]]);
    const next = await visit(kept, more);
    expect([...next.vm.newMarks.value]).toEqual([]);
  });

  it("offline, shows the kept week with its age, and «Обновить» asks again", async () => {
    const kept = createMemoryKeptStore();
    await visit(kept, APRIL_9);
    const offline = await visit(kept, "fail");
    expect(offline.vm.rows.value.map((r) => r.Subject)).toEqual(["Алгебра", "Физика", "История"]);
    expect(offline.vm.keptLine.value).toBe("Нет связи. Данные сегодня в 12:00");
    offline.vm.retry();
    expect(offline.http.requests).toHaveLength(2);
    await offline.http.last().reply(APRIL_9);
    expect(offline.vm.keptLine.value).toBe("");
  });

  it("says over the grid where the rows shown come from, whichever week's reply comes last", async () => {
    const kept = createMemoryKeptStore();
    const online = await visit(kept, APRIL_9);
    online.vm.nextWeek();
    await online.http.last().reply(APRIL_16);
    await kept.idle();
    // A new visit over a store that holds both weeks, with the connection down from the start.
    const { vm, http } = await visit(kept, "fail");
    const lineAndRows = () => [vm.keptLine.value, vm.rows.value.map((r) => r.Subject), vm.emptyLine.value];
    const OFFLINE = "Нет связи. Данные сегодня в 12:00";
    // Kept rows shown again in the same visit are not the server's: asked anew, marked as such.
    vm.nextWeek();
    await http.last().reply("fail");
    await kept.idle();
    await settle();
    expect(lineAndRows()).toEqual([OFFLINE, ["Химия"], ""]);
    vm.previousWeek();
    await settle();
    expect(lineAndRows()).toEqual([
      "Обновляется. Данные сегодня в 12:00",
      ["Алгебра", "Физика", "История"],
      "",
    ]);
    await http.last().reply("fail");
    await kept.idle();
    await settle();
    // A week kept nowhere that fails: no line over the empty grid of a week left.
    vm.nextWeek();
    await http.last().reply("fail");
    await kept.idle();
    await settle();
    // The step before stopped at the week of the 16th, which is kept; this one reaches the week of
    // the 23rd, which is not. Its failure shows no rows, so there is no age to give and the line
    // over the grid is empty.
    vm.nextWeek();
    await http.last().reply("fail");
    await kept.idle();
    await settle();
    expect(lineAndRows()).toEqual(["", [], "Не удалось загрузить"]);
    // A late reply for a week asked before leaves the line of the rows shown alone.
    vm.previousWeek();
    // Kept as an index because a further request follows, after which last() no longer means this
    // one.
    const late = http.requests.length - 1;
    await settle();
    vm.nextWeek();
    await http.last().reply("fail");
    await kept.idle();
    await settle();
    await http.requests[late].reply("[]");
    await settle();
    expect(lineAndRows()).toEqual([OFFLINE, ["Химия"], ""]);
  });
});

describe("a day group's counts", () => {
  // Only the fields set here are given, and the cast lets so partial a row pass as a full one. The
  // number of marks is separate from their text, so a row can be an absence and still have an
  // entry in Marks.
  const row = (Subject: string, MarksStr: string, marks: number) =>
    ({
      Subject,
      MarksStr,
      Marks: Array.from({ length: marks }, () => ({ Mark: "5" })),
      Date: "2018/04/09",
    }) as never;
  it.each([
    [[row("Алгебра", "5", 1)], "1 урок, 1 оценка"],
    [[row("Алгебра", "5, 4", 2), row("Физика", "", 0), row("Химия", "3", 1)], "3 урока, 3 оценки"],
    [[row("Алгебра", "", 0), row("Физика", "", 0)], "2 урока"],
    // An absence is no mark.
    [[row("Алгебра", "Н", 1), row("Физика", "5, 5, 4, 4, 3", 5)], "2 урока, 5 оценок"],
    [[row("Весенние каникулы", "", 0)], ""],
  ])("%#: %s", (rows, text) => {
    // Lessons and marks are summed over the day, with the Russian plural for each: 1 урок, 3
    // урока, 5 оценок. No marks leaves that part out, and a day with only a vacation gives an
    // empty text.
    expect(dayCounts(rows)).toBe(text);
  });
});

describe("an empty week says why", () => {
  it.each([
    [
      "an empty reply",
      (t: ReturnType<typeof setup>) => t.http.last().reply("[]"),
      "Нет данных за эту неделю",
      "empty",
    ],
    [
      "maintenance",
      (t: ReturnType<typeof setup>) => t.http.last().reply('{"status":"работы"}'),
      "Не удалось загрузить",
      "failed",
    ],
    [
      "a server that never answers",
      async () => {
        vi.advanceTimersByTime(10_000);
      },
      "Не удалось загрузить",
      "failed",
    ],
  ] as const)("after %s: %j", async (_, happen, line, state) => {
    const t = setup();
    // The first week is still unanswered here, so the line checked below has to belong to the week
    // pressed, not to the first load.
    t.vm.previousWeek();
    const asked = t.http.last().url;
    expect(t.vm.emptyLine.value).toBe("");
    await happen(t);
    expect([t.vm.emptyLine.value, t.vm.emptyState.value]).toEqual([line, state]);
    // "Повторить" sends the same request again; the line goes while it loads, and for good with lessons.
    t.vm.retryWeek();
    // The retry keeps to the week that failed. Its address is equal to the one before, dates
    // included.
    expect(t.http.last().url).toBe(asked);
    expect(t.vm.emptyLine.value).toBe("");
    await t.http.last().reply(APRIL_9);
    expect([t.vm.emptyLine.value, t.vm.rows.value.length]).toEqual(["", 3]);
  });

  it.each(failedReplies("at once"))(
    "after %s says at once that the week could not be loaded, with no watchdog notice after",
    async (_, reply, shown) => {
      const t = setup();
      await t.http.last().reply(reply);
      expect([t.vm.emptyLine.value, t.vm.loadingVisibility.value, t.vm.loading.value]).toEqual([
        "Не удалось загрузить",
        false,
        false,
      ]);
      vi.advanceTimersByTime(20_000);
      // Compared as a complete list after twenty seconds, so a watchdog left running by a failed
      // reply would show up as one notice too many.
      expect(t.toasts().map((x) => `${x.type}: ${x.text}`)).toEqual(shown);
    },
  );

  it("leaves a week still awaited alone when an earlier one fails", async () => {
    const t = setup();
    const first = t.http.last();
    t.vm.nextWeek();
    const second = t.http.last();
    // The first week fails while the second is on its way. The loading area belongs to the second
    // by now, so the failure may neither take it down nor put a line in its place.
    await first.reply({ status: 500, text: "" });
    expect([t.vm.emptyLine.value, t.vm.loadingVisibility.value]).toEqual(["", true]);
    await second.reply(APRIL_16);
    expect(t.vm.rows.value.map((r) => r.Subject)).toEqual(["Химия"]);
  });
});
