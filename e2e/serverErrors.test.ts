/**
 * A reply with an error status, or an error reply that is not a refused session, is a server
 * failure, not a lost connection: a screen it leaves empty says so at once, well before its
 * loading watchdog would, and a press it answers says that the server failed; neither shows
 * "no connection".
 */
import type { Page } from "@playwright/test";
import type { FaultSpec } from "../server/faults.ts";
import { CHILD_ACTIVE, displayName } from "../server/seed/children.ts";
import { dropKept, expect, expectAccessible, shot, signInToHome, test, toast } from "./support";

const failedLine = (page: Page) => page.locator(".kept-line").filter({ hasText: "Не удалось загрузить" });
const SERVER_ERROR = "Ошибка на сервере, попробуйте позднее!";
const NO_CONNECTION = "Соединение отсутствует!";
/** The server failures, each as the development server answers it once, at a path. */
const FAILURES = [
  ["status 500", (endpoint: string): FaultSpec => ({ endpoint, mode: "http", status: 500, times: 1 })],
  ["an error reply", (endpoint: string): FaultSpec => ({ endpoint, mode: "error", times: 1 })],
] as const;

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme, 320 px`, () => {
    test.use({ colorScheme, viewport: { width: 320, height: 640 } });

    for (const [failure, faultAt] of FAILURES) {
      test(`final marks answered with ${failure} say at once that they could not load`, async ({
        page,
        dev,
      }) => {
        await signInToHome(page);
        // A phone that has kept nothing from before: nothing can stand in for the marks.
        await dropKept(page);
        await page.getByRole("button", { name: /Обучение/ }).click();
        await page
          .getByRole("list", { name: "Дети" })
          .getByRole("button", { name: new RegExp(displayName(CHILD_ACTIVE)) })
          .click();
        await dev.fault(faultAt("GetResultMarks"));
        await page
          .getByRole("list", { name: "Обучение" })
          .getByRole("button", { name: "Итоговые оценки" })
          .click();
        await expect(page.locator('[data-view="ResultMarks"]')).toBeVisible();
        // Well within the 10 s watchdog.
        await expect(failedLine(page)).toBeVisible({ timeout: 3_000 });
        await expect(page.locator(".load-indicator")).toHaveCount(0);
        await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
        await expectAccessible(page, `final marks after ${failure} (${colorScheme})`);
        await shot(page, `server-error-marks-${failure.replace(/ /g, "-")}-${colorScheme}`);
        await failedLine(page).getByRole("button", { name: "Повторить" }).click();
        await expect(
          page.getByRole("region", { name: "Итоговые оценки" }).locator("td").first(),
        ).toBeVisible();
        await expect(failedLine(page)).toHaveCount(0);
      });

      test(`a question answered with ${failure} says the server failed and keeps the form`, async ({
        page,
        dev,
      }) => {
        await signInToHome(page);
        await dev.fault(faultAt("send/question/"));
        await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
        await page.getByPlaceholder("Тема сообщения").fill("Тема");
        await page.getByPlaceholder("Ваш E-mail").fill("mail@example.ru");
        await page.getByPlaceholder("Текст сообщения").fill("Текст");
        await page.getByRole("button", { name: "Отправить" }).click();
        await expect(toast(page, SERVER_ERROR)).toBeVisible();
        await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
        await expect(page.locator('[data-view="SendQuestion"]')).toBeVisible();
        await expect(page.getByPlaceholder("Тема сообщения")).toHaveValue("Тема");
        await expect(page.getByPlaceholder("Текст сообщения")).toHaveValue("Текст");
        await expectAccessible(page, `the question form after ${failure} (${colorScheme})`);
        await shot(page, `server-error-question-${failure.replace(/ /g, "-")}-${colorScheme}`);
        // The button is free again, and the next press is sent.
        await page.getByRole("button", { name: "Отправить" }).click();
        await expect(toast(page, "Сообщение отправлено")).toBeVisible();
        await expect(page.locator('[data-view="home"]')).toBeVisible();
      });

      test(`a delete answered with ${failure} says the server failed and keeps the notification`, async ({
        page,
        dev,
      }) => {
        await signInToHome(page);
        await page.getByRole("button", { name: "Уведомления" }).click();
        const row = page.locator(".message-row", { hasText: "Оплата питания" });
        await dev.fault(faultAt("import/onesignal/"));
        await row.getByRole("button", { name: "Удалить уведомление" }).click();
        await page.getByRole("button", { name: "Да", exact: true }).click();
        await expect(toast(page, SERVER_ERROR)).toBeVisible();
        await expect(toast(page, NO_CONNECTION)).toHaveCount(0);
        await expect(row).toBeVisible();
        await expectAccessible(page, `the notifications after a delete met ${failure} (${colorScheme})`);
        await shot(page, `server-error-delete-${failure.replace(/ /g, "-")}-${colorScheme}`);
        // The delete can be asked for again, and goes through.
        await row.getByRole("button", { name: "Удалить уведомление" }).click();
        await page.getByRole("button", { name: "Да", exact: true }).click();
        await expect(row).toHaveCount(0);
      });
    }
  });
}
