// The diary's figures (printed, never asserted):
//  - the first open: with 4x CPU throttling, from a press on "Дневник" in the education menu to
//    the frame that shows the week, in a new page each run (the diary's code fetched ahead, as
//    it is a second after the start), with the longest task on the way (budget: none over 50 ms);
//  - the reshaping of a large week reply (6 days x 10 lessons x 5 marks) and of a reply of 1,000
//    such days over its whole path, from the parsed reply to what the screen draws (the diary
//    rows and their day headers), timed in the page against JSON.parse of the same text, as a
//    ratio (budget <= 1);
//  - with 4x CPU throttling, the time from a press on the next-week (or previous-week) arrow to
//    the frame that shows the new week, against a page that only swaps a list of the same size
//    (budget <= 1.5), with the week's reply served in the page, as the anchor needs none (and,
//    with no budget, to the frame that first shows the new week while its reply is awaited); then
//    the same against the development server, for a look at the whole road; then the floor of
//    that press, the diary's own screen, markup and style with nothing but the other week's rows
//    put in by the press (and, in a second figure, the loading area gone in the next frame, as
//    a week drawn at once and then its reply take two frames), against the same list page.
// Every time is taken in the page and awaited as a promise the page resolves. The helpers of the
// timing are exported for the other files of this folder.
import { spawn } from "node:child_process";

const RESHAPE_BUDGET = 1;
const PRESS_BUDGET = 1.5;
const LONG_TASK_BUDGET = 50;
const WARMUP = 3;

// ---------------------------------------------------------------------------------------------
// Replies

const SUBJECTS = ["Русский язык", "Алгебра", "Геометрия", "Физика", "История", "Биология", "Литература"];
const WORK = ["Ответ на уроке", "Самостоятельная работа", "Домашняя работа", "Контрольная работа"];

/** A schedule reply of `days` days (Saturdays and Sundays skipped), each of `lessons` lessons with `marks` marks. */
function scheduleReply(days, lessons, marks) {
  const reply = [];
  for (let day = 0, date = new Date(2018, 0, 1); day < days; date.setDate(date.getDate() + 1)) {
    if (date.getDay() === 0) continue;
    day++;
    const dmy = [date.getDate(), date.getMonth() + 1].map((n) => String(n).padStart(2, "0")).join(".");
    reply.push({
      Date: `${dmy}.${date.getFullYear()}`,
      Groups: Array.from({ length: lessons }, (_, i) => ({
        LessonNumber: i + 1,
        Subject: SUBJECTS[(day + i) % SUBJECTS.length],
        Theme: `Тема урока номер ${i + 1}: повторение и закрепление`,
        Homework: `§ ${10 + i}, упр. ${100 + day}, <b>выучить правило</b> на с. ${20 + i}`,
        Tutor: "Кузнецова Ольга Петровна",
        TutorComment: i % 3 === 0 ? 'Материал: <a href="https://example.org/">ссылка</a>' : "",
        ChildComment: i % 4 === 0 ? null : "Не забудь тетрадь",
        StartTime: "08:30",
        EndTime: "09:15",
        Marks: Array.from({ length: marks }, (_, m) => ({
          Mark: String(2 + ((day + i + m) % 4)),
          WorkType: WORK[m % WORK.length],
          Comment: m === 0 ? "Хорошая работа" : "",
        })),
      })),
    });
  }
  return JSON.stringify(reply);
}

// ---------------------------------------------------------------------------------------------
// Pages

/** The development server on a free port, serving the built app; resolves with its address. */
export function startSchoolServer(root, port) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--port", String(port)], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const found = /listening on (http:\/\/[^/\s]+\/)/.exec(out);
      if (found) {
        child.stdout.removeAllListeners("data");
        child.stdout.resume();
        resolve({ child, url: found[1] });
      }
    });
    child.on("exit", (code) => reject(new Error(`the development server ended (${code})`)));
  });
}

// ---------------------------------------------------------------------------------------------
// In-page timing of a press: from the click's own time stamp to the end of the frame in which the
// page first shows something else under `marker` with `loading` gone (a message posted from that
// frame's animation callback arrives once the frame has been painted).

export function pressTiming({ marker, loading, rows }) {
  const bench = { times: [], pending: null, waiting: null };
  // The next press's time, as a promise: the bench awaits it instead of polling the page.
  bench.next = () => new Promise((resolve) => (bench.waiting = resolve));
  Object.assign(window, { __press: bench });
  const markerText = () => document.querySelector(marker)?.textContent ?? null;
  const settled = () => {
    const pending = bench.pending;
    if (!pending || pending.frame) return;
    const text = markerText();
    if (text === null || text === pending.before || document.querySelectorAll(rows).length === 0) return;
    if (document.querySelector(loading)) {
      // Something else shown while more is loading: the end of that frame is `lastShown` (a
      // press that shows all at once has it equal to its time, with no frame timed apart).
      if (pending.shownFrame) return;
      pending.shownFrame = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          pending.shown ??= performance.now() - pending.start;
        };
        channel.port2.postMessage(0);
      });
      return;
    }
    pending.frame = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const time = performance.now() - pending.start;
        pending.shown ??= time;
        bench.times.push(time);
        bench.lastStart = pending.start;
        bench.lastShown = pending.shown;
        bench.pending = null;
        bench.waiting?.(time);
        bench.waiting = null;
      };
      channel.port2.postMessage(0);
    });
  };
  document.addEventListener(
    "click",
    (event) => {
      if (!event.target.closest?.("[data-bench-press]")) return;
      bench.pending = { start: event.timeStamp, before: markerText(), frame: false };
    },
    true,
  );
  new MutationObserver(settled).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The page's long tasks (over 50 ms), as the browser reports them. */
function longTasks() {
  const tasks = [];
  Object.assign(window, { __longTasks: tasks });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
}

/**
 * In-page replies for the week requests, once `window.__benchReplies` holds them (by the week's
 * start date): the press is then timed without any network, as the anchor's is.
 */
function repliesFromMemory() {
  const fetchOnline = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const replies = window.__benchReplies;
    const url = new URL(String(input instanceof Request ? input.url : input), location.href);
    if (replies && url.pathname.endsWith("/export/schedule/")) {
      const text = replies[url.searchParams.get("start")];
      if (text !== undefined) return Promise.resolve(new Response(text, { status: 200 }));
    }
    return fetchOnline(input, init);
  };
}

export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

const ratioOf = (a, b) => a / b;

/** The interquartile range of the values, "[q1–q3]": half the rounds lie in it. */
export function quartiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const place = (sorted.length - 1) * q;
    const low = Math.floor(place);
    return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (place - low);
  };
  return `[${fixed(at(0.25))}–${fixed(at(0.75))}]`;
}
export const fixed = (n, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : "n/a");
export const verdict = (value, budget) => (value <= budget ? "within budget" : "OVER BUDGET");

// ---------------------------------------------------------------------------------------------

export default async function diaryBench({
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
  const anchor = await serve(buildPage("diary"));
  const school = await startSchoolServer(root, port());
  try {
    await firstOpen({ browser, school, runs, median, print, progress });
    await reshaping({ browser, anchor, runs, median, print });
    await weekPress({ browser, anchor, school, runs, median, pair, print, progress });
  } finally {
    anchor.server.close();
    school.child.kill();
  }
}

async function reshaping({ browser, anchor, runs, median, print }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(anchor.url);
  await page.waitForFunction(() => window.diaryBench !== undefined);
  const replies = [
    ["a week, 6 days x 10 lessons x 5 marks", scheduleReply(6, 10, 5), 200],
    ["1,000 days x 10 lessons x 5 marks", scheduleReply(1000, 10, 5), 1],
  ];
  print(
    "Reshaping a schedule reply over its whole path (parsed reply to diary rows and day headers, handed to the screen as values), against JSON.parse of its text (in the page):",
  );
  for (const [name, text, batch] of replies) {
    // Interleaved batches: the parse alone, then the whole path after it for as many freshly
    // parsed copies: the rows, handed over as they are, and the day headers the grid draws.
    const times = await page.evaluate(
      ({ text, batch, rounds }) => {
        const { toDiaryRows, dayHeadersOf } = window.diaryBench;
        const parse = [];
        const reshape = [];
        for (let round = 0; round < rounds; round++) {
          let t = performance.now();
          for (let i = 0; i < batch; i++) JSON.parse(text);
          parse.push((performance.now() - t) / batch);
          const copies = Array.from({ length: batch }, () => JSON.parse(text));
          t = performance.now();
          for (const copy of copies) {
            const rows = toDiaryRows(copy);
            if (!rows || dayHeadersOf(rows).size === 0) throw new Error("the reply did not read");
          }
          reshape.push((performance.now() - t) / batch);
        }
        return { parse, reshape };
      },
      { text, batch, rounds: runs + WARMUP },
    );
    const parse = median(times.parse.slice(WARMUP));
    const reshape = median(times.reshape.slice(WARMUP));
    const ratio = ratioOf(reshape, parse);
    print(
      `  ${name} (${(text.length / 1024).toFixed(0)} KiB): parse ${fixed(parse, 3)} ms, reshape ${fixed(reshape, 3)} ms;` +
        ` ratio ${fixed(ratio)}, budget <= ${RESHAPE_BUDGET}: ${verdict(ratio, RESHAPE_BUDGET)}`,
    );
  }
  await context.close();
}

/**
 * The diary's first open, in a new page each run of a context signed in once: the PIN lock, home,
 * the children, the education menu; a press on "Дневник" is then timed to the painted week.
 */
async function firstOpen({ browser, school, runs, median, print, progress }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  await context.addInitScript(longTasks);
  await context.addInitScript(pressTiming, {
    marker: ".diary-grid .data-grid-group-toggle",
    // The whole week: the loading area gone and the grid no longer drawing rows.
    loading: '.diary-loading, .diary-grid[aria-busy="true"]',
    rows: ".diary-grid .data-grid-row",
  });
  const setup = await context.newPage();
  await openDiary(setup, school.url);
  // The protected store's writes (the PIN) follow behind the screens.
  await setup.waitForTimeout(1000);
  await setup.close();
  const times = [];
  const longest = [];
  for (let i = 0; i < runs + WARMUP; i++) {
    progress(
      `diary's first open: ${i < WARMUP ? `warm-up ${i + 1}/${WARMUP}` : `round ${i - WARMUP + 1}/${runs}`}`,
    );
    const page = await context.newPage();
    await page.goto(school.url);
    await page.getByText("Введите PIN").waitFor();
    for (const digit of "2580") await page.getByRole("button", { name: digit, exact: true }).click();
    await page.locator('[data-view="home"]').waitFor();
    await page.getByRole("button", { name: /Обучение/ }).click();
    await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
    const diary = page.getByRole("button", { name: "Дневник" });
    await diary.evaluate((el) => el.setAttribute("data-bench-press", ""));
    // The later screens' code is fetched a second after the start: wait until it is there.
    await page.waitForTimeout(1500);
    await throttle(context, page);
    const time = await press(page, diary);
    const tasks = await page.evaluate((time) => {
      const start = window.__press.lastStart;
      return window.__longTasks
        .filter((task) => task.start + task.duration >= start && task.start <= start + time)
        .map((task) => task.duration);
    }, time);
    if (i >= WARMUP) {
      times.push(time);
      longest.push(tasks.length ? Math.max(...tasks) : 0);
    }
    await page.close();
  }
  await context.close();
  const over = longest.filter((ms) => ms > LONG_TASK_BUDGET).length;
  const worst = Math.max(...longest);
  print(`The diary's first open, press on "Дневник" to the painted week, 4x CPU throttling, ${runs} runs:`);
  print(`  time, median ${fixed(median(times), 0)} ms [${times.map((t) => t.toFixed(0)).join(", ")}]`);
  print(
    `  longest task on the way: ${worst > 0 ? `${fixed(worst, 0)} ms` : "none over 50 ms"} (median ${longest.some((ms) => ms > 0) ? `${fixed(median(longest), 0)} ms` : "none over 50 ms"});` +
      ` runs with a task over ${LONG_TASK_BUDGET} ms: ${over} of ${runs}, budget none: ${over === 0 ? "within budget" : "OVER BUDGET"}`,
  );
}

/** Signs in on the development server and opens the diary of the first child. */
export async function openDiary(page, url) {
  await page.goto(url);
  await page.getByPlaceholder("Логин").fill("parent");
  await page.getByPlaceholder("Пароль").fill("parent123");
  await page.getByRole("button", { name: "Войти", exact: true }).click();
  for (const prompt of ["Введите PIN", "Повторите PIN"]) {
    await page.getByText(prompt).waitFor();
    for (const digit of "2580") await page.getByRole("button", { name: digit, exact: true }).click();
  }
  await page.locator('[data-view="home"]').waitFor();
  await page.getByRole("button", { name: /Обучение/ }).click();
  await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
  await page.getByRole("button", { name: "Дневник" }).click();
  await page.locator(".diary-grid .data-grid-row").first().waitFor();
}

/** The shown week as lines: day headers and lessons, with all their texts (the anchor shows the same). */
export function shownWeek(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll(".diary-grid tr")].map((tr) => {
      const cells = [...tr.querySelectorAll("td")];
      if (cells.length === 1)
        return { number: "", subject: tr.textContent ?? "", homework: "", comment: "", marks: "" };
      return {
        number: cells[0]?.textContent ?? "",
        // The subject stands first in its cell, before its short lines.
        subject: cells[1]?.firstChild?.textContent ?? "",
        homework: cells[1]?.querySelector(".diary-homework")?.textContent ?? "",
        comment: cells[1]?.querySelector(".diary-comment")?.textContent ?? "",
        marks: cells[2]?.textContent ?? "",
      };
    }),
  );
}

async function weekPress({ browser, anchor, school, runs, median, pair, print, progress }) {
  const appContext = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  const app = await appContext.newPage();
  // The replies of the two weeks as the development server sent them, kept for the in-page variant.
  const replies = {};
  app.on("response", async (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith("/export/schedule/"))
      replies[url.searchParams.get("start")] = await response.text();
  });
  await app.addInitScript(repliesFromMemory);
  await app.addInitScript(pressTiming, {
    marker: ".diary-grid .data-grid-group-toggle",
    // The whole week: the loading area gone and the grid no longer drawing rows.
    loading: '.diary-loading, .diary-grid[aria-busy="true"]',
    rows: ".diary-grid .data-grid-row",
  });
  await openDiary(app, school.url);
  const arrows = ["Предыдущая неделя", "Следующая неделя"].map((name) => app.getByRole("button", { name }));
  for (const arrow of arrows) await arrow.evaluate((el) => el.setAttribute("data-bench-press", ""));
  const weeks = [await shownWeek(app)];
  const grids = [await gridMarkup(app)];
  await press(app, arrows[0]);
  weeks.push(await shownWeek(app));
  grids.push(await gridMarkup(app));
  const screen = await app.evaluate(() => document.documentElement.outerHTML);

  const anchorContext = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  const list = await anchorContext.newPage();
  await list.addInitScript((given) => Object.assign(window, { benchWeeks: given }), weeks);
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

  const rows = weeks.map((week) => week.length).join(" and ");
  print(`A press on a week arrow to the painted week, 4x CPU throttling, median of ${runs} (${rows} lines):`);
  // Interleaved presses, in an order that turns round: the app goes back and forth between two
  // weeks, the anchor swaps its lists.
  const pairs = async (label) => {
    const appTimes = [];
    const listTimes = [];
    const shownTimes = [];
    for (let i = 0; i < runs + WARMUP; i++) {
      progress(
        `week press, ${label}: ${i < WARMUP ? `warm-up ${i + 1}/${WARMUP}` : `round ${i - WARMUP + 1}/${runs}`}`,
      );
      let shown = 0;
      const pressApp = async () => {
        const time = await press(app, arrows[i % 2]);
        shown = await app.evaluate(() => window.__press.lastShown);
        return time;
      };
      const pressList = () => press(list, list.locator("#swap"));
      const [appTime, listTime] = await pair(i, pressApp, pressList);
      if (i >= WARMUP) appTimes.push(appTime) && listTimes.push(listTime) && shownTimes.push(shown);
    }
    const ratios = appTimes.map((t, i) => t / listTimes[i]);
    const shownRatios = shownTimes.map((t, i) => t / listTimes[i]);
    return {
      appTimes,
      listTimes,
      shownTimes,
      ratio: median(ratios),
      spread: quartiles(ratios),
      shown: `${fixed(median(shownRatios))} ${quartiles(shownRatios)}`,
    };
  };
  const line = (label, ms) => print(`  ${label.padEnd(58)} ${fixed(ms, 1)} ms`);

  await app.evaluate((given) => Object.assign(window, { __benchReplies: given }), replies);
  const memory = await pairs("reply in the page");
  line("diary, the week's reply served in the page", median(memory.appTimes));
  line("a page that only swaps a list of the same size", median(memory.listTimes));
  print(
    `  ratio, median of the pairs' ratios ${fixed(memory.ratio)} ${memory.spread}, budget <= ${PRESS_BUDGET}: ${verdict(memory.ratio, PRESS_BUDGET)}`,
  );
  line("diary, the week first painted (its reply still awaited)", median(memory.shownTimes));
  print(`  ratio, median of the pairs' ratios ${memory.shown} (no budget)`);

  await app.evaluate(() => Object.assign(window, { __benchReplies: undefined }));
  const online = await pairs("development server");
  line("diary, the reply from the development server (loopback)", median(online.appTimes));
  line("a page that only swaps a list of the same size", median(online.listTimes));
  print(
    `  ratio, median of the pairs' ratios ${fixed(online.ratio)} ${online.spread} (the server's time included; no budget)`,
  );

  // The floor of the diary's own markup and style: its screen as drawn, whose press only puts the
  // other week's rows in (new nodes, as the list page makes them), against the same list page;
  // then the same with the loading area shown with the week and gone in the next frame, as a
  // week drawn at once and then its reply take two frames.
  const floorContext = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: "ru-RU" });
  await floorContext.addInitScript(pressTiming, {
    marker: ".diary-grid .data-grid-group-toggle",
    loading: ".diary-loading",
    rows: ".diary-grid .data-grid-row",
  });
  for (const [label, twoFrames] of [
    ["rows alone", false],
    ["rows, then a frame", true],
  ]) {
    const floor = await floorContext.newPage();
    // Served in the browser under the development server's address, so that its stylesheets load.
    const address = `${school.url}bench-floor.html`;
    const body = floorPage(screen, grids, twoFrames);
    await floor.route(address, (route) => route.fulfill({ contentType: "text/html", body }));
    await floor.goto(address);
    await floor.locator(".diary-grid .data-grid-row").first().waitFor();
    await throttle(floorContext, floor);
    const floorTimes = [];
    const floorLists = [];
    for (let i = 0; i < runs + WARMUP; i++) {
      progress(
        `week press, floor (${label}): ${i < WARMUP ? `warm-up ${i + 1}/${WARMUP}` : `round ${i - WARMUP + 1}/${runs}`}`,
      );
      const [floorTime, listTime] = await pair(
        i,
        () => press(floor, floor.locator("#bench-swap")),
        () => press(list, list.locator("#swap")),
      );
      if (i >= WARMUP) floorTimes.push(floorTime) && floorLists.push(listTime);
    }
    const floorRatios = floorTimes.map((t, i) => t / floorLists[i]);
    const ratio = median(floorRatios);
    line(`floor (the diary's screen and style): ${label}`, median(floorTimes));
    print(
      `  ratio to the list page, median of the pairs' ratios ${fixed(ratio)} ${quartiles(floorRatios)} (no budget)`,
    );
    await floor.close();
  }
  await floorContext.close();
  await appContext.close();
  await anchorContext.close();
}

/** The rows of the diary's grid as the app drew them. */
function gridMarkup(page) {
  return page.evaluate(() => document.querySelector(".diary-grid")?.innerHTML ?? "");
}

/**
 * The diary's screen as the app drew it (its own stylesheets, no script of its own), with a
 * control that puts the other week's rows in the grid; with `twoFrames`, the loading area comes
 * with them and goes in the task after the next frame.
 */
function floorPage(screen, grids, twoFrames) {
  const still = screen
    .replace(/<script[\s\S]*?<\/script>/g, "")
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, "")
    .replace(/<link rel="(modulepreload|manifest)"[^>]*>/g, "");
  const swap = `<button id="bench-swap" data-bench-press type="button" style="position:fixed;bottom:0;left:0">swap</button>
<script>
const grids = ${JSON.stringify(grids).replace(/</g, "\\u003c")};
let shown = 1;
document.getElementById("bench-swap").addEventListener("click", () => {
  shown = 1 - shown;
  document.querySelector(".diary-grid").innerHTML = grids[shown];
  if (!${twoFrames}) return;
  const loading = document.createElement("div");
  loading.className = "diary-loading";
  loading.innerHTML = '<span class="load-indicator" role="progressbar" aria-label="Загрузка" style="width:23px;height:23px;border-width:2px"></span>';
  document.querySelector(".diary-tools").prepend(loading);
  requestAnimationFrame(() => setTimeout(() => loading.remove(), 0));
});
</script>`;
  return still.replace("</body>", `${swap}</body>`);
}

/** Presses a control whose press the page times, and hands back that time (a promise the page resolves). */
export async function press(page, control) {
  const timed = page.evaluate(() => window.__press.next());
  await control.click();
  return timed;
}
