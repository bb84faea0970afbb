// The returning parent's diary opened from kept data (printed, never asserted): with 4x CPU
// throttling, from a press on "Дневник" in the education menu to the frame that shows the week's
// lessons, while the week's request gets no reply at all, so that what is painted is the week
// kept from the parent's earlier visit; against a page that only swaps a list of the same size,
// as the median of the pairs' ratios. Times are taken in the page and awaited as a promise it
// resolves.
import { fixed, openDiary, press, pressTiming, shownWeek, startSchoolServer, throttle } from "./diary.mjs";

const WARMUP = 3;
const TIMING = {
  marker: ".diary-grid .data-grid-group-toggle",
  loading: "#none",
  rows: ".diary-grid .data-grid-row",
};

export default async function keptDiaryBench({
  browser,
  root,
  runs,
  median,
  print,
  progress,
  serve,
  port,
  buildPage,
}) {
  const anchor = await serve(buildPage("diary"));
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
    await list.addInitScript((given) => Object.assign(window, { benchWeeks: given }), [week, week]);
    await list.addInitScript(pressTiming, {
      marker: "tbody td:nth-child(2)",
      loading: "#none",
      rows: "tbody tr",
    });
    await list.goto(anchor.url);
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
      const appFirst = i % 2 === 0;
      const first = await (appFirst ? pressApp() : pressList());
      const second = await (appFirst ? pressList() : pressApp());
      const [appTime, listTime] = appFirst ? [first, second] : [second, first];
      if (i >= WARMUP) {
        appTimes.push(appTime);
        listTimes.push(listTime);
      }
      await app.getByRole("button", { name: "Назад" }).click();
      await diary.waitFor();
    }
    const ratio = median(appTimes.map((t, i) => t / listTimes[i]));
    print(
      `The returning parent's diary from kept data, press on "Дневник" to the painted lessons before any reply, 4x CPU throttling, median of ${runs} (${week.length} lines):`,
    );
    print(`  ${"diary, the week kept from the earlier visit".padEnd(58)} ${fixed(median(appTimes), 1)} ms`);
    print(
      `  ${"a page that only swaps a list of the same size".padEnd(58)} ${fixed(median(listTimes), 1)} ms`,
    );
    print(`  ratio, median of the pairs' ratios ${fixed(ratio)} (no budget)`);
  } finally {
    await appContext.close();
    await anchorContext.close();
    anchor.server.close();
    school.child.kill();
  }
}
