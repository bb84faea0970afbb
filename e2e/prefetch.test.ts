import type { Page } from "@playwright/test";
import { CHILD_ACTIVE, displayName } from "../server/seed/children.ts";
import { expect, signInToHome, test } from "./support";

/** The script and style files the page has asked for, by their names without the hash. */
function fetchedFiles(page: Page) {
  const names: string[] = [];
  page.on("request", (request) => {
    const file = /\/assets\/([^/]+?)-[\w-]{8}\.(js|css)$/.exec(new URL(request.url()).pathname);
    if (file) names.push(`${file[1]}.${file[2]}`);
  });
  return names;
}

test("the diary fetches its calendar's code while the week loads", async ({ page }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: new RegExp(displayName(CHILD_ACTIVE)) })
    .click();
  const files = fetchedFiles(page);
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Дневник" }).click();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
  await expect.poll(() => files).toContain("CalendarGrid.js");
});

test("the PIN lock fetches the home screen at once, before the other screens", async ({ page }) => {
  await signInToHome(page);
  // Home's own fetching ahead is left behind first: only the returning start's files count.
  const address = page.url();
  await page.goto("about:blank");
  // A returning start, with the clock held: the other screens wait for a second that never comes.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const files = fetchedFiles(page);
  await page.goto(address);
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await page.clock.runFor(300);
  await expect.poll(() => files).toContain("home.js");
  expect(files).not.toContain("Messages.js");
});

test("a returning start opens the protected store's database from the start page's first script", async ({
  page,
}) => {
  await signInToHome(page);
  const files = fetchedFiles(page);
  await page.reload();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  expect(files).toContain("earlySecrets.js");
  // It opened the protected store's database, which the store then reads through.
  expect(await page.evaluate(() => window.earlySecretsDb?.then((db) => db.name))).toBe("school-secrets");
});
