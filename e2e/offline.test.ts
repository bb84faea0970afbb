/**
 * The app with the browser offline: the start from the service worker's precache, the unlock on
 * kept data, every kind of screen on its kept data with the line of its age, and what the browser's
 * storage holds of it.
 */
import type { Page } from "@playwright/test";
import { CHILD_ACTIVE, displayName, fullName } from "../server/seed/children.ts";
import {
  expect,
  expectAccessible,
  keptAtLeast,
  keptCount,
  PIN,
  screenCheck,
  setTextScale,
  shot,
  signInToHome,
  test,
  toast,
  typePin,
} from "./support";

// The worker is what this file tests: the other files keep it blocked.
test.use({ serviceWorkers: "allow" });

const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);
const keptLine = (page: Page) => page.locator(".kept-line");
const back = (page: Page) => page.getByRole("button", { name: "Назад" }).click();
const OFFLINE_LINE = /^Нет связи\. Данные сегодня в \d{1,2}:\d\d$/;

/** The screens a parent visits once, online: each reply they show is kept. */
async function visitEverything(page: Page) {
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: displayName(CHILD_ACTIVE) })
    .click();
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Дневник" }).click();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
  await back(page);
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Итоговые оценки" }).click();
  await expect(page.getByRole("region", { name: "Итоговые оценки" })).toBeVisible();
  await back(page);
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Распорядок дня" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expect(page.getByRole("dialog").locator(".kept-line")).toHaveCount(0);
  await page.getByRole("dialog").getByRole("button", { name: "Закрыть" }).click();
  await back(page);
  await back(page);
  await page.getByRole("button", { name: /Платежи/ }).click();
  await expect(page.getByRole("list", { name: "Дети" }).getByRole("button").first()).toBeVisible();
  await back(page);
  await page.getByRole("button", { name: /Информация/ }).click();
  await expect(view(page, "Information").getByRole("button").nth(1)).toBeVisible();
  await back(page);
  await expect(view(page, "home")).toBeVisible();
}

/** Every text the page's storage holds: plain storage, IndexedDB (values as text) and the caches' addresses. */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      parts.push(key, localStorage.getItem(key) ?? "");
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === "object") return Object.values(value).map(asText).join(" ");
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        parts.push(...all.map(asText));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) parts.push(request.url);
    }
    return parts.join("\n");
  });
}

test("after a first visit, a tab started without a network unlocks onto every screen's kept data", async ({
  page,
  context,
}) => {
  await signInToHome(page);
  await visitEverything(page);
  // The worker has precached the app once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Children (twice: education and payments' bills), diary week, final marks, routine, bills,
  // notifications, information root.
  await keptAtLeast(page, 7);

  // Nothing the parent saw stands in the clear: no name, no school reply in the caches.
  const stored = await storedTexts(page);
  // (The parent's own names stand in plain storage, as the sign-in keeps them.)
  for (const seen of [displayName(CHILD_ACTIVE), fullName(CHILD_ACTIVE), CHILD_ACTIVE.ChildNName]) {
    expect(stored).not.toContain(seen);
  }
  expect(stored).not.toContain("/mm2APW/");

  await context.setOffline(true);
  await page.reload();
  await expect(view(page, "PinCode")).toBeVisible();
  // Nothing kept is shown before the PIN.
  await expect(keptLine(page)).toHaveCount(0);
  await typePin(page, PIN);
  await expect(toast(page, "Соединение отсутствует!")).toBeVisible();
  await expect(view(page, "home")).toBeVisible();

  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(keptLine(page)).toHaveText(/Нет связи\. Данные сегодня в \d{1,2}:\d\dОбновить/);
  await expect(keptLine(page).locator("p")).toHaveText(OFFLINE_LINE);
  const child = page
    .getByRole("list", { name: "Дети" })
    .getByRole("button", { name: displayName(CHILD_ACTIVE) });
  await child.click();
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Дневник" }).click();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
  await expect(keptLine(page).locator("p")).toHaveText(OFFLINE_LINE);
  // A lesson opens from the kept week.
  await page.locator(".diary-grid .data-grid-row").first().click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Закрыть" }).click();
  await shot(page, "offline-diary");

  // «Обновить» tries again: still offline, the notice again and the kept week stays.
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(toast(page, "Соединение отсутствует!").last()).toBeVisible();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
  await back(page);
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Итоговые оценки" }).click();
  await expect(page.getByRole("region", { name: "Итоговые оценки" })).toBeVisible();
  await expect(keptLine(page).locator("p")).toHaveText(OFFLINE_LINE);
  await back(page);
  // The routine opens from its kept reply, saying how old it is.
  await page.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Распорядок дня" }).click();
  await expect(page.getByRole("dialog").locator(".kept-line p")).toHaveText(OFFLINE_LINE);
  await expectAccessible(page, "the routine kept offline");
  await page.getByRole("dialog").getByRole("button", { name: "Закрыть" }).click();
  await back(page);
  await back(page);
  await page.getByRole("button", { name: /Платежи/ }).click();
  await expect(keptLine(page).locator("p")).toHaveText(OFFLINE_LINE);
  await back(page);
  await page.getByRole("button", { name: /Информация/ }).click();
  await expect(keptLine(page).locator("p")).toHaveText(OFFLINE_LINE);
  await back(page);
  await page.getByRole("button", { name: /^Уведомления/ }).click();
  await expect(view(page, "Messages")).toBeVisible();
  await expect(keptLine(page).locator("p")).toHaveText(OFFLINE_LINE);
  await back(page);

  // Back online, «Обновить» brings the server's own data and the line goes.
  await context.setOffline(false);
  await page.getByRole("button", { name: /Информация/ }).click();
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(keptLine(page)).toHaveCount(0);
});

test("the sign-out leaves nothing kept", async ({ page }) => {
  await signInToHome(page);
  await keptAtLeast(page, 2);
  await page.reload();
  await page.getByRole("button", { name: "Выход" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Да" }).click();
  await expect(view(page, "Auth")).toBeVisible();
  await expect.poll(() => keptCount(page)).toBe(0);
});

test("the line over kept data is accessible in both themes, at 200% text, at 320 and 360 px", async ({
  page,
  context,
}) => {
  await signInToHome(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(page.getByRole("list", { name: "Дети" }).getByRole("button").first()).toBeVisible();
  await keptAtLeast(page, 3);
  await context.setOffline(true);
  await back(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(keptLine(page)).toBeVisible();
  // The connection notices have gone, so that the pictures show the line.
  await expect(page.locator(".toast")).toHaveCount(0, { timeout: 15_000 });
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenCheck(page, scheme)("offline-children");
  }
  await setTextScale(page, 2);
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 640 });
    await screenCheck(page, `text200-dark-${width}`)("offline-children");
  }
});
