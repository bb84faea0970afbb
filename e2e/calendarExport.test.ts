/*
 * Checks the diary's calendar export by parsing the downloaded file and comparing it with lessons
 * computed from the same seed the server uses. openDiary brings the page to the current week;
 * seedWeek gives the expected lessons, split into those with times, which become events, and those
 * without, which are only counted in a toast. One child has timed lessons, the other none.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import ICAL from "ical.js";
import {
  CHILD_ACTIVE,
  CHILD_ACTIVE_CODE,
  CHILD_YOUNGER,
  CHILD_YOUNGER_CODE,
  displayName,
} from "../server/seed/children.ts";
import { addDays, weekMonday } from "../server/seed/common.ts";
import { diaryFor } from "../server/seed/diary.ts";
import { expect, expectAccessible, shot, signInToHome, test, toast } from "./support";

/**
 * Any child can be opened by the name shown in the list. The wait for the first row matters to the
 * export, which needs a loaded week.
 */
async function openDiary(page: Page, name: string) {
  await signInToHome(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: new RegExp(name) })
    .click();
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Дневник" }).click();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
}

/** The current week's lessons of the seed, timed and not (holidays are no lessons). */
function seedWeek(code: string) {
  // The range runs from Monday to Monday plus 5, which is Saturday. A day counts as a holiday by
  // the subject of its first group, and empty days are dropped before that group is read.
  const today = new Date();
  const monday = weekMonday(today, 0);
  const lessons = diaryFor(code, monday, addDays(monday, 5), today)
    .filter((day) => day.Groups.length > 0 && !day.Groups[0].Subject.includes("каникулы"))
    .flatMap((day) => day.Groups);
  const timed = lessons.filter((l) => l.StartTime && l.EndTime);
  return { timed, untimed: lessons.length - timed.length };
}

/**
 * Russian has three forms here: 1 and 21 take the first, 2 to 4 and 22 the second, 5 to 20 the
 * third, 11 included.
 */
const plural = (n: number) => {
  const category = new Intl.PluralRules("ru").select(n);
  return category === "one"
    ? "урок без времени не добавлен"
    : category === "few"
      ? "урока без времени не добавлены"
      : "уроков без времени не добавлены";
};

test("«В календарь» downloads the week's timed lessons; a second export gives the same events", async ({
  page,
}) => {
  await openDiary(page, displayName(CHILD_ACTIVE));
  const button = page.getByRole("button", { name: "В календарь" });
  await expectAccessible(page, "diary with its calendar export");
  await shot(page, "diary-export");

  const exported = async () => {
    // The wait is started before the click and awaited after it; a download that began in between
    // would otherwise be missed.
    const download = page.waitForEvent("download");
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Уроки \d{4}-\d{2}-\d{2}\.ics$/);
    const text = await readFile((await file.path()) ?? "", "utf8");
    return new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents("vevent")
      .map((vevent) => new ICAL.Event(vevent))
      .map((event) => ({
        uid: event.uid,
        summary: event.summary,
        start: event.startDate.toJSDate().getTime(),
      }));
  };
  const first = await exported();
  const { timed, untimed } = seedWeek(CHILD_ACTIVE_CODE);
  expect(first.map((e) => e.summary)).toEqual(timed.map((l) => l.Subject));
  if (untimed > 0) await expect(toast(page, `${untimed} ${plural(untimed)}`)).toBeVisible();
  // The lessons stand at the school's bell times in the phone's own zone.
  const firstStart = new Date(first[0].start);
  // getHours gives 8 where the seed writes 08, so the seed's leading zero is removed while the
  // minutes stay padded: both sides read 8:30.
  expect(`${firstStart.getHours()}:${String(firstStart.getMinutes()).padStart(2, "0")}`).toBe(
    timed[0].StartTime?.replace(/^0/, ""),
  );
  // Equal identifiers let a calendar recognise the lessons on a second import.
  expect((await exported()).map((e) => e.uid)).toEqual(first.map((e) => e.uid));
});

test("«В календарь» for a week without lesson times makes no file and says why", async ({ page }) => {
  await openDiary(page, displayName(CHILD_YOUNGER));
  let downloads = 0;
  page.on("download", () => downloads++);
  await page.getByRole("button", { name: "В календарь" }).click();
  const { untimed } = seedWeek(CHILD_YOUNGER_CODE);
  // The toast is awaited first, so the download count is read only after the export has finished
  // its work.
  await expect(toast(page, `${untimed} ${plural(untimed)}`)).toBeVisible();
  expect(downloads).toBe(0);
});
