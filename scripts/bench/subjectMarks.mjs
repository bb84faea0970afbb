// The marks by subject (printed, never asserted): with 4x CPU throttling, a press on "С 1 сентября"
// (from "4 недели") to the frame that shows the table of the whole school year's 17 weeks, every
// one of them kept from an earlier visit (the last two answered in this visit, the rest read from
// the sealed store of kept replies), against a page that only swaps a list of the same lines
// (budget <= 1.5). Times are taken in the page and awaited as a promise the page resolves.
import { fixed, press, pressTiming, quartiles, startSchoolServer, throttle, verdict } from "./diary.mjs";

const BUDGET = 1.5;
const WARMUP = 3;
const TABLE = ".subject-table";
const LOADING = ".subject-progress:not(:empty)";

/** Signs in (or unlocks) and opens the marks by subject of the first child. */
async function openSubjectMarks(page, url, signIn) {
  await page.goto(url);
  if (signIn) {
    await page.getByPlaceholder("Логин").fill("parent");
    await page.getByPlaceholder("Пароль").fill("parent123");
    await page.getByRole("button", { name: "Войти", exact: true }).click();
  }
  for (const prompt of signIn ? ["Введите PIN", "Повторите PIN"] : ["Введите PIN"]) {
    await page.getByText(prompt).waitFor();
    for (const digit of "2580") await page.getByRole("button", { name: digit, exact: true }).click();
  }
  await page.locator('[data-view="home"]').waitFor();
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
  await page.getByRole("button", { name: "Оценки по предметам" }).click();
  await settledTable(page);
}

/** Waits until every week of the period is in and the table stands. */
async function settledTable(page) {
  await page.locator(`${TABLE} .subject-row`).first().waitFor();
  await page.waitForFunction((loading) => !document.querySelector(loading), LOADING);
}

/** The table's lines as the anchor shows them. */
function shownLines(page) {
  return page.evaluate(
    (table) =>
      [...document.querySelectorAll(`${table} .subject-row`)].map((row) => ({
        subject: row.querySelector(".subject-name")?.firstChild?.textContent ?? "",
        marks: [...row.querySelectorAll(".subject-mark")].map((li) => li.firstChild?.textContent ?? ""),
        count: row.querySelector(".subject-count")?.textContent ?? "",
        average: row.querySelector(".subject-average")?.textContent ?? "",
      })),
    TABLE,
  );
}

export default async function subjectMarksBench({
  browser,
  root,
  runs,
  median,
  pair,
  print,
  progress,
  serve,
  port,
  buildPage,
}) {
  const anchor = await serve(buildPage("subject-marks"));
  const school = await startSchoolServer(root, port());
  const options = { viewport: { width: 360, height: 640 }, locale: "ru-RU" };
  const appContext = await browser.newContext(options);
  const anchorContext = await browser.newContext(options);
  try {
    await appContext.addInitScript(pressTiming, {
      marker: TABLE,
      loading: LOADING,
      rows: `${TABLE} .subject-row`,
    });
    // A first visit asks for the whole school year, and every week's reply is kept.
    const first = await appContext.newPage();
    await openSubjectMarks(first, school.url, true);
    const recent = await shownLines(first);
    await first.getByRole("button", { name: "С 1 сентября" }).click();
    await settledTable(first);
    const year = await shownLines(first);
    // The sealed store's writes follow behind the screen.
    await first.waitForTimeout(1500);
    await first.close();

    // A later visit: the last two weeks are answered again, the others come from what was kept.
    const app = await appContext.newPage();
    await openSubjectMarks(app, school.url, false);
    const sinceSeptember = app.getByRole("button", { name: "С 1 сентября" });
    const fourWeeks = app.getByRole("button", { name: "4 недели" });
    await sinceSeptember.evaluate((el) => el.setAttribute("data-bench-press", ""));

    const list = await anchorContext.newPage();
    await list.addInitScript((given) => Object.assign(window, { benchLists: given }), [recent, year]);
    await list.addInitScript(pressTiming, { marker: "tbody", loading: "#none", rows: "tbody tr" });
    await list.goto(anchor.url);
    await list.locator("tbody tr").first().waitFor();
    const swap = list.locator("#swap");
    await swap.evaluate((el) => el.setAttribute("data-bench-press", ""));

    await throttle(appContext, app);
    await throttle(anchorContext, list);

    const appTimes = [];
    const listTimes = [];
    const pressApp = async () => {
      await fourWeeks.click();
      await settledTable(app);
      const time = await press(app, sinceSeptember);
      await settledTable(app);
      return time;
    };
    const pressList = async () => {
      const time = await press(list, swap);
      await press(list, swap);
      return time;
    };
    for (let i = 0; i < runs + WARMUP; i++) {
      progress(
        `marks by subject: ${i < WARMUP ? `warm-up ${i + 1}/${WARMUP}` : `round ${i - WARMUP + 1}/${runs}`}`,
      );
      const [appTime, listTime] = await pair(i, pressApp, pressList);
      if (i >= WARMUP) {
        appTimes.push(appTime);
        listTimes.push(listTime);
      }
    }
    const ratios = appTimes.map((t, i) => t / listTimes[i]);
    const ratio = median(ratios);
    const marks = year.reduce((n, line) => n + line.marks.length, 0);
    print(
      `A press on "С 1 сентября" to the painted table of 17 kept weeks, 4x CPU throttling, median of ${runs} (${year.length} subjects, ${marks} marks):`,
    );
    print(`  ${"marks by subject, from the kept weeks".padEnd(58)} ${fixed(median(appTimes), 1)} ms`);
    print(
      `  ${"a page that only swaps a list of the same lines".padEnd(58)} ${fixed(median(listTimes), 1)} ms`,
    );
    print(
      `  ratio, median of the pairs' ratios ${fixed(ratio)} ${quartiles(ratios)}, budget <= ${BUDGET}: ${verdict(ratio, BUDGET)}`,
    );
  } finally {
    await appContext.close();
    await anchorContext.close();
    anchor.server.close();
    school.child.kill();
  }
}
