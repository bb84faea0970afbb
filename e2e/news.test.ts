/** What is new since the parent last looked: marks in the diary and on the children list, bills. */
import type { Page } from "@playwright/test";
import { CHILD_ACTIVE, CHILD_ACTIVE_CODE, displayName } from "../server/seed/children.ts";
import { expect, screenCheck, signInToHome, test } from "./support";

const back = (page: Page) => page.getByRole("button", { name: "Назад" }).click();
/**
 * The name is an unanchored pattern, so the row is still found once a count such as «1 новая
 * оценка» has joined its text.
 */
const childRow = (page: Page) =>
  page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: new RegExp(displayName(CHILD_ACTIVE)) });
/**
 * Needs the education menu on screen. Waiting for the first row matters to the callers: a check
 * for zero new marks would pass at once on a diary that has not been drawn.
 */
const diaryFromMenu = async (page: Page) => {
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Дневник" }).click();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
};
const openDiary = async (page: Page) => {
  await childRow(page).click();
  await diaryFromMenu(page);
};

/** The current week of the active pupil as the server sends it, with one more mark in its first lesson that has marks. */
async function weekWithOneMoreMark(page: Page): Promise<string> {
  // The callback runs in the browser, where it can read the session from localStorage but not this
  // module's variables, so the child's code goes in as an argument.
  const week = await page.evaluate(async (child) => {
    const monday = new Date();
    // getDay() counts from Sunday as 0, so the shift gives the days since Monday: Monday 1 gives
    // 0, Wednesday 3 gives 2, Sunday 0 gives 6 and stays in the week that is ending.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const saturday = new Date(monday);
    // A day past the month's end rolls over: Monday the 29th gives 34, which setDate turns into a
    // day of the next month.
    saturday.setDate(monday.getDate() + 5);
    const dmy = (d: Date) =>
      `${String(d.getDate()).padStart(2, "0")}.${String(d.getMonth() + 1).padStart(2, "0")}.${d.getFullYear()}`;
    const session = localStorage.getItem("sessionID") ?? "";
    const reply = await fetch(
      `/mm2APW/export/schedule/?session_id=${session}&children_id=${child}&start=${dmy(monday)}&end=${dmy(saturday)}`,
    );
    return reply.json();
  }, CHILD_ACTIVE_CODE);
  for (const day of week as { Groups: { Marks: { Mark: string }[] }[] }[]) {
    // Only the lesson's first mark is looked at: a lesson that starts with «Н» is passed over even
    // if a grade follows it.
    const lesson = day.Groups.find((g) => g.Marks.length > 0 && g.Marks[0].Mark !== "Н");
    if (lesson) {
      lesson.Marks.push({ ...lesson.Marks[0], Mark: "2" });
      return JSON.stringify(week);
    }
  }
  // Failing here names the cause; an unchanged week would only show up later as a missing badge.
  throw new Error("the seed's current week has no marks");
}

test("a mark that came since the last look is new in the diary and counted on the children list, once", async ({
  page,
  dev,
}) => {
  // Installed before the sign-in so that the timers the app starts from then on obey the jump made
  // further down.
  await page.clock.install();
  await signInToHome(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  // A first look counts nothing and marks nothing.
  await openDiary(page);
  await expect(page.locator(".mark-badge-new")).toHaveCount(0);
  await back(page);
  await back(page);
  await expect(childRow(page)).toBeVisible();
  await expect(page.getByText(/нов(ая|ые|ых) оцен/)).toHaveCount(0);

  // A teacher puts a mark; ten minutes later the list's background fetch sees it.
  await dev.fault({
    endpoint: "export/schedule/",
    mode: "delay",
    delayMs: 0,
    body: await weekWithOneMoreMark(page),
  });
  // Emptied before going home, so that the poll below counts only the requests made from here on.
  await dev.clearRequests();
  await back(page);
  // Home's two requests answered first, so that the ten minutes pass over no request in flight.
  await expect.poll(async () => (await dev.requests()).length).toBeGreaterThanOrEqual(2);
  // This wait is in real time, not on the page's clock: it lets the page finish with the replies
  // before time jumps.
  await page.waitForTimeout(300);
  // Read as minutes and seconds: eleven minutes, just past the ten the list waits.
  await page.clock.fastForward("11:00");
  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(childRow(page)).toContainText("1 новая оценка");
  await openDiary(page);
  const fresh = page.locator(".mark-badge-new");
  await expect(fresh).toHaveCount(1);
  await expect(fresh).toContainText("новая оценка");
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenCheck(page, scheme)("diary-new-mark");
  }
  // Once the parent has left the diary, the mark is no longer new.
  await back(page);
  // One step back lands on the education menu, so the diary is reopened from there and not through
  // the child's row.
  await diaryFromMenu(page);
  await expect(page.locator(".mark-badge-new")).toHaveCount(0);
});

test("a bill that came since the last look is «новый счёт» in its list, once", async ({ page, dev }) => {
  await signInToHome(page);
  const categories = () => page.getByRole("list", { name: "Счета" }).getByRole("button");
  const unpaidList = async () => {
    await categories().first().click();
    await expect(page.locator('[data-view="Documents"]')).toBeVisible();
  };
  await page.getByRole("button", { name: /Платежи/ }).click();
  await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
  await unpaidList();
  await expect(page.getByText("новый счёт")).toHaveCount(0);

  // The accounts office issues a bill.
  const bills = await page.evaluate(async () => {
    const reply = await fetch(
      `/mm2APW/export/buh_bills/?session_id=${localStorage.getItem("sessionID") ?? ""}`,
    );
    return (await reply.json()) as { BILLS: Record<string, unknown>[] }[];
  });
  const today = new Date();
  const dmy = `${String(today.getDate()).padStart(2, "0")}.${String(today.getMonth() + 1).padStart(2, "0")}.${today.getFullYear()}`;
  // The copy goes to the first entry because the test opened the first child; fields not named
  // here keep the values of that child's first bill.
  bills[0].BILLS.push({
    ...bills[0].BILLS[0],
    NAME: "Учебники на второе полугодие",
    DATA: dmy,
    STATE: "Не оплачен",
    BILL: "/upload/new.pdf",
  });
  await dev.fault({ endpoint: "export/buh_bills/", mode: "delay", delayMs: 0, body: JSON.stringify(bills) });
  // Going back to the categories fetches the bills again, which is how the added bill reaches the
  // app.
  await back(page);
  await unpaidList();
  const fresh = page.getByRole("listitem").filter({ hasText: "Учебники на второе полугодие" });
  await expect(fresh).toContainText("новый счёт");
  // Counted over the whole page, so the older bills in the list must not carry the label.
  await expect(page.getByText("новый счёт")).toHaveCount(1);
  await screenCheck(page, "light")("documents-new-bill");
  await back(page);
  await unpaidList();
  await expect(page.getByText("новый счёт")).toHaveCount(0);
});
