/*
 * Checks the children list that education and payments share: education marks a finished pupil,
 * payments show a count of unpaid bills. Expected names and counts come from the server's seed,
 * except in demo mode, whose children are built in and need no request. The fault test replaces
 * the page's clock to reach the time limit without waiting for it.
 */
import { billsSummary } from "../server/seed/bills.ts";
import { CHILD_ACTIVE, CHILD_FINISHED, CHILD_YOUNGER, displayName } from "../server/seed/children.ts";
import { DEMO_LOGIN, DEMO_PASSWORD, expect, shot, signInToHome, test, toast } from "./support";

/**
 * Finds the list item by its text first and then the button inside it, so the item may hold more
 * text than the name.
 */
const row = (page: import("@playwright/test").Page, name: string) =>
  page.getByRole("listitem").filter({ hasText: name }).getByRole("button");

test("education: the children are listed, a finished pupil is marked and does not open", async ({ page }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  const list = page.getByRole("list", { name: "Дети" });
  await expect(list.getByRole("listitem")).toHaveCount(3);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("ОБУЧЕНИЕ");
  const finished = row(page, displayName(CHILD_FINISHED));
  await expect(finished).toContainText("Закончил(а) обучение");
  await expect(finished).toHaveAttribute("aria-disabled", "true");
  await expect(list.locator(".count-badge")).toHaveCount(0);
  await shot(page, "children-education");
  // Marked unavailable to assistive technology; a tap on it does nothing.
  await finished.click({ force: true });
  // The forced click skips Playwright's wait for an enabled button. The pause then leaves time for
  // a navigation, so that staying on the list means something.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-view="ChildList"]')).toBeVisible();
  await expect(row(page, displayName(CHILD_ACTIVE))).toBeEnabled();
});

test("payments: each child with the count of its unpaid bills", async ({ page }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: /Платежи/ }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("ПЛАТЕЖИ");
  for (const child of billsSummary(new Date())) {
    // The badge holds a number hidden from assistive technology beside its spoken wording, so the
    // digits are compared inside the hidden part alone. A child without unpaid bills must have no
    // badge, not one with 0.
    const badge = row(page, child.displayName).locator(".count-badge");
    if (child.unpaid.length > 0)
      await expect(badge.locator("[aria-hidden]")).toHaveText(String(child.unpaid.length));
    else await expect(badge).toHaveCount(0);
  }
  await expect(row(page, displayName(CHILD_YOUNGER))).toBeVisible();
  await shot(page, "children-payments");
});

test("a server that never answers: the indicator turns for 10 s, then the notice", async ({ page, dev }) => {
  // The page's clock is the test's: the 10 s pass at once.
  await page.clock.install();
  await signInToHome(page);
  // Set once home is open, so that only the children request hangs.
  await dev.fault({ endpoint: "export/child/", mode: "hang" });
  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.clock.fastForward(9000);
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(toast(page, "Сервер не отвечает, попробуйте обратиться позднее")).toHaveCount(0);
  // 9000 and 1000 ms make exactly 10 s: the indicator has to last through the first step and go
  // with the second.
  await page.clock.fastForward(1000);
  await expect(toast(page, "Сервер не отвечает, попробуйте обратиться позднее")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("demo mode: two built-in children, the first with two unpaid bills", async ({ page, dev }) => {
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  await page.getByRole("button", { name: /Платежи/ }).click();
  await expect(page.getByRole("list", { name: "Дети" }).getByRole("listitem")).toHaveCount(2);
  // A list of one text demands exactly one badge, so the second child has none.
  await expect(page.locator(".count-badge [aria-hidden]")).toHaveText(["2"]);
  await expect(page.getByRole("list", { name: "Дети" }).getByRole("button").first()).toHaveAccessibleName(
    /2 неоплаченных/,
  );
  expect(await dev.requests()).toEqual([]);
});
