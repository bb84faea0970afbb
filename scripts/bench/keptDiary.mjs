// The returning parent's diary opened from kept data (printed, never asserted): with 4x CPU
// throttling, from a press on "Дневник" in the education menu to the frame that shows the week's
// lessons, while the week's request gets no reply at all, so that what is painted is the week
// kept from the parent's earlier visit; against a page that only swaps a list of the same size,
// as the median of the pairs' ratios. Times are taken in the page and awaited as a promise it
// resolves. The development server takes the one port the runner hands out (BENCH_PORT); the
// anchor page is answered inside its browser context, from its built folder, on no port at all.
import { existsSync, statSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import {
  fixed,
  openDiary,
  press,
  pressTiming,
  quartiles,
  shownWeek,
  startSchoolServer,
  throttle,
} from "./diary.mjs";

const WARMUP = 3;
const TIMING = {
  marker: ".diary-grid .data-grid-group-toggle",
  loading: "#none",
  rows: ".diary-grid .data-grid-row",
};

const ANCHOR = "http://anchor.bench/";
const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };

/** Answers the anchor's address in the context from the built folder, as the runner's server does. */
async function anchorIn(context, dir) {
  await context.route(`${ANCHOR}**`, (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    return route.fulfill({
      path: file,
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
      headers: { "Cache-Control": "no-store" },
    });
  });
}

export default async function keptDiaryBench({
  browser,
  root,
  runs,
  median,
  pair,
  print,
  progress,
  port,
  buildPage,
}) {
  const school = await startSchoolServer(root, port());
  const appContext = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  const anchorContext = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  try {
    const app = await appContext.newPage();
    await app.addInitScript(pressTiming, TIMING);
    // The first visit keeps the week; its lessons are what the anchor shows too.
    await openDiary(app, school.url);
    const week = await shownWeek(app);
    await app.waitForTimeout(500);
    // From now on the week's request is never answered: only the kept week can be painted.
    await app.route("**/mm2APW/export/schedule/**", () => undefined);
    await app.getByRole("button", { name: "Назад" }).click();
    const diary = app.getByRole("list", { name: "Обучение" }).getByRole("button", { name: "Дневник" });
    await diary.waitFor();
    // The diary's code is fetched ahead a second after the start; it is there by now.
    await app.waitForTimeout(1500);

    const list = await anchorContext.newPage();
    await list.addInitScript(
      (given) => Object.assign(window, { benchWeeks: given }),
      // Two lists of the same lines, so that each swap changes what is shown.
      [week, [...week].reverse()],
    );
    await list.addInitScript(pressTiming, {
      marker: "tbody td:nth-child(2)",
      loading: "#none",
      rows: "tbody tr",
    });
    await anchorIn(anchorContext, buildPage("diary"));
    await list.goto(ANCHOR);
    await list.locator("tbody tr").first().waitFor();
    await list.locator("#swap").evaluate((el) => el.setAttribute("data-bench-press", ""));

    await throttle(appContext, app);
    await throttle(anchorContext, list);
    const appTimes = [];
    const listTimes = [];
    for (let i = 0; i < runs + WARMUP; i++) {
      progress(
        `kept diary: ${i < WARMUP ? `warm-up ${i + 1}/${WARMUP}` : `round ${i - WARMUP + 1}/${runs}`}`,
      );
      await diary.evaluate((el) => el.setAttribute("data-bench-press", ""));
      const pressApp = () => press(app, diary);
      const pressList = () => press(list, list.locator("#swap"));
      const [appTime, listTime] = await pair(i, pressApp, pressList);
      if (i >= WARMUP) {
        appTimes.push(appTime);
        listTimes.push(listTime);
      }
      await app.getByRole("button", { name: "Назад" }).click();
      await diary.waitFor();
    }
    const ratios = appTimes.map((t, i) => t / listTimes[i]);
    const ratio = median(ratios);
    print(
      `The returning parent's diary from kept data, press on "Дневник" to the painted lessons before any reply, 4x CPU throttling, median of ${runs} (${week.length} lines):`,
    );
    print(`  ${"diary, the week kept from the earlier visit".padEnd(58)} ${fixed(median(appTimes), 1)} ms`);
    print(
      `  ${"a page that only swaps a list of the same size".padEnd(58)} ${fixed(median(listTimes), 1)} ms`,
    );
    print(`  ratio, median of the pairs' ratios ${fixed(ratio)} ${quartiles(ratios)} (no budget)`);
  } finally {
    await appContext.close();
    await anchorContext.close();
    school.child.kill();
  }
}
