/*
 * Follows keyboard focus as screens and dialogs open and close. A new screen puts it on the level
 * 1 heading; a dialog holds it and then returns it to its opener, or to the heading when the
 * opener was deleted with its row. The dialog test is one continuous session, so later key presses
 * depend on where earlier steps left the focus.
 */
import type { Page } from "@playwright/test";
import { NOTICES } from "../server/seed/notifications.ts";
import { expect, signInToHome, test } from "./support";

/**
 * Yields "body" when focus has been lost to the page, otherwise the aria-label, then the trimmed
 * text, and an empty string if nothing is active.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el === document.body ? "body" : (el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "");
  });

test("a new screen takes focus on its heading and names the window", async ({ page }) => {
  await signInToHome(page);
  await expect(page).toHaveTitle("Главная — QuillorySchool");
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
  await expect(page).toHaveTitle("Задать вопрос — QuillorySchool");
  await expect(page.getByRole("banner")).toBeVisible();
  await expect(page.getByRole("main")).toBeVisible();
});

test("a dialog keeps focus inside and gives it back to the control that opened it", async ({ page }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: /^Уведомления/ }).click();
  const opener = page.getByRole("button", { name: NOTICES.timetable.name });

  // Closed by its close picture, and by Escape.
  for (const close of ["button", "Escape"] as const) {
    // Opening by key from a focused control fixes which element must get the focus back.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: NOTICES.timetable.name });
    await expect(dialog).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      // A plain value is compared here, with no retrying, so focus must already be inside when the
      // key press returns.
      expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }
    if (close === "button") await dialog.getByRole("button", { name: "Закрыть" }).click();
    else await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  }

  // The delete dialog: "Нет" returns to its delete control; after "Да" the row is gone and focus
  // goes to the screen's heading, never to the page body.
  const row = page.locator(".message-row", { hasText: NOTICES.timetable.name });
  const remove = row.getByRole("button", { name: "Удалить уведомление" });
  await remove.focus();
  await page.keyboard.press("Enter");
  const confirm = page.getByRole("dialog", { name: "Вы действительно хотите удалить уведомление?" });
  await expect(confirm).toBeVisible();
  await page.keyboard.press("Shift+Tab");
  expect(await confirm.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  await confirm.getByRole("button", { name: "Нет", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(confirm).toBeHidden();
  await expect(remove).toBeFocused();

  // Relies on the delete control still having focus from the check above: Enter reopens the
  // dialog, and the confirm locator finds it afresh.
  await page.keyboard.press("Enter");
  await confirm.getByRole("button", { name: "Да", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(row).toHaveCount(0);
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
  expect(await focused(page)).not.toBe("body");
});
