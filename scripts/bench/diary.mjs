// The diary's figures (printed, never asserted):
//  - the reshaping of a large week reply (6 days x 10 lessons x 5 marks) and of a reply of 1,000
//    such days into diary rows, timed in the page against JSON.parse of the same text, as a ratio
//    (budget <= 2);
//  - with 4x CPU throttling, the time from a press on the next-week (or previous-week) arrow to
//    the frame that shows the new week, against a page that only swaps a list of the same size
//    (budget <= 1.5), with the week's reply served in the page, as the anchor needs none; then
//    the same against the development server, for a look at the whole road.
import { spawn } from "node:child_process";

const RESHAPE_BUDGET = 2;
const PRESS_BUDGET = 1.5;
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
function startSchoolServer(root) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--port", "0"], {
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

function pressTiming({ marker, loading, rows }) {
  const bench = { times: [], pending: null };
  Object.assign(window, { __press: bench });
  const markerText = () => document.querySelector(marker)?.textContent ?? null;
  const settled = () => {
    const pending = bench.pending;
    if (!pending || pending.frame) return;
    const text = markerText();
    if (text === null || text === pending.before || document.querySelector(loading)) return;
    if (document.querySelectorAll(rows).length === 0) return;
    pending.frame = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.times.push(performance.now() - pending.start);
        bench.pending = null;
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

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

const ratioOf = (a, b) => a / b;
const fixed = (n, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : "n/a");
const verdict = (value, budget) => (value <= budget ? "within budget" : "OVER BUDGET");

// ---------------------------------------------------------------------------------------------

export default async function diaryBench({ browser, root, runs, median, print, serve, buildPage }) {
  const anchor = await serve(buildPage("diary"));
  const school = await startSchoolServer(root);
  try {
    await reshaping({ browser, anchor, runs, median, print });
    await weekPress({ browser, anchor, school, runs, median, print });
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
  print("Reshaping a schedule reply into diary rows, against JSON.parse of its text (in the page):");
  for (const [name, text, batch] of replies) {
    // Interleaved batches: the parse alone, then the reshaping of as many freshly parsed copies.
    const times = await page.evaluate(
      ({ text, batch, rounds }) => {
        const { toDiaryRows } = window.diaryBench;
        const parse = [];
        const reshape = [];
        for (let round = 0; round < rounds; round++) {
          let t = performance.now();
          for (let i = 0; i < batch; i++) JSON.parse(text);
          parse.push((performance.now() - t) / batch);
          const copies = Array.from({ length: batch }, () => JSON.parse(text));
          t = performance.now();
          for (const copy of copies) if (!toDiaryRows(copy)) throw new Error("the reply did not read");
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

/** Signs in on the development server and opens the diary of the first child. */
async function openDiary(page, url) {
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
function shownWeek(page) {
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

async function weekPress({ browser, anchor, school, runs, median, print }) {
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
    loading: ".diary-loading",
    rows: ".diary-grid .data-grid-row",
  });
  await openDiary(app, school.url);
  const arrows = ["Предыдущая неделя", "Следующая неделя"].map((name) => app.getByRole("button", { name }));
  for (const arrow of arrows) await arrow.evaluate((el) => el.setAttribute("data-bench-press", ""));
  const weeks = [await shownWeek(app)];
  await press(app, arrows[0]);
  weeks.push(await shownWeek(app));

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
  await app.evaluate(() => {
    window.__press.times.length = 0;
  });
  const rows = weeks.map((week) => week.length).join(" and ");
  print(`A press on a week arrow to the painted week, 4x CPU throttling, median of ${runs} (${rows} lines):`);
  // Interleaved presses: the app goes back and forth between two weeks, the anchor swaps its lists.
  const pairs = async () => {
    const appTimes = [];
    const listTimes = [];
    for (let i = 0; i < runs + WARMUP; i++) {
      const [appTime, listTime] = [await press(app, arrows[i % 2]), await press(list, list.locator("#swap"))];
      if (i >= WARMUP) appTimes.push(appTime) && listTimes.push(listTime);
    }
    return { appTimes, listTimes, ratio: median(appTimes.map((t, i) => t / listTimes[i])) };
  };
  const line = (label, ms) => print(`  ${label.padEnd(58)} ${fixed(ms, 1)} ms`);

  await app.evaluate((given) => Object.assign(window, { __benchReplies: given }), replies);
  const memory = await pairs();
  line("diary, the week's reply served in the page", median(memory.appTimes));
  line("a page that only swaps a list of the same size", median(memory.listTimes));
  print(
    `  ratio, median of the pairs' ratios ${fixed(memory.ratio)}, budget <= ${PRESS_BUDGET}: ${verdict(memory.ratio, PRESS_BUDGET)}`,
  );

  await app.evaluate(() => Object.assign(window, { __benchReplies: undefined }));
  const online = await pairs();
  line("diary, the reply from the development server (loopback)", median(online.appTimes));
  line("a page that only swaps a list of the same size", median(online.listTimes));
  print(
    `  ratio, median of the pairs' ratios ${fixed(online.ratio)} (the server's time included; no budget)`,
  );
  await appContext.close();
  await anchorContext.close();
}

/** Presses a control whose press the page times, and hands back that time. */
async function press(page, control) {
  const before = await page.evaluate(() => window.__press.times.length);
  await control.click();
  await page.waitForFunction((n) => window.__press.times.length > n, before, { timeout: 60_000 });
  return page.evaluate(() => window.__press.times[window.__press.times.length - 1]);
}
