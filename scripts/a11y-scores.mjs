// Lighthouse accessibility scores (printed, never asserted) of every screen and the popups at 360x640,
// in the light and the dark theme: builds the app (unless SKIP_BUILD is set), serves it with the
// development school server on a free loopback port (or A11Y_PORT), walks the screens in Chromium and audits
// each as it stands (Lighthouse's snapshot mode).
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { snapshot } from "lighthouse";
import puppeteer from "puppeteer-core";
import { requireChromium } from "./chromium.mjs";
import { freePort } from "./ports.mjs";

const executablePath = requireChromium();
const root = new URL("..", import.meta.url).pathname;
const PIN = "2580";

if (!process.env.SKIP_BUILD) {
  // The map takes the development server's own tiles, as in the browser tests: no internet needed.
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, VITE_MAP_TILES: "/tiles/{z}/{x}/{y}.png" },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** Starts the development server (on A11Y_PORT, else a free port); resolves with its address and the process once it answers. */
async function startServer() {
  const port = process.env.A11Y_PORT || (await freePort());
  const server = spawn(
    "node",
    ["--import", "tsx", "server/main.ts", "--port", String(port), "--host", "127.0.0.1"],
    {
      cwd: root,
      stdio: "ignore",
    },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 150; tries++) {
    if (server.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/`)).ok) return { server, url };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  server.kill();
  throw new Error("the development server did not start");
}

const config = {
  extends: "lighthouse:default",
  settings: { onlyCategories: ["accessibility"], formFactor: "mobile", screenEmulation: { disabled: true } },
};

/** Failed audits of a snapshot, for the lines under a score below 100. */
function failures(result) {
  const weighted = result.lhr.categories.accessibility.auditRefs.filter((ref) => ref.weight > 0);
  return weighted
    .map((ref) => result.lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => audit.id);
}

const clickButton = (page, name) =>
  page.locator(`::-p-aria([name=${JSON.stringify(name)}][role="button"])`).click();
const waitText = (page, text) => page.waitForFunction((t) => document.body.textContent.includes(t), {}, text);
/** Lets a popup's or a screen's entrance finish, so that colours are measured as they rest. */
const settle = (page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );

/** Presses the toolbar's back button and waits for the screen `view`. */
async function back(page, view) {
  await clickButton(page, "Назад");
  await page.waitForSelector(`[data-view="${view}"]`);
}

/** Presses Escape on a popup and waits for it to be gone. */
async function closePopup(page) {
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => !document.querySelector('[role="dialog"]'));
}

/** A child's education menu, its popups and screens, back to the children list. */
async function educationScreens(page, audit) {
  await page.locator('[data-view="ChildList"] .list-row').click();
  await page.waitForSelector('[data-view="Education"] .list-row');
  await audit("education");
  for (const [item, kind, name] of [
    ["Распорядок дня", "popupCalls", "routine popup"],
    ["Календарь каникул", "popupHolidays", "holidays popup"],
  ]) {
    await clickButton(page, item);
    await page.waitForSelector(`.${kind} .rich-text li`);
    await audit(name);
    await closePopup(page);
  }
  await clickButton(page, "Дневник");
  await page.waitForSelector(".diary-grid .data-grid-row");
  // Last week: marks on its days.
  await clickButton(page, "Предыдущая неделя");
  await page.waitForSelector(".diary-grid .mark-badge");
  await audit("diary");
  await page.locator(".diary-grid .data-grid-row:has(.mark-badge)").click();
  await page.waitForSelector(".popupLesson");
  await audit("lesson popup");
  await closePopup(page);
  await page.locator(".diary-week-button").click();
  await page.waitForSelector(".popupCalendar .calendar-grid");
  await audit("calendar popup");
  await closePopup(page);
  await back(page, "Education");
  await clickButton(page, "Итоговые оценки");
  await page.waitForSelector(".result-grid .data-grid-row");
  await audit("final marks");
  await back(page, "Education");
  await clickButton(page, "Оценки по предметам");
  await page.waitForSelector(".subject-row");
  await page.waitForFunction(() => document.querySelector(".subject-progress")?.textContent === "");
  await audit("marks by subject");
  await back(page, "Education");
  await back(page, "ChildList");
}

/** The information root, a section, the documents branch, a page of text and the contacts map. */
async function informationScreens(page, audit) {
  const open = async (name, what) => {
    await page.locator(`main ::-p-aria([name=${JSON.stringify(name)}][role="button"])`).click();
    await page.waitForSelector(what);
  };
  await page.locator(".list-row-item:nth-child(3) .list-row").click();
  await page.waitForSelector('[data-view="Information"] .list-row');
  await audit("information");
  await open("Образование", '[data-view="InformationSection"] .list-row');
  await audit("information section");
  await back(page, "Information");
  await open("Документы", '[data-view="InformationSection"] .list-row');
  await audit("documents branch");
  await back(page, "Information");
  await open("О школе", '[data-view="InformationDetail"] h2');
  await audit("information page");
  await back(page, "Information");
  await open("Контактная информация", ".leaflet-tile-loaded");
  await audit("contacts with the map");
  await back(page, "Information");
  await back(page, "home");
}

/** Walks every screen and popup, calling `audit(name)` on each. */
async function walk(page, url, audit) {
  await page.goto(`${url}/`);
  await page.waitForSelector('input[placeholder="Логин"]');
  await audit("sign-in");
  await clickButton(page, "условиями");
  await page.waitForSelector('[role="dialog"]');
  await audit("terms popup");
  await page.keyboard.press("Escape");
  await page.locator('input[placeholder="Логин"]').fill("parent");
  await page.locator('input[placeholder="Пароль"]').fill("parent123");
  await clickButton(page, "Войти");
  await waitText(page, "Введите PIN");
  await audit("PIN lock");
  for (const round of [1, 2]) {
    for (const digit of PIN) await clickButton(page, digit);
    if (round === 1) await waitText(page, "Повторите PIN");
  }
  await page.waitForSelector('[data-view="home"] .list-row .count-badge');
  await audit("home");
  await page.locator(".list-row-item:nth-child(1) .list-row").click();
  await page.waitForSelector('[data-view="ChildList"] .list-row');
  await audit("children (education)");
  await educationScreens(page, audit);
  await clickButton(page, "Назад");
  await page.waitForSelector('[data-view="home"]');
  await page.locator(".list-row-item:nth-child(2) .list-row").click();
  await page.waitForSelector('[data-view="ChildList"] .count-badge');
  await audit("children (payments)");
  await page.locator('[data-view="ChildList"] .list-row').click();
  await page.waitForSelector('[data-view="Payments"] .count-badge');
  await audit("payments");
  await page.locator('[data-view="Payments"] .list-row').click();
  await page.waitForSelector('[data-view="Documents"] .list-row');
  await audit("bills");
  await back(page, "Payments");
  await back(page, "ChildList");
  await back(page, "home");
  await informationScreens(page, audit);
  await page.locator(".home-messages").click();
  await page.waitForSelector('[data-view="Messages"] .message-row');
  await audit("notifications");
  await clickButton(page, "Изменение расписания");
  await page.waitForSelector('[role="dialog"]');
  await audit("notification popup");
  await clickButton(page, "Закрыть");
  await page.locator(".message-delete").click();
  await waitText(page, "Вы действительно хотите удалить уведомление?");
  await audit("delete dialog");
  await clickButton(page, "Нет");
  await clickButton(page, "Назад");
  await page.waitForSelector('[data-view="home"]');
  await page.locator(".list-row-item:last-child .list-row").click();
  await page.waitForSelector('[data-view="SendQuestion"]');
  await audit("question form");
  await page.locator('input[placeholder="Ф.И.О."]').fill("");
  await clickButton(page, "Отправить");
  await waitText(page, "Тема не должна быть пустой!");
  await audit("question form, summary");
}

const browser = await puppeteer.launch({
  executablePath,
  // Chromium's sandbox refuses to start as root (containers, CI).
  args: [
    "--disable-background-networking",
    "--no-first-run",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
const { server, url } = await startServer();
const scores = new Map();
const failed = new Map();
try {
  for (const scheme of ["light", "dark"]) {
    await fetch(`${url}/__dev/reset`, { method: "POST" });
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 360, height: 640, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: scheme }]);
    await walk(page, url, async (name) => {
      console.error(`auditing ${name} (${scheme})`);
      await settle(page);
      const result = await snapshot(page, { config });
      const value = Math.round((result?.lhr.categories.accessibility.score ?? 0) * 100);
      scores.set(name, { ...scores.get(name), [scheme]: value });
      for (const id of failures(result)) failed.set(id, [...(failed.get(id) ?? []), `${name} (${scheme})`]);
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
  await once(server, "exit");
}

console.log("");
console.log("Lighthouse accessibility, 360x640:");
console.log(`  ${"screen".padEnd(26)}light  dark`);
for (const [name, { light, dark }] of scores) {
  console.log(`  ${name.padEnd(26)}${String(light).padStart(5)}  ${String(dark).padStart(4)}`);
}
if (failed.size > 0) {
  console.log("Failed audits:");
  for (const [id, where] of failed) console.log(`  ${id}: ${where.join(", ")}`);
}
