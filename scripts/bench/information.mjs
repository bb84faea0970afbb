// The information section screen: a level seen once opens from the section cache. Figure: from the
// press on a row to the painted list of that cached level (30 rows), with 4x CPU throttling, next to
// a page that only swaps one list of the app's rows for another of the same size
// (scripts/bench-pages/information-list). Runs interleaved, in an order that turns round, after
// warm-up presses that are not counted; the ratio is the median of the pairs' ratios. The pages are served on loopback origins (secure contexts, as the app's secret store
// wants); the school server is played by the browser's request routing.
import { join } from "node:path";
import { quartiles } from "./diary.mjs";

const ROWS = 30;
const BUDGET = 1.5;
const PIN = "2580";
const WARMUP = 3;

// The school server: a root, a level of ROWS sub-sections, and below its first row another one.
const rows = (word, n, idPrefix) =>
  Array.from({ length: ROWS }, (_, i) => ({ ID: `${idPrefix}${i + 1}`, NAME: `${word} ${n}.${i + 1}` }));
const LEVELS = {
  3: { ID: 3, NAME: "Образование", PARENT_SECTION_ID: null, SECTION_CHILD: rows("Раздел", 1, "3-") },
  "3-1": {
    ID: "3-1",
    NAME: "Раздел 1.1",
    PARENT_SECTION_ID: "3",
    SECTION_CHILD: rows("Подраздел", 2, "31-"),
  },
};
const ROOTS = ["О школе", "Руководство", "Образование", "Документы", "Контактная информация"].map(
  (NAME, i) => ({
    ID: i + 1,
    NAME,
  }),
);

function school(route) {
  const request = route.request();
  const path = new URL(request.url()).pathname;
  const json = (value) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(value) });
  if (path.endsWith("/access/authorization/")) {
    return json({
      key: "bench",
      name: "Родитель",
      property: { name: "Анна", surname: "Иванова", patronymic: "" },
    });
  }
  if (path.endsWith("/export/information/")) {
    if (request.method() === "GET") return json(ROOTS);
    const id = new URLSearchParams(request.postData() ?? "").get("SECTION_ID");
    return json(LEVELS[id] ?? { error: { auth: true } });
  }
  return json([]);
}

/** Waits, inside the page, for the next press and the painted list it brings; resolves with the ms. */
function arm(page, first) {
  return page.evaluate(
    ({ count, first }) => {
      window.__benchPress = new Promise((resolve) => {
        let start = 0;
        addEventListener(
          "pointerdown",
          (event) => {
            start = event.timeStamp;
          },
          { capture: true, once: true },
        );
        const check = () => {
          const items = document.querySelectorAll("main li");
          if (!start || items.length !== count || !items[0].textContent.includes(first)) return;
          observer.disconnect();
          // The frame that shows the list, then the task after its paint.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { count: ROWS, first },
  );
}

async function timedPress(page, target, first) {
  await arm(page, first);
  await target.click();
  return page.evaluate(() => window.__benchPress);
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** The app signed in, on the section screen of level 3, with level 3-1 seen once. */
async function appOnSection(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  await context.route("**/mm2APW/**", school);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder("Логин").fill("parent");
  await page.getByPlaceholder("Пароль").fill("secret");
  await page.getByRole("button", { name: "Войти", exact: true }).click();
  for (let round = 0; round < 2; round++) {
    await page.getByText(round === 0 ? "Введите PIN" : "Повторите PIN").waitFor();
    for (const digit of PIN) await page.getByRole("button", { name: digit, exact: true }).click();
  }
  await page.locator('[data-view="home"]').waitFor();
  await page.getByRole("button", { name: /Информация/ }).click();
  await page.locator("main").getByRole("button", { name: "Образование", exact: true }).click();
  const level = (word) => page.locator("main li").first().filter({ hasText: word });
  await level("Раздел 1.1").waitFor();
  await page.locator("main li button").first().click();
  await level("Подраздел 2.1").waitFor();
  await page.getByRole("button", { name: "Назад" }).click();
  await level("Раздел 1.1").waitFor();
  await throttle(context, page);
  return { context, page, level };
}

async function anchorPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  const page = await context.newPage();
  await page.goto(`${url}?rows=${ROWS}`);
  await page.locator("main li").first().filter({ hasText: "Раздел 1.1" }).waitFor();
  await throttle(context, page);
  return { context, page };
}

const ms = (values) => values.map((v) => v.toFixed(0)).join(", ");

export default async function ({ browser, root, runs, median, pair, print, progress, serve, buildPage }) {
  const appServer = await serve(join(root, "dist"));
  const anchorServer = await serve(buildPage("information-list"));
  const app = await appOnSection(browser, appServer.url);
  const anchor = await anchorPage(browser, anchorServer.url);
  const appTimes = [];
  const anchorTimes = [];
  const pressApp = async () => {
    const time = await timedPress(app.page, app.page.locator("main li button").first(), "Подраздел 2.1");
    await app.page.getByRole("button", { name: "Назад" }).click();
    await app.level("Раздел 1.1").waitFor();
    return time;
  };
  const pressAnchor = async () => {
    const time = await timedPress(
      anchor.page,
      anchor.page.locator("main li button").first(),
      "Подраздел 2.1",
    );
    await anchor.page.locator("main li button").first().click();
    await anchor.page.locator("main li").first().filter({ hasText: "Раздел 1.1" }).waitFor();
    return time;
  };
  for (let i = 0; i < runs + WARMUP; i++) {
    progress(
      `cached level: ${i < WARMUP ? `warm-up ${i + 1}/${WARMUP}` : `round ${i - WARMUP + 1}/${runs}`}`,
    );
    const [appTime, anchorTime] = await pair(i, pressApp, pressAnchor);
    if (i < WARMUP) continue;
    appTimes.push(appTime);
    anchorTimes.push(anchorTime);
  }
  await app.context.close();
  await anchor.context.close();
  appServer.server.close();
  anchorServer.server.close();
  const ratios = appTimes.map((t, i) => t / anchorTimes[i]);
  const ratio = median(ratios);
  print(`A cached level, press to painted list of ${ROWS} rows, 4x CPU throttling, median of ${runs}:`);
  print(`  section screen  ${median(appTimes).toFixed(0)} ms  [${ms(appTimes)}]`);
  print(`  list swap only  ${median(anchorTimes).toFixed(0)} ms  [${ms(anchorTimes)}]`);
  print(
    `  ratio           ${ratio.toFixed(2)} ${quartiles(ratios)} (budget ≤ ${BUDGET}): ${ratio <= BUDGET ? "within" : "OVER"}`,
  );
}
