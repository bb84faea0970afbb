import { CHILD_ACTIVE, displayName } from "../server/seed/children.ts";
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

test("a screen left before its reply says nothing later: no false silence, no failure of its own", async ({
  page,
  dev,
}) => {
  // The page's clock is the test's: once the late replies are in, the watchdogs' time passes at once.
  await page.clock.install();
  await signInToHome(page);
  let lateReplies = 0;
  page.on("response", (response) => {
    if (/export\/(schedule|resultmark)\//.test(response.url())) lateReplies += 1;
  });
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: new RegExp(displayName(CHILD_ACTIVE)) })
    .click();
  const education = page.locator('[data-view="Education"]');
  const open = async (title: string) => {
    await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: title }).click();
    await page.getByRole("button", { name: "Назад" }).click();
    await expect(education).toBeVisible();
  };
  // Every notice shown from here on, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll(".toast")) seen.push(notice.textContent ?? "");
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  // The diary's week fails a second after the parent has gone back.
  await dev.fault({ endpoint: "GetDataDiary", mode: "delay", delayMs: 1000, status: 500, times: 1 });
  await open("Дневник");
  // The final marks and the diary answer after the parent has gone back: the watchdogs end.
  await dev.fault({ endpoint: "GetResultMarks", mode: "delay", delayMs: 1000, times: 1 });
  await open("Итоговые оценки");
  await dev.fault({ endpoint: "GetDataDiary", mode: "delay", delayMs: 1000, times: 1 });
  await open("Дневник");
  await expect.poll(() => lateReplies).toBe(3);
  await page.clock.fastForward(11_500);
  // A notice the watchdogs showed would be drawn by the next frame.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
  expect(await page.evaluate(() => (window as unknown as { notices: string[] }).notices)).toEqual([]);
  await expect(education).toBeVisible();
});
