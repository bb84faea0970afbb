import { NOTICES } from "../server/seed/notifications.ts";
import { expect, signInToHome, test, toast } from "./support";

test("a question answered after the parent has moved on leaves the screen shown as it is", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  await dev.fault({ endpoint: "send/question/", mode: "delay", delayMs: 2500 });
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
  await page.getByPlaceholder("Тема сообщения").fill("Тема");
  await page.getByPlaceholder("Ваш E-mail").fill("parent@example.org");
  await page.getByPlaceholder("Текст сообщения").fill("Текст");
  await page.getByRole("button", { name: "Отправить" }).click();
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: /^Уведомления/ }).click();
  await expect(page.locator('[data-view="Messages"]')).toBeVisible();
  await page.getByRole("button", { name: NOTICES.timetable.name }).click();
  const popup = page.getByRole("dialog", { name: NOTICES.timetable.name });
  await expect(popup).toBeVisible();

  // The reply arrives: its notice shows, and nothing else changes.
  await expect(toast(page, "Сообщение отправлено")).toBeVisible({ timeout: 6000 });
  await page.waitForTimeout(300);
  await expect(page.locator('[data-view="Messages"]')).toBeVisible();
  await expect(popup).toBeVisible();
  expect((await dev.state()).questions).toHaveLength(1);
});
