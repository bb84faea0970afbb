/*
 * Walks one signed-in session at tablet size through sign-in, home, a notification and the
 * question form, waiting for each screen's own element before its screenshot is taken.
 */
import { NOTICES } from "../server/seed/notifications.ts";
import { expect, shot, signInToHome, test } from "./support";

// Screens at tablet width, for a look by eye; the phone size is covered by the other tests.
test.describe("tablet width", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test("sign-in, home, notifications and the question form", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByPlaceholder("Логин")).toBeVisible();
    await shot(page, "tablet-auth");
    // This loads the start page again by itself; the visit above serves only the picture of the
    // sign-in form.
    await signInToHome(page);
    await expect(page.getByRole("button", { name: "Уведомления" }).locator(".count-badge")).toBeVisible();
    await shot(page, "tablet-home");
    await page.getByRole("button", { name: "Уведомления" }).click();
    await page.getByRole("button", { name: NOTICES.rich.name }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await shot(page, "tablet-message");
    // Two presses, because the dialog lies over the notifications: both must be left before home's
    // question button can be clicked.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
    await expect(page.getByPlaceholder("Тема сообщения")).toBeVisible();
    await shot(page, "tablet-question");
  });
});
