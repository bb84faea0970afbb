/*
 * Forces a failed load on two screens, the information list and a child's bills, and checks what
 * the user is left with: a line saying so, no rows, and a «Повторить» button that brings the
 * content. The same steps run once per colour theme, at phone width with doubled text. A fault is
 * armed before the click that sends the request, and its times: 1 leaves the retry to get a normal
 * reply.
 */
import type { Page } from "@playwright/test";
import { CHILD_ACTIVE, displayName } from "../server/seed/children.ts";
import { dropKept, expect, expectAccessible, setTextScale, shot, signInToHome, test, toast } from "./support";

const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);
/**
 * Matches on the wording as well as the class, so a count of zero means the failure message has
 * gone, not that no .kept-line remains.
 */
const failedLine = (page: Page) => page.locator(".kept-line").filter({ hasText: "Не удалось загрузить" });
const rows = (page: Page) => page.locator("main").getByRole("listitem");

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme, 360 px, text at 200%`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 640 } });

    test("a screen left empty by a failure says so, and «Повторить» loads it", async ({ page, dev }) => {
      await setTextScale(page, 2);
      await signInToHome(page);

      // The information root: a maintenance reply leaves the list empty at once.
      await dev.fault({ endpoint: "GetInformation", mode: "maintenance", times: 1 });
      await page.getByRole("button", { name: /Информация/ }).click();
      await expect(view(page, "Information")).toBeVisible();
      await expect(failedLine(page)).toBeVisible();
      // An empty list also looks like this before the reply arrives, so the check counts only
      // after the failure line is visible.
      await expect(rows(page)).toHaveCount(0);
      await expectAccessible(page, `the information root, failed (${colorScheme})`);
      await shot(page, `failed-information-${colorScheme}`);
      await failedLine(page).getByRole("button", { name: "Повторить" }).click();
      await expect(rows(page).first()).toBeVisible();
      await expect(failedLine(page)).toHaveCount(0);
      await page.getByRole("button", { name: "Назад" }).click();

      // A child's bill categories: an error status leaves nothing to show, and the screen says so
      // at once, with no "no connection" notice.
      await page.getByRole("button", { name: /Платежи/ }).click();
      // Holds the test until a count badge is drawn, so the drop and the fault below don't land
      // while this screen is still filling.
      await expect(page.locator(".count-badge").first()).toBeVisible();
      // A phone that has kept no bills from before: there is nothing to show in their place.
      await dropKept(page);
      await dev.fault({ endpoint: "GetBills", mode: "http", status: 502, times: 1 });
      await page
        .locator("main")
        .getByRole("button", { name: new RegExp(displayName(CHILD_ACTIVE)) })
        .click();
      await expect(view(page, "Payments")).toBeVisible();
      await expect(failedLine(page)).toBeVisible({ timeout: 5_000 });
      // A zero count passes the moment it is true; asked before the failure line showed, it would
      // prove nothing about the toast.
      await expect(toast(page, "Соединение отсутствует!")).toHaveCount(0);
      await expect(page.getByRole("list", { name: "Счета" }).getByRole("listitem")).toHaveCount(0);
      await expectAccessible(page, `the bill categories, failed (${colorScheme})`);
      await shot(page, `failed-payments-${colorScheme}`);
      await dev.clearRequests();
      await failedLine(page).getByRole("button", { name: "Повторить" }).click();
      await expect(page.getByRole("list", { name: "Счета" }).getByRole("listitem")).toHaveCount(3);
      await expect(failedLine(page)).toHaveCount(0);
    });
  });
}
