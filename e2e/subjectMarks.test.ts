/*
 * Checks the table of marks by subject in a real browser: its contents, its longer period, failed
 * weeks, kept data, demo mode and narrow screens with large text. Expected subjects and week dates
 * are computed from the seed functions and today's date, so nothing is tied to a fixed day. Each
 * test walks from sign-in to the screen, then compares what the page shows with the seed or with
 * the development server's request log. Faults and the log are shared state on that server, so a
 * fault is set before the screen opens and the log is cleared just before the step it should
 * measure.
 */
import type { Page } from "@playwright/test";
import { CHILD_ACTIVE, CHILD_ACTIVE_CODE, CHILDREN } from "../server/seed/children.ts";
import { addDays, formatDmy, weekMonday } from "../server/seed/common.ts";
import { diaryFor } from "../server/seed/diary.ts";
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
} from "./support";

/** From the sign-in to the marks by subject of the first child (the seed's elder pupil). */
async function openSubjectMarks(page: Page, login?: string, password?: string) {
  // Left undefined, the login and password fall back to the defaults of signInToHome; the demo
  // test passes its own.
  await signInToHome(page, login, password);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
  await page
    .getByRole("list", { name: "Обучение" })
    .getByRole("button", { name: "Оценки по предметам" })
    .click();
  await expect(page.locator('[data-view="SubjectMarks"]')).toBeVisible();
}

// The first child of the list is the elder pupil, whose diary the seed fills.
if (CHILDREN[0] !== CHILD_ACTIVE) throw new Error("the seed's first child is no longer the elder pupil");

/** The subjects of the seed's last four weeks that have a mark, in the order they first appear. */
function seedSubjects(): string[] {
  const today = new Date();
  const subjects: string[] = [];
  // Oldest week first, since the order of first appearance is what the table's rows are compared
  // with.
  for (let offset = -3; offset <= 0; offset++) {
    const monday = weekMonday(today, offset);
    for (const day of diaryFor(CHILD_ACTIVE_CODE, monday, addDays(monday, 5), today)) {
      // A day whose first entry names holidays is passed over whole; a day without entries gets
      // past this check and adds nothing below.
      if (day.Groups[0]?.Subject.includes("каникулы")) continue;
      for (const lesson of day.Groups) {
        if (lesson.Marks.length > 0 && !subjects.includes(lesson.Subject)) subjects.push(lesson.Subject);
      }
    }
  }
  return subjects;
}

/**
 * The start dates of the diary weeks requested since the log was last cleared, repeats included.
 */
async function weeksAsked(dev: DevServer) {
  return (await dev.requests())
    .filter((r) => r.path.endsWith("/export/schedule/"))
    .map((r) => new URLSearchParams(r.query).get("start"));
}

const table = (page: Page) => page.getByRole("table", { name: "Оценки по предметам" });

test("marks by subject: four weeks of the diary as a table with averages, then since 1 September", async ({
  page,
  dev,
}) => {
  await openSubjectMarks(page);
  // An empty progress line marks the end of loading. The one-time reads further down do not retry,
  // so they need this wait.
  await expect(page.locator(".subject-progress")).toHaveText("");
  const rows = table(page).getByRole("row");
  // The header row, then one row per subject, in the order the subjects first appear.
  await expect(table(page).getByRole("rowheader")).toHaveText(seedSubjects().map((s) => new RegExp(`^${s}`)));
  expect(await rows.count()).toBe(seedSubjects().length + 1);
  await expect(table(page).getByRole("columnheader")).toHaveText([
    "Предмет",
    "Оценки",
    "Количество",
    "Среднее",
    "Динамика",
  ]);
  // Every average has one decimal after a comma (or says there is none); each mark names its day.
  for (const average of await table(page).locator(".subject-average").allTextContents()) {
    // For example "4,5" passes, while "4.5" and "4,50" fail.
    expect(average).toMatch(/^(\d,\d|—нет)$/);
  }
  // A screen reader hears each mark with its day.
  await expect(table(page).locator(".subject-marks .visually-hidden").first()).toHaveText(
    /^\S+ \(\d{1,2} [а-я]+\)(, \S+ \(\d{1,2} [а-я]+\))*$/,
  );
  await expect(
    page.getByText("Среднее арифметическое оценок из дневника; итоговые оценки выставляет школа"),
  ).toBeVisible();
  const today = new Date();
  // Both sides are sorted as text because the order of the requests does not matter. The lengths
  // must match too, so a week asked twice would fail here.
  expect((await weeksAsked(dev)).sort()).toEqual(
    [0, -1, -2, -3].map((offset) => formatDmy(weekMonday(today, offset))).sort(),
  );
  await expectAccessible(page, "marks by subject");
  await shot(page, "subject-marks");

  // From here the log holds only what the longer period asks for.
  await dev.clearRequests();
  await page.getByRole("button", { name: "С 1 сентября" }).click();
  await expect(page.getByRole("button", { name: "С 1 сентября" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator(".subject-progress")).toHaveText("");
  // Months count from 0, so 8 is September: in October 2022 this gives 1 September 2022, in March
  // 2023 the same day. The request starts on that week's Monday, here 29 August.
  const september = new Date(today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1, 8, 1);
  const asked = await weeksAsked(dev);
  // The four weeks already answered are not asked again.
  expect(asked).not.toContain(formatDmy(weekMonday(today, 0)));
  expect(asked).toContain(formatDmy(weekMonday(september, 0)));
  await expectAccessible(page, "marks by subject since September");
});

test("marks by subject: weeks that fail are named and tried again", async ({ page, dev }) => {
  // Set before the screen opens, so that its first requests meet the fault; it is lifted before
  // the retry is pressed.
  await dev.fault({ endpoint: "export/schedule/", mode: "http", status: 500 });
  await openSubjectMarks(page);
  // The line about a lost connection has the same class, so the text tells the two apart.
  const failed = page.locator(".kept-line").filter({ hasText: "Не загружены недели:" });
  await expect(failed).toContainText("Не загружены недели:");
  await expectAccessible(page, "marks by subject, failed weeks");
  await shot(page, "subject-marks-failed");
  await dev.clearFaults();
  await failed.getByRole("button", { name: "Повторить" }).click();
  await expect(failed).toHaveCount(0);
  await expect(table(page).getByRole("rowheader").first()).toBeVisible();
});

test("marks by subject without a network: the kept weeks, with their age and «Обновить»", async ({
  page,
  context,
}) => {
  await openSubjectMarks(page);
  await expect(page.locator(".subject-progress")).toHaveText("");
  // Taken while online, as the list that the offline table must repeat in full and in the same
  // order.
  const subjects = await table(page).getByRole("rowheader").allTextContents();
  // The sealed store's writes follow behind the screen.
  await page.waitForTimeout(500);
  await page.getByRole("button", { name: "Назад" }).click();
  // The network goes only after the screen has been left, so opening it again has to rely on the
  // kept weeks.
  await context.setOffline(true);
  await page
    .getByRole("list", { name: "Обучение" })
    .getByRole("button", { name: "Оценки по предметам" })
    .click();
  await expect(page.locator(".kept-line")).toContainText(/^Нет связи\. Данные сегодня в \d{1,2}:\d{2}/);
  await expect(table(page).getByRole("rowheader")).toHaveText(subjects);
  // A week shown from kept data must not be reported as failed as well.
  await expect(page.locator(".kept-line").filter({ hasText: "Не загружены недели:" })).toHaveCount(0);
  await expectAccessible(page, "marks by subject from kept weeks");
  await shot(page, "subject-marks-kept");
  await context.setOffline(false);
  await page.locator(".kept-line").getByRole("button", { name: "Обновить" }).click();
  await expect(page.locator(".kept-line")).toHaveCount(0);
});

test("marks by subject in demo mode: the demo diary's marks, without a request", async ({ page, dev }) => {
  // The clock has to be set before the app loads; otherwise the marks found would depend on the
  // weekday of the run.
  await fromThisSaturday(page);
  await openSubjectMarks(page, DEMO_LOGIN, DEMO_PASSWORD);
  await expect(page.locator(".subject-progress")).toHaveText("");
  // The demo week comes on the days of every week asked: four weeks, four times its marks.
  await expect(table(page).getByRole("rowheader").first()).toBeVisible();
  const counts = await table(page).locator(".subject-count").allTextContents();
  // A subject with 0, 1 or 2 marks in the demo week shows 0, 4 or 8 over four weeks. The pattern
  // stops at the word's stem because its ending changes with the number.
  expect(counts.every((count) => /^[048] оцен/.test(count))).toBe(true);
  expect(counts).toContain("8 оценок");
  await expect(table(page).getByRole("rowheader", { name: /пропуск/ })).toHaveCount(1);
  // The log was emptied before the test began, so this covers the sign-in too. Page and script
  // loads do not count, as requests() keeps only the service's own paths.
  expect(await dev.requests()).toEqual([]);
  await expectAccessible(page, "marks by subject in demo mode");
});

for (const width of [320, 360]) {
  test.describe(`${width} px, dark, text at 200%`, () => {
    test.use({ colorScheme: "dark", viewport: { width, height: 640 } });

    test(`marks by subject fit the screen at ${width} px`, async ({ page }) => {
      // Doubles the default text size from 16 to 32 px before the app is opened.
      await setTextScale(page, 2);
      await openSubjectMarks(page);
      await expect(table(page).getByRole("rowheader").first()).toBeVisible();
      // Above 0 the page itself would scroll sideways: a content width of 340 in a 320 px window
      // gives 20. Content that scrolls inside its own box does not add to this.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await expectAccessible(page, `marks by subject at ${width} px`);
      await shot(page, `subject-marks-${width}-dark-text200`);
      // Row 0 is the header, so index 2 is the second subject; scrolling to it lets the second
      // picture show the rows.
      await table(page).getByRole("row").nth(2).scrollIntoViewIfNeeded();
      await shot(page, `subject-marks-${width}-dark-text200-rows`);
    });
  });
}
