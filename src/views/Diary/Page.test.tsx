/*
 * Renders the diary page in jsdom over its real view model, answers the week's request by hand and
 * checks the text, classes and scrolling that result. `showPage` does the shared opening: it runs
 * the hooks, replies with a two-day week, renders, and lets `paintFrames` bring in what is drawn
 * in later frames. Timers are faked, so nothing put off appears until a test advances them.
 * Redraws must be flushed through `act` before the DOM is read.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDate } from "../../DatePeriodHelper";
import { mountPoint } from "../../testing/dom";
import { createTestContext } from "../../testing/harness";
import { Page } from "./Page";
import { createDiary } from "./viewModel";

const mount = mountPoint();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The lengths matter: this text has exactly 43 characters and stays whole in the row, while the
 * next has 44 with its markup and is cut.
 */
const HOMEWORK_43 = "Упр. 245 письменно, правило на с. 112 учить";
const HOMEWORK_44 = "<b>§ 14</b>, № 312 и 315, повторить формулы.";

/**
 * The first lesson fills the popup: times, two marks and both comments. The second has no times,
 * an empty tutor comment, a null child comment and the single mark "Н", which is an absence and
 * not a grade.
 */
const lessons = [
  {
    LessonNumber: 1,
    Subject: "Алгебра",
    Theme: "Многочлены",
    Homework: HOMEWORK_43,
    Tutor: "Волков И. С.",
    TutorComment: 'См. <a href="https://resh.edu.ru/">РЭШ</a>',
    ChildComment: "https://example.org/mistakes Работа над ошибками",
    StartTime: "08:30",
    EndTime: "09:15",
    Marks: [
      { Mark: "4", WorkType: "Самостоятельная работа", Comment: "" },
      { Mark: "5", WorkType: "Ответ на уроке", Comment: "<i>Отлично</i>" },
    ],
  },
  {
    LessonNumber: 2,
    Subject: "Физика",
    Theme: "Давление",
    Homework: HOMEWORK_44,
    Tutor: "Новикова Т. И.",
    TutorComment: "",
    ChildComment: null,
    Marks: [{ Mark: "Н", WorkType: "Посещаемость", Comment: "" }],
  },
];

/** The frames the page waits on, painted: the screen's part after its first paint, the rows after the first. */
function paintFrames(frames = 4) {
  for (let frame = 0; frame < frames; frame++)
    act(() => {
      // The extra millisecond after the frame runs the tasks which that frame queued; leaving
      // `act` then flushes the redraw before the next frame.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });
}

/**
 * Months count from 0, so the default is Wednesday 11 April 2018, and neither day of the reply is
 * today. Fewer frames let a test stop at an earlier stage of the drawing.
 */
async function showPage(now = new Date(2018, 3, 11, 10), frames = 4) {
  const t = createTestContext({
    store: { login: "parent", password: "secret" },
    // A fixed time, apart from the faked timers: advancing frames does not move today.
    now: () => now.getTime(),
  });
  const vm = createDiary({ formID: "1", childID: "7", childName: "Смирнов Артём" }, t.ctx);
  vm.viewShowing();
  vm.viewShown();
  // Lets timers without a delay run first, so that the week's request is there to be answered.
  vi.advanceTimersByTime(0);
  await t.http.last().reply(
    JSON.stringify([
      { Date: "09.04.2018", Groups: lessons },
      { Date: "10.04.2018", Groups: [{ ...lessons[1], Subject: "Весенние каникулы", Marks: [] }] },
    ]),
  );
  act(() => render(<Page vm={vm} />, mount()));
  paintFrames(frames);
  return { ...t, vm };
}

/**
 * A missing element is passed over silently, so a selector that finds nothing shows up only in the
 * checks after the click.
 */
const click = (el: Element | null) =>
  act(() => {
    el?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
  });
const cells = (row: Element) => [...row.querySelectorAll("td")];

describe("Diary page", () => {
  it("names its controls and shows the week's headings", async () => {
    await showPage();
    const names = [...mount().querySelectorAll(".diary-period button")].map(
      (b) => b.getAttribute("aria-label") ?? b.textContent,
    );
    expect(names).toEqual([
      "Апрель 2018 г.",
      "Предыдущая неделя",
      "9 - 14 апр, календарь",
      "Следующая неделя",
    ]);
    expect(mount().querySelector(".diary-month")?.tagName).toBe("H2");
  });

  it("draws the days as toggles over rows of number, subject with its short lines, and marks", async () => {
    await showPage();
    const toggles = [...mount().querySelectorAll(".data-grid-group-toggle")];
    expect(toggles.map((b) => [b.textContent, b.getAttribute("aria-expanded")])).toEqual([
      ["Понедельник - 9 апр", "true"],
      ["Вторник - 10 апр", "true"],
    ]);
    // Rows run on across the days in the order of the reply: two lessons of Monday, then the one
    // of Tuesday.
    const [algebra, physics, vacation] = [...mount().querySelectorAll(".data-grid-row")];
    expect(cells(algebra).map((c) => c.textContent)).toEqual([
      "1",
      `Алгебра${HOMEWORK_43}https://example.org/mistakes Работа над ошибками`,
      "4 5",
    ]);
    // Each mark on a badge of its value's colour.
    expect([...algebra.querySelectorAll(".mark-badge")].map((b) => [b.textContent, b.className])).toEqual([
      ["4", "mark-badge mark-4"],
      ["5", "mark-badge mark-5"],
    ]);
    // 44 characters, markup counted: cut to 43 and "...".
    expect(physics.querySelector(".diary-homework")?.textContent).toBe(
      "§ 14, № 312 и 315, повторить формулы...",
    );
    expect(physics.querySelector(".diary-comment")).toBeNull();
    const absence = physics.querySelector(".lesson-absence");
    // The visible letter and the words for screen readers are separate elements, so `textContent`
    // joins them without a space.
    expect([absence?.textContent, physics.querySelector(".mark-badge")]).toEqual(["Нотсутствовал(а)", null]);
    expect(absence?.querySelector("[aria-hidden]")?.textContent).toBe("Н");
    // The copied lesson still carries number 2, but a vacation row shows none.
    expect(cells(vacation)[0].textContent).toBe("");

    click(toggles[0]);
    expect(toggles[0].getAttribute("aria-expanded")).toBe("false");
    // Collapsing Monday takes its two rows out of the DOM, and 3 - 2 leaves the vacation row.
    expect(mount().querySelectorAll(".data-grid-row")).toHaveLength(1);
  });

  it("marks today's day group and scrolls only the week's list to it; a collapsed group says what it holds", async () => {
    // jsdom lays nothing out: the list is made to scroll, today's group to stand 120 px down it.
    const heights = vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains("diary-scroll") ? 1000 : 0;
    });
    const clients = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const styles = vi
      .spyOn(window, "getComputedStyle")
      .mockImplementation(
        (el) =>
          ({ overflowY: el.classList.contains("diary-scroll") ? "auto" : "visible" }) as CSSStyleDeclaration,
      );
    const boxes = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Today's group stands at 200 and everything else, the list included, at 80, so the list has
      // 200 - 80 = 120 to scroll.
      return { top: this.tagName === "TBODY" && this.querySelector(".diary-today") ? 200 : 80 } as DOMRect;
    });
    // The spies sit on shared prototypes and on `window`; unless restored even after a failed
    // check, they would distort the tests that follow.
    try {
      // The first frame painted: the grid comes in the task after it.
      await showPage(new Date(2018, 3, 9, 8), 1);
      const toggles = [...mount().querySelectorAll(".data-grid-group-toggle")];
      expect(toggles.map((t) => t.querySelector(".diary-today")?.textContent ?? null)).toEqual([
        "Сегодня",
        null,
      ]);
      // Searches the whole mount point, so that a scroll of any other element in it would show up
      // as well.
      const scrolled = () =>
        [...mount().querySelectorAll<HTMLElement>("*")]
          .filter((el) => el.scrollTop !== 0)
          .map((el) => [el.className, el.scrollTop]);
      // In the frame that shows the group, not in the task that drew it (a layout of its own).
      expect(scrolled()).toEqual([]);
      vi.advanceTimersByTime(16);
      expect(scrolled()).toEqual([[expect.stringContaining("diary-scroll"), 120]]);
      // Two lessons, the absence no mark; the vacation day holds no lessons to count.
      expect(
        toggles.map((t) => t.querySelector(".diary-day-counts")?.getAttribute("data-counts") ?? null),
      ).toEqual(["2 урока, 2 оценки", null]);
    } finally {
      heights.mockRestore();
      clients.mockRestore();
      styles.mockRestore();
      boxes.mockRestore();
    }
  });

  it("shows an empty grid while the next week loads, then draws that week over the rows there", async () => {
    const { vm, http } = await showPage();
    const before = [...mount().querySelectorAll(".diary-grid tr")];
    click(mount().querySelector('[aria-label="Следующая неделя"]'));
    // Held as a reference, so that the later checks read the class of this same element after each
    // reply.
    const grid = mount().querySelector(".diary-grid")?.parentElement;
    expect([grid?.className, mount().querySelector(".diary-loading") !== null]).toEqual([
      "diary-emptied",
      true,
    ]);
    await http.last().reply(
      JSON.stringify([
        { Date: "16.04.2018", Groups: lessons.map((lesson) => ({ ...lesson, Subject: "Химия" })) },
        { Date: "17.04.2018", Groups: [{ ...lessons[1], Subject: "Биология" }] },
      ]),
    );
    // The reply was awaited outside `act`, so an empty one flushes the redraw it caused.
    act(() => undefined);
    expect([grid?.className, vm.weekName.value]).toEqual(["", "16 - 21 апр"]);
    expect(
      [...mount().querySelectorAll(".data-grid-row")].map((row) => cells(row)[1].firstChild?.textContent),
    ).toEqual(["Химия", "Химия", "Биология"]);
    const after = [...mount().querySelectorAll(".diary-grid tr")];
    // Compares identity, not content: each old row must be the same element in the same place,
    // which shows that the new week was drawn into the existing rows.
    expect(after.filter((row, i) => row === before[i])).toHaveLength(before.length);
    // An empty week empties the grid for good.
    click(mount().querySelector('[aria-label="Следующая неделя"]'));
    await http.last().reply("[]");
    act(() => undefined);
    // The "diary-emptied" class belongs to the time of loading; a week that loaded without days
    // drops it and simply has no rows.
    expect([grid?.className, mount().querySelectorAll(".diary-grid tr").length]).toEqual(["", 0]);
  });

  it("scrolls nowhere in a week without today", async () => {
    await showPage();
    // The scroll comes a frame after the drawing, so without this step finding nothing scrolled
    // would prove nothing.
    vi.advanceTimersByTime(16);
    expect(mount().querySelector(".diary-today")).toBeNull();
    expect([...mount().querySelectorAll<HTMLElement>("*")].filter((el) => el.scrollTop !== 0)).toEqual([]);
  });

  it("opens a lesson's nine blocks, the comment's link through the device", async () => {
    const { device } = await showPage();
    click(mount().querySelector(".data-grid-row"));
    const popup = mount().querySelector(".popupLesson .popup-box");
    expect(popup?.querySelector(".popup-title")?.textContent).toBe("ПН 9 апр 2018");
    const text = popup?.querySelector(".lesson-details")?.textContent;
    // `textContent` puts nothing between elements, so the blocks are joined without separators and
    // each mark runs into its work type and comment. The tutor's link leaves only its text, and
    // the space after the child comment's link is not kept.
    expect(text).toBe(
      [
        "Номер урока: 1\u00a0\u00a0\u00a0(08:30 - 09:15)",
        "Предмет: Алгебра",
        "Тема урока: Многочлены",
        "Оценки:4Самостоятельная работа5Ответ на урокеОтлично",
        `Домашнее задание: ${HOMEWORK_43}`,
        "Учитель: Волков И. С.",
        "Комментарии учителя: См. РЭШ",
        "Комментарий: https://example.org/mistakesРабота над ошибками",
      ].join(""),
    );
    const link = popup?.querySelector(".lesson-comment-link a") as HTMLAnchorElement;
    // Made here instead of through `click`, so that `defaultPrevented` can be read afterwards. It
    // has to be cancelable, or `preventDefault` would have no effect.
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => {
      link.dispatchEvent(tap);
    });
    expect(tap.defaultPrevented).toBe(true);
    expect(device.calls).toEqual(["openDocument https://example.org/mistakes"]);
  });

  it("opens an absent lesson with the absence line and without marks; a vacation row opens nothing", async () => {
    const { vm } = await showPage();
    const [, physics, vacation] = [...mount().querySelectorAll(".data-grid-row")];
    // Pressed first, while no popup is open, so that finding none shows this press opened nothing.
    click(vacation);
    expect(mount().querySelector(".popupLesson")).toBeNull();
    click(physics);
    const details = mount().querySelector(".popupLesson .lesson-details");
    expect(details?.querySelector(".lesson-absent")?.textContent).toBe("Отсутствовал(а) на уроке");
    expect(details?.querySelector(".lesson-marks")).toBeNull();
    // This lesson has no times, so the gap and the brackets are left out and the next label
    // follows the number directly.
    expect(details?.textContent).toContain("Номер урока: 2Предмет");
    // Bold tags are rendered and not shown, so they are taken out of the expected text. Unlike the
    // row, the popup gives the homework uncut.
    expect(details?.textContent).toContain(`Домашнее задание: ${HOMEWORK_44.replace(/<\/?b>/g, "")}`);
    // Opening a lesson leaves the period alone: the date stays on Wednesday the 11th and the
    // week's start on Monday the 9th.
    expect(vm.dateOfWeek.value).toEqual(new Date(2018, 3, 11, 10));
    expect(vm.dateStart.value).toEqual(localDate(2018, 3, 9));
  });
});
