/*
 * Covers the education part of the app: the menu's popups, the diary with its calendar and lesson
 * popup, and the final marks. openChild is the common way in, and small helpers locate the days,
 * toggles and rows of the diary grid. Expected content is computed from the server's seed relative
 * to today, so the tests hold on whatever day they run; weeks are given as offsets, 0 for the
 * current one and -1 for the last. weeksAsked reads the server's request log to show which weeks
 * the app really loaded, and in what order.
 */
import type { Locator, Page } from "@playwright/test";
import { CHILD_ACTIVE, CHILD_ACTIVE_CODE, CHILD_YOUNGER, displayName } from "../server/seed/children.ts";
import { addDays, formatDmy, parseDmy, startOfDay, weekMonday } from "../server/seed/common.ts";
import { DIARY_LESSONS, diaryFor, diaryWeeks, HOMEWORK_43, HOMEWORK_44 } from "../server/seed/diary.ts";
import { termsOf } from "../server/seed/marks.ts";
import { orderFor } from "../server/seed/routine.ts";
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  type DevServer,
  expect,
  expectAccessible,
  fromThisSaturday,
  setTextScale,
  shot,
  signInToHome,
  test,
  toast,
  watchPolicy,
} from "./support";

/**
 * Indexed by getDay, where Monday is 1 and Saturday 6. The empty entry at 0 fills the place of
 * Sunday, for which the list has no name.
 */
const DAY_NAMES = ["", "Понедельник", "Вторник", "Среда", "Четверг", "Пятница", "Суббота"];
/** The months as a day's name writes them: "25 декабря 2026". */
const MONTHS_OF = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
];
/**
 * Indexed by getMonth, which starts at 0, so April is entry 3. These are the short forms of the
 * day headers, while MONTHS_OF serves the calendar's full labels.
 */
const MONTHS = ["янв", "фев", "мар", "апр", "мая", "июн", "июл", "авг", "сен", "окт", "ноя", "дек"];
/** A day header as the diary names a day: "Понедельник - 9 апр". */
const header = (d: Date) => `${DAY_NAMES[d.getDay()]} - ${d.getDate()} ${MONTHS[d.getMonth()]}`;

/** The final marks' column headers around the terms present (the subject's is read, not shown). */
/** The final marks' headers as their text stands: the short one shown, then the one spoken. */
const resultHeaders = (terms: string[]) => [
  "Предмет",
  ...terms,
  "ПРПропущено уроков",
  "ГОДГодовая",
  "ЭКЗЭкзамен",
  "ИТОГИтоговая",
];

/** From home to the education menu of a child. */
async function openChild(page: Page, name: string, login?: string, password?: string) {
  // Without a login and password the defaults of signInToHome apply; either way the caller ends on
  // the menu of the child named.
  await signInToHome(page, login, password);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: new RegExp(name) })
    .click();
  await expect(page.locator('[data-view="Education"]')).toBeVisible();
}

const menuItem = (page: Page, title: string) =>
  page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: title });
/**
 * A day's rows stand in a table body of their own, and its toggle is located separately, so a day
 * can be counted by either. Both helpers return locators that look at the page only when used.
 */
const days = (page: Page) => page.locator(".diary-grid tbody.data-grid-group-body");
const toggles = (page: Page) => page.locator(".diary-grid .data-grid-group-toggle");
/** The days' names in their toggles (today's toggle says "Сегодня" beside it). */
const dayNames = (page: Page) => toggles(page).locator(".diary-day-name");
/** The diary's requests for weeks, as their start dates. */
async function weeksAsked(dev: DevServer) {
  // The result keeps the order of the log and its repetitions, so a week loaded twice appears
  // twice.
  return (await dev.requests())
    .filter((r) => r.path.endsWith("/export/schedule/"))
    .map((r) => new URLSearchParams(r.query).get("start"));
}
/** The day groups the seed gives a week of the elder child (days with lessons). */
function seedDays(offset: number) {
  // The same range as a diary week, Monday to Saturday. Days without groups are left out, so the
  // length of the result is the number of day groups to expect on the screen.
  const today = new Date();
  const monday = weekMonday(today, offset);
  return diaryFor(CHILD_ACTIVE_CODE, monday, addDays(monday, 5), today).filter((d) => d.Groups.length > 0);
}
/** A lesson row of the shown week: the group of its weekday (a week without a vacation), then its place. */
const lessonRow = (page: Page, weekday: number, lessonNumber: number): Locator =>
  days(page)
    .nth(weekday - 1)
    .locator(".data-grid-row")
    .nth(lessonNumber - 1);

test("the education menu: the routine and the holiday calendar open in popups, one of each", async ({
  page,
  dev,
}) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  // The title and the child's name are separate pieces of one heading, and their text is compared
  // joined, without a space between them.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(`ОБУЧЕНИЕ${displayName(CHILD_ACTIVE)}`);
  await expect(page.getByRole("list", { name: "Обучение" }).getByRole("listitem")).toHaveText([
    "Дневник",
    "Итоговые оценки",
    "Распорядок дня",
    "Календарь каникул",
    "Оценки по предметам",
  ]);
  // The routine is fetched on demand, so opening the menu alone must leave no such request in the
  // log.
  expect(await dev.requests()).not.toContainEqual(expect.objectContaining({ path: "/mm2APW/export/order/" }));
  await shot(page, "education");

  await menuItem(page, "Распорядок дня").click();
  const routine = page.getByRole("dialog", { name: orderFor(CHILD_ACTIVE).NAME });
  await expect(routine).toBeVisible();
  await expect(routine.locator(".rich-text ul li").first()).toBeVisible();
  await shot(page, "education-routine");
  await routine.getByRole("button", { name: "Закрыть" }).click();
  await expect(routine).toHaveCount(0);
  // Closing the popup gives the focus back to the item that opened it, so a keyboard user carries
  // on from the same place.
  await expect(menuItem(page, "Распорядок дня")).toBeFocused();
  await menuItem(page, "Распорядок дня").click();
  // Opening the popup a second time must not leave the first one's element behind.
  await expect(page.locator(".popupCalls")).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(page.locator(".popupCalls")).toHaveCount(0);

  await menuItem(page, "Календарь каникул").click();
  const holidays = page.locator(".popupHolidays .popup-box");
  await expect(holidays).toContainText("Календарь каникул");
  await shot(page, "education-holidays");
  // A tap outside closes it; the back arrow then leads to the children list in education mode.
  await page.mouse.click(5, 5);
  await expect(holidays).toHaveCount(0);
  // A single press leads to the children list, and the heading without a child's name proves it.
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("ОБУЧЕНИЕ");
});

test("the routine's failure says so and opens nothing", async ({ page, dev }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  // times: 1 limits the fault to the next request for the routine.
  await dev.fault({ endpoint: "export/order/", mode: "error", times: 1 });
  await menuItem(page, "Распорядок дня").click();
  await expect(toast(page, "Не удалось получить распорядок дня!")).toBeVisible();
  await expect(page.locator(".popupCalls")).toHaveCount(0);
});

test("the diary walks week by week, the current week first, every day expanded", async ({ page, dev }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  await menuItem(page, "Дневник").click();
  const today = new Date();
  const current = seedDays(0);
  await expect(days(page)).toHaveCount(current.length);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(`ДНЕВНИК${displayName(CHILD_ACTIVE)}`);
  // One request so far, for the current week's Monday: opening the diary does not load the weeks
  // beside it.
  expect(await weeksAsked(dev)).toEqual([formatDmy(weekMonday(today, 0))]);
  await expect(toggles(page).first()).toHaveAttribute("aria-expanded", "true");
  // The expected number is the sum of lessons over all the days of the week, which the grid
  // reaches when every day is expanded.
  await expect(page.locator(".diary-grid .data-grid-row")).toHaveCount(
    current.reduce((n, d) => n + d.Groups.length, 0),
  );
  // Today's group (on a school day with lessons) says so, and is scrolled to the top of the week.
  const todays = toggles(page).filter({ has: page.locator(".diary-today") });
  // Dates are parsed and written again on both sides, so the comparison does not hang on the
  // seed's own notation. On a day without a group, such as a Sunday, no toggle may carry the
  // "today" mark.
  const isSchoolDay = current.some(
    (d) => formatDmy(parseDmy(d.Date) as Date) === formatDmy(startOfDay(today)),
  );
  await expect(todays).toHaveCount(isSchoolDay ? 1 : 0);
  if (isSchoolDay) {
    await expect(todays.locator(".diary-day-name")).toHaveText(header(today));
    await expect(todays).toHaveAccessibleName(`${header(today)} Сегодня`);
    await expect(todays).toBeInViewport();
  }
  await shot(page, "diary");
  // A collapsed day says what it holds.
  await toggles(page).first().click();
  // The lesson count is always there, the marks only when the day has some: both "6 уроков" and "6
  // уроков, 2 оценки" match.
  await expect(toggles(page).first().locator(".diary-day-counts")).toHaveAttribute(
    "data-counts",
    /^\d+ урок(а|ов)?(, \d+ оцен(ка|ки|ок))?$/,
  );
  // Expands the day again, so the walk goes on from the grid as it was opened.
  await toggles(page).first().click();

  await page.getByRole("button", { name: "Следующая неделя" }).click();
  const next = weekMonday(today, 1);
  await expect(dayNames(page).first()).toHaveText(header(next));
  // The week's label includes its last day, which is Monday plus 5, the Saturday.
  await expect(page.getByRole("button", { name: /, календарь$/ })).toContainText(
    `${addDays(next, 5).getDate()}`,
  );

  await page.getByRole("button", { name: "Предыдущая неделя" }).click();
  await expect(dayNames(page).first()).toHaveText(header(weekMonday(today, 0)));
  await page.getByRole("button", { name: "Предыдущая неделя" }).click();
  await expect(dayNames(page).first()).toHaveText(header(weekMonday(today, -1)));
  // The moves were next, back and back again, so the offsets are 0, 1, 0, -1. The second 0 shows
  // that returning to a week already seen asks the server again.
  expect(await weeksAsked(dev)).toEqual([0, 1, 0, -1].map((k) => formatDmy(weekMonday(today, k))));
  await expect(dayNames(page)).toHaveText(seedDays(-1).map((d) => header(parseDmy(d.Date) as Date)));
  await expect(toggles(page).nth(1)).toHaveAttribute("aria-expanded", "true");
});

test("the calendar jumps to a date's week and expands only that day", async ({ page, dev }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  await menuItem(page, "Дневник").click();
  await expect(days(page).first()).toBeVisible();
  const today = startOfDay(new Date());
  // A Wednesday of this month in another week that holds lessons.
  const target = [-1, 1, -2, -3, -4]
    .map((k) => addDays(weekMonday(today, k), 2))
    .find((d) => d.getMonth() === today.getMonth()) as Date;
  // The target is the first of the listed weeks whose Wednesday falls in this month. If the 1st is
  // a Thursday, last week's Wednesday belongs to the month before and next week's, the 7th, is
  // taken. The furthest candidate lies four weeks back, so the seed has to reach that far.
  expect(diaryWeeks(today).first).toBeLessThanOrEqual(-4);

  await page.getByRole("button", { name: /, календарь$/ }).click();
  const calendar = page.getByRole("dialog", { name: "Выбор даты" });
  // The grid is looked up afresh at each use, so the same locator later finds the month and year
  // views as well.
  const grid = calendar.getByRole("grid");
  await expect(grid.getByRole("gridcell").first()).toBeVisible();
  // Every day is a target of 44 px at least (measured once the popup has grown to its size), and
  // the grid one tab stop, on the chosen day.
  await calendar.evaluate((box) =>
    Promise.all(box.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  // The smaller side of the box is measured, so a wide but low cell fails. A cell without a box
  // counts as 0 and fails too.
  for (const cell of await grid.getByRole("button").all()) {
    const box = await cell.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  await expect(grid.locator('button[tabindex="0"]')).toHaveCount(1);
  await expect(grid.locator('[aria-selected="true"] button')).toBeFocused();
  await expect(grid.locator('[aria-current="date"]')).toHaveAttribute(
    "aria-label",
    `${today.getDate()} ${MONTHS_OF[today.getMonth()]} ${today.getFullYear()}`,
  );
  // The shown month's weekends are marked, the neighbouring months' are not.
  await expect(grid.locator(".calendar-cell-weekend").first()).toHaveCSS("font-weight", "700");
  await expect(grid.locator(".calendar-cell-weekend.calendar-cell-outside")).toHaveCount(0);
  await shot(page, "diary-calendar");
  // The arrow keys walk the days: a week up or down, from the chosen day to the target.
  const chosen = startOfDay(new Date());
  // Counts the weeks between the two Mondays. Rounding absorbs a clock change: a week of 167 hours
  // gives 0.994 and still counts as 1.
  const weeks = Math.round(
    (weekMonday(target, 0).getTime() - weekMonday(chosen, 0).getTime()) / (7 * 86_400_000),
  );
  for (let i = 0; i < Math.abs(weeks); i++) await page.keyboard.press(weeks < 0 ? "ArrowUp" : "ArrowDown");
  // Shifts getDay so that the week starts on Monday: Monday 1 becomes 0, Wednesday 3 becomes 2,
  // Sunday 0 becomes 6. From Friday, 4, to Wednesday, 2, that is two presses of ArrowLeft.
  const weekday = (d: Date) => (d.getDay() + 6) % 7;
  for (let i = 0; i < Math.abs(weekday(target) - weekday(chosen)); i++)
    await page.keyboard.press(weekday(target) < weekday(chosen) ? "ArrowLeft" : "ArrowRight");
  await expect(grid.locator('button[tabindex="0"]')).toHaveAttribute(
    "aria-label",
    `${target.getDate()} ${MONTHS_OF[target.getMonth()]} ${target.getFullYear()}`,
  );
  await page.keyboard.press("Enter");
  await expect(calendar).toHaveCount(0);
  // The list of one header demands that the chosen day is the only one expanded, unlike a week
  // reached by the arrows, where every day is open.
  await expect(
    page.locator(".diary-grid .data-grid-group-toggle[aria-expanded=true] .diary-day-name"),
  ).toHaveText([header(target)]);
  await expect(page.locator(".diary-grid .data-grid-group-toggle[aria-expanded=false]")).not.toHaveCount(0);
  // The week is asked for by its Monday, even though a Wednesday was chosen.
  expect((await weeksAsked(dev)).at(-1)).toBe(formatDmy(weekMonday(target, 0)));
  await shot(page, "diary-chosen-day");

  // The chosen date, tapped again, loads its week again.
  await page.getByRole("button", { name: /, календарь$/ }).click();
  await grid.locator('[aria-selected="true"] button').click();
  await expect(calendar).toHaveCount(0);
  // The three requests are the first opening, the jump and this repeated choice.
  await expect.poll(async () => (await weeksAsked(dev)).length).toBe(3);

  // The month and year views are there for jumps further away; "Сегодня" comes back to this week.
  await page.getByRole("button", { name: /г\.$/ }).click();
  // The first press goes from days to the twelve months, the second from months to years, where
  // only the presence of the current year is checked.
  await calendar.locator(".calendar-zoom").click();
  await expect(grid.getByRole("button")).toHaveCount(12);
  await calendar.locator(".calendar-zoom").click();
  await expect(grid.getByRole("button", { name: String(today.getFullYear()) })).toBeVisible();
  await calendar.getByRole("button", { name: "Сегодня" }).click();
  await expect(calendar).toHaveCount(0);
  // Polled, because the calendar can close before the request for the week has reached the
  // server's log.
  await expect.poll(async () => (await weeksAsked(dev)).at(-1)).toBe(formatDmy(weekMonday(today, 0)));
});

test("empty weeks: the current period's notice first, then the chosen period's", async ({ page, dev }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  // A body of "[]" makes the server answer properly but with no days, which is not a failure. It
  // applies once, so the next week loads as usual.
  await dev.fault({ endpoint: "GetDataDiary", mode: "delay", delayMs: 0, body: "[]", times: 1 });
  await menuItem(page, "Дневник").click();
  await expect(toast(page, "Данные за текущий период отсутствуют!")).toBeVisible();
  // The empty week says so on the screen too, with nothing to retry.
  const line = page.locator(".kept-line").filter({ hasText: "Нет данных за эту неделю" });
  await expect(line).toBeVisible();
  await expect(line.getByRole("button")).toHaveCount(0);
  const label = page.getByRole("button", { name: /, календарь$/ });
  // Even an empty first week has to be named in the label.
  const shownLabel = await label.textContent();
  expect(shownLabel).not.toBe("");
  await expect(days(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Предыдущая неделя" }).click();
  await expect(days(page)).toHaveCount(seedDays(-1).length);
  await expect(line).toHaveCount(0);
  // Read only after the rows of the previous week are in, so it is that week's label and not the
  // one before.
  const previousLabel = await label.textContent();
  await dev.fault({ endpoint: "GetDataDiary", mode: "delay", delayMs: 0, body: "[]", times: 1 });
  await page.getByRole("button", { name: "Следующая неделя" }).click();
  await expect(toast(page, "Данные за выбранный период отсутствуют!")).toBeVisible();
  await expect(days(page)).toHaveCount(0);
  // When the week asked for turns out empty, its rows are gone but the label keeps the week last
  // loaded.
  await expect(label).toHaveText(previousLabel ?? "");
});

test("a week that could not be loaded says so, and «Повторить» asks for it again", async ({ page, dev }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  // Only the first request fails, so the retry gets a real answer.
  await dev.fault({ endpoint: "GetDataDiary", mode: "maintenance", times: 1 });
  await menuItem(page, "Дневник").click();
  const line = page.locator(".kept-line").filter({ hasText: "Не удалось загрузить" });
  await expect(line).toBeVisible();
  await expect(days(page)).toHaveCount(0);
  await expectAccessible(page, "the diary's failed week");
  await shot(page, "diary-failed");
  // Clears the failed request from the log, so the single entry expected below is the retry, for
  // the same week.
  await dev.clearRequests();
  await line.getByRole("button", { name: "Повторить" }).click();
  await expect(days(page)).toHaveCount(seedDays(0).length);
  await expect(line).toHaveCount(0);
  expect(await weeksAsked(dev)).toEqual([formatDmy(weekMonday(new Date(), 0))]);
});

test("a lesson opens with its marks, homework, comments and absence", async ({ page }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  await menuItem(page, "Дневник").click();
  await expect(days(page).first()).toBeVisible();
  await page.getByRole("button", { name: "Предыдущая неделя" }).click();
  const monday = weekMonday(new Date(), -1);
  // Rows are found by their position from here on. Without this wait they could still be taken
  // from the current week.
  await expect(dayNames(page).first()).toHaveText(header(monday));
  const L = DIARY_LESSONS;

  // Homework of 43 characters stands whole, one of 44 (markup counted) is cut to 43 and "...".
  await expect(
    lessonRow(page, L.homework43.weekday, L.homework43.lessonNumber).locator(".diary-homework"),
  ).toHaveText(HOMEWORK_43);
  // The cut is made on the raw text and the tags are removed afterwards. They count towards the 43
  // characters, so one pair of bold tags uses up 7 and the text shown is shorter by as much.
  await expect(
    lessonRow(page, L.homework44.weekday, L.homework44.lessonNumber).locator(".diary-homework"),
  ).toHaveText(`${HOMEWORK_44.slice(0, 43).replace(/<\/?b>/g, "")}...`);
  const absence = lessonRow(page, L.absence.weekday, L.absence.lessonNumber);
  // The short "Н" and the words after it are adjoining texts, read here as one. A lesson missed
  // shows no marks.
  await expect(absence.locator(".lesson-absence")).toHaveText("Нотсутствовал(а)");
  await expect(absence.locator(".mark-badge")).toHaveCount(0);

  const marked = lessonRow(page, L.twoMarks.weekday, L.twoMarks.lessonNumber);
  await expect(marked.locator(".mark-badge")).toHaveText(["4", "5"]);
  // A string given to toHaveClass must equal the whole class attribute, so a further class on the
  // badge would fail this.
  await expect(marked.locator(".mark-badge").first()).toHaveClass("mark-badge mark-4");
  await marked.click();
  const popup = page.locator(".popupLesson .popup-box");
  // The title is built from Monday's date and "ПН", so the lesson with two marks has to stay on a
  // Monday in the seed.
  await expect(popup.locator(".popup-title")).toHaveText(
    `ПН ${monday.getDate()} ${MONTHS[monday.getMonth()]} ${monday.getFullYear()}`,
  );
  await expect(popup).toContainText(`Предмет: ${L.twoMarks.subject}`);
  await expect(popup.locator(".lesson-marks-grid .data-grid-row")).toHaveCount(2);
  await expect(popup.locator(".lesson-marks-grid")).toContainText(L.twoMarks.marks[1].Comment);
  // The opening bracket after the number begins the lesson's times. The 2 is written out here and
  // has to agree with the lesson's number in the seed.
  await expect(popup).toContainText("Номер урока: 2\u00a0\u00a0\u00a0(");
  await shot(page, "diary-lesson");
  await popup.getByRole("button", { name: "Закрыть" }).click();
  await expect(marked).toBeFocused();

  await absence.click();
  await expect(popup.locator(".lesson-absent")).toHaveText("Отсутствовал(а) на уроке");
  // For a missed lesson the marks part is left out altogether, not shown empty.
  await expect(popup.locator(".lesson-marks")).toHaveCount(0);
  await page.keyboard.press("Escape");

  await lessonRow(page, L.tutorComment.weekday, L.tutorComment.lessonNumber).click();
  await expect(popup).toContainText("Комментарии учителя: ");
  await expect(popup.locator(".lesson-block a", { hasText: "смотрите на РЭШ" })).toBeVisible();
  await page.keyboard.press("Escape");

  await lessonRow(page, L.noTimes.weekday, L.noTimes.lessonNumber).click();
  // "Предмет" follows the number directly, which shows that a lesson without times gets no
  // brackets at all.
  await expect(popup).toContainText(`Номер урока: ${L.noTimes.lessonNumber}Предмет`);
  await page.keyboard.press("Escape");

  await lessonRow(page, L.plainComment.weekday, L.plainComment.lessonNumber).click();
  await expect(popup.locator(".lesson-comment-block")).toHaveText(`Комментарий: ${L.plainComment.text}`);
  // A comment without a link stays plain text in a block of its own, while the next lesson's
  // comment is split into the link and the rest.
  await expect(popup.locator(".lesson-comment-block a")).toHaveCount(0);
  await page.keyboard.press("Escape");

  await lessonRow(page, L.linkComment.weekday, L.linkComment.lessonNumber).click();
  const link = popup.locator(".lesson-comment-link a");
  await expect(link).toHaveText(L.linkComment.link);
  await expect(popup.locator(".lesson-comment-rest")).toHaveText(L.linkComment.description);
  // The link opens outside the app (in a browser a tab of its own); the lesson stays where it was.
  await page
    .context()
    .route("https://example.org/**", (route) =>
      route.fulfill({ body: "<p>outside</p>", contentType: "text/html" }),
    );
  // The wait for the new tab starts together with the click, so its opening cannot be missed. The
  // stubbed answer is set on the context and not on the page, because a page's own routes do not
  // apply to another tab.
  const [outside] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
  await outside.waitForURL(L.linkComment.link);
  await expect(popup.locator(".lesson-comment-link a")).toBeVisible();
  await outside.close();
});

test("the final marks show only the terms present, beside the fixed columns", async ({ page }) => {
  await openChild(page, displayName(CHILD_ACTIVE));
  await menuItem(page, "Итоговые оценки").click();
  const table = page.getByRole("region", { name: "Итоговые оценки" });
  const terms = termsOf(CHILD_ACTIVE.ChildCode1CSchool);
  expect(terms).toEqual(["I", "III"]);
  const headers = resultHeaders(terms);
  await expect(table.locator("thead th")).toHaveText(headers);
  const today = new Date();
  // The school year begins in September, which is month 8 for getMonth. In October the current
  // year comes first; in March it comes second, after the year before.
  const first = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
  await expect(page.locator(".result-year")).toHaveText(`${first} - ${first + 1}`);
  // Each row is named by its subject, which a screen reader says with every mark of the row.
  await expect(table.getByRole("rowheader").first()).toHaveText("Русский язык");
  await shot(page, "result-marks");

  // The first press leads to the education menu, the second to the children list, where the other
  // child can be chosen.
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Назад" }).click();
  await page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: new RegExp(displayName(CHILD_YOUNGER)) })
    .click();
  await menuItem(page, "Итоговые оценки").click();
  const allTerms = termsOf(CHILD_YOUNGER.ChildCode1CSchool);
  // The younger child has all four terms, the widest table, so the headers are checked at both
  // extremes.
  expect(allTerms).toHaveLength(4);
  await expect(page.getByRole("region", { name: "Итоговые оценки" }).locator("thead th")).toHaveText(
    resultHeaders(allTerms),
  );
  await shot(page, "result-marks-four-terms");
  await expect(page.locator(".result-legend")).toHaveText(
    "ПР — пропущено уроков, ГОД — годовая, ЭКЗ — экзамен, ИТОГ — итоговая",
  );
});

test.describe("on a 320 px phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("a four-term child's whole final-marks row fits; at 200% text it scrolls under the subject", async ({
    page,
  }) => {
    await openChild(page, displayName(CHILD_YOUNGER));
    await menuItem(page, "Итоговые оценки").click();
    const box = page.locator(".side-scroll-box");
    const row = page.locator(".result-grid .data-grid-row").first();
    await expect(row).toBeVisible();
    // Compares the width of the content with the visible width of the box. It is a function
    // because the same question is asked again after the text has grown.
    const fits = () => box.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(await fits()).toBe(true);
    await expect(page.locator(".side-scroll-more-end")).toHaveCount(0);
    await shot(page, "result-marks-320");

    await setTextScale(page, 2);
    // The larger text changes the layout of a page already open, so the measurement is repeated
    // until the row no longer fits.
    await expect.poll(fits).toBe(false);
    // The edge shows that there is more; the subject stays in place while the marks scroll.
    await expect(page.locator(".side-scroll-more-end")).toHaveCount(1);
    const subject = row.getByRole("rowheader");
    const before = await subject.boundingBox();
    // A scroll stops at the end of the content, so 400 px may overshoot without harm. The checks
    // that follow need the end to be reached: the mark for more content moves from the end to the
    // start.
    await box.evaluate((el) => el.scrollBy({ left: 400 }));
    await expect(page.locator(".side-scroll-more-start")).toHaveCount(1);
    await expect(page.locator(".side-scroll-more-end")).toHaveCount(0);
    // An unchanged x after the scroll means that the subject column is held in place while the
    // marks move beneath it.
    expect((await subject.boundingBox())?.x).toBe(before?.x);
    await expect(row.locator("td").last()).toBeInViewport();
    await shot(page, "result-marks-320-text200");
    await expectAccessible(page, "the final marks at 200% text, scrolled");
  });
});

test("a server that never answers: the diary's loading area goes after 10 s, with the notice", async ({
  page,
  dev,
}) => {
  // The fake clock lets the watchdogs' 10 s pass at once; until then time flows as usual.
  await page.clock.install();
  await openChild(page, displayName(CHILD_ACTIVE));
  // Set after the child is open, so that the diary's request is the one left hanging.
  await dev.fault({ endpoint: "GetDataDiary", mode: "hang" });
  await menuItem(page, "Дневник").click();
  const loading = page.locator(".diary-loading");
  await expect(loading.getByRole("progressbar")).toBeVisible();
  // The week is named before its rows come.
  await expect(page.getByRole("button", { name: /, календарь$/ })).not.toHaveText("");
  await page.clock.fastForward(9_000);
  await expect(loading).toBeVisible();
  // 9 s and 1.5 s make 10.5 s, half a second past the limit, so that two watchdogs started
  // slightly apart have both run out.
  await page.clock.fastForward(1_500);
  // Both watchdogs of the first load fire, the indicator's and the week request's: one notice says so.
  await expect(toast(page, "Сервер не отвечает, попробуйте обратиться позднее")).toHaveCount(1);
  await expect(loading).toHaveCount(0);
  // After the timeout the diary is left without days, and the loading area does not stay over
  // them.
  await expect(days(page)).toHaveCount(0);
  // The arrows still work: the next week is asked for, and its loading area shows again.
  await page.getByRole("button", { name: "Следующая неделя" }).click();
  await expect(loading.getByRole("progressbar")).toBeVisible();
});

test("demo mode: the menu's popups, the demo week and the demo marks, without a request", async ({
  page,
  dev,
}) => {
  // Comes before signInToHome, so that what it arranges on the page is in place when the app first
  // loads.
  await fromThisSaturday(page);
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
  await menuItem(page, "Распорядок дня").click();
  await expect(page.getByRole("dialog", { name: "Средняя школа" })).toBeVisible();
  // Both popups carry the school's name as their title. The first has to be closed, or the check
  // for the second could be met by it.
  await page.keyboard.press("Escape");
  await menuItem(page, "Календарь каникул").click();
  await expect(page.getByRole("dialog", { name: "Средняя школа" })).toBeVisible();
  await page.keyboard.press("Escape");

  await menuItem(page, "Дневник").click();
  await expect(page.locator(".diary-grid .data-grid-row")).toHaveCount(9);
  // The demo week stands on the days of the week shown, Monday to Friday.
  const monday = weekMonday(new Date(), 0);
  // Five headers are expected, Monday to Friday: the demo week has no Saturday.
  await expect(dayNames(page)).toHaveText([0, 1, 2, 3, 4].map((day) => header(addDays(monday, day))));
  // Index 2 is Wednesday. The click names no row, which works because that day has a single
  // lesson, the missed one.
  await days(page).nth(2).locator(".data-grid-row").click();
  await expect(page.locator(".popupLesson .lesson-absent")).toHaveText("Отсутствовал(а) на уроке");
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Следующая неделя" }).click();
  await expect(page.locator(".diary-grid .data-grid-row")).toHaveCount(9);
  // Next week's lessons have their homework, not yet their marks.
  await expect(page.locator(".diary-grid .mark-badge")).toHaveCount(0);

  await page.getByRole("button", { name: "Назад" }).click();
  await menuItem(page, "Итоговые оценки").click();
  const table = page.getByRole("region", { name: "Итоговые оценки" });
  await expect(table.locator(".data-grid-row")).toHaveCount(3);
  await expect(table.locator("thead th")).toHaveText(resultHeaders(["I", "II", "III", "IV"]));
  // Read at the very end, so it covers the popups, both weeks and the final marks as well as the
  // sign-in.
  expect(await dev.requests()).toEqual([]);
});

test.describe("at tablet width", () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test("every education screen and popup, none breaching the start page's policy", async ({ page }) => {
    // The watch begins before the first page load, so breaches during start-up are recorded too.
    // It returns a function that is called after the last screen to collect them.
    const breaches = await watchPolicy(page);
    await openChild(page, displayName(CHILD_ACTIVE));
    await shot(page, "education-768");
    await menuItem(page, "Распорядок дня").click();
    await expect(page.locator(".popupCalls .rich-text li").first()).toBeVisible();
    await shot(page, "education-routine-768");
    await page.keyboard.press("Escape");
    await menuItem(page, "Календарь каникул").click();
    await expect(page.locator(".popupHolidays .rich-text li").first()).toBeVisible();
    await shot(page, "education-holidays-768");
    await page.keyboard.press("Escape");

    await menuItem(page, "Дневник").click();
    await expect(days(page).first()).toBeVisible();
    await page.getByRole("button", { name: "Предыдущая неделя" }).click();
    // Makes sure that last week's rows are shown before the lesson with three marks is looked up
    // by its position.
    await expect(dayNames(page).first()).toHaveText(header(weekMonday(new Date(), -1)));
    await shot(page, "diary-768");
    const L = DIARY_LESSONS;
    await lessonRow(page, L.threeMarks.weekday, L.threeMarks.lessonNumber).click();
    // A row for each of the three marks must be there before the popup is photographed at this
    // width.
    await expect(page.locator(".popupLesson .lesson-marks-grid .data-grid-row")).toHaveCount(3);
    await shot(page, "diary-lesson-768");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: /, календарь$/ }).click();
    const calendar = page.getByRole("dialog", { name: "Выбор даты" });
    // The calendar's cells are awaited, not just its frame, so the screenshot shows the filled
    // month.
    await expect(calendar.getByRole("gridcell").first()).toBeVisible();
    await shot(page, "diary-calendar-768");
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Назад" }).click();
    await menuItem(page, "Итоговые оценки").click();
    await expect(page.locator(".result-grid .data-grid-row").first()).toBeVisible();
    await shot(page, "result-marks-768");
    expect(await breaches()).toEqual([]);
  });
});
