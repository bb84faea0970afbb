import type { Page } from "@playwright/test";
import {
  dropKept,
  expect,
  expectPageErrors,
  PIN,
  shot,
  signInToHome,
  test,
  toast,
  typePin,
  watchPolicy,
} from "./support";

const home = (page: Page) => page.locator('[data-view="home"]');

test("server markup cannot cover the popup's close control: a tap there closes the popup", async ({
  page,
  dev,
}) => {
  const trap = "https://example.org/trap";
  const body =
    "<p>Сбор средств на выпускной.</p>" +
    `<a href="${trap}" style="position:fixed; inset:0; top:0; left:0; width:100vw; height:100vh; z-index:2147483647; display:block; background:rgba(200,0,0,.4); color:rgb(200, 0, 0)">Подробнее</a>` +
    '<div class="popup-overlay">Ещё слой</div>' +
    '<div style="position:absolute; top:-300px; left:0; width:100vw; height:200vh; transform:translateY(-50%); background:#0a0">Слой</div>';
  const list = [
    { id: 99, name: "Важное объявление", detail_text: body, date: "01.09.2025", status: 0, delete: 0 },
  ];
  await dev.fault({ endpoint: "export/onesignal/", mode: "delay", delayMs: 0, body: JSON.stringify(list) });
  const outside: string[] = [];
  await page.route("https://example.org/**", (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await signInToHome(page);
  await page.getByRole("button", { name: "Уведомления" }).click();
  await page.getByRole("button", { name: "Важное объявление" }).click();
  const popup = page.getByRole("dialog", { name: "Важное объявление" });
  await expect(popup.getByRole("link", { name: "Подробнее" })).toBeVisible();
  // The link keeps its colour (set through the style object, which the policy allows).
  await expect(popup.getByRole("link", { name: "Подробнее" })).toHaveCSS("color", "rgb(200, 0, 0)");
  await shot(page, "message-markup-contained");

  const close = popup.getByRole("button", { name: "Закрыть" });
  const box = await close.boundingBox();
  if (!box) throw new Error("the close control is not drawn");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest("button")?.getAttribute("aria-label") ?? null,
    [x, y],
  );
  expect(onTop).toBe("Закрыть");
  await page.mouse.click(x, y);
  await expect(popup).toHaveCount(0);
  await expect(page.locator('[data-view="Messages"]')).toBeVisible();
  expect(outside).toEqual([]);
  expect(page.url()).not.toContain("example.org");
});

test("the start page's policy runs nothing that skips the sanitiser, and the app breaches it nowhere", async ({
  page,
}) => {
  const breaches = await watchPolicy(page);
  // The screens built so far, each with what it loads: none breaches the policy.
  await page.goto("/");
  await page.getByRole("button", { name: "условиями" }).click();
  await expect(page.getByRole("dialog", { name: "Условия" })).toBeVisible();
  await page.getByRole("button", { name: "Закрыть" }).click();
  await signInToHome(page);
  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(page.getByRole("list", { name: "Дети" }).getByRole("listitem")).toHaveCount(3);
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Уведомления" }).click();
  await page.getByRole("button", { name: "Важно: каникулы и дежурство" }).click();
  await expect(page.getByRole("dialog", { name: "Важно: каникулы и дежурство" }).locator("li")).toHaveCount(
    3,
  );
  expect(await breaches()).toEqual([]);

  // What follows breaks the policy on purpose: the browser reports each breach on the console.
  expectPageErrors(page, /^Executing inline (script|event handler) violates/);
  const ran = await page.evaluate(async () => {
    const marks = window as unknown as { __ran?: string[] };
    document.body.insertAdjacentHTML(
      "beforeend",
      '<img src="/missing.png" onerror="(window.__ran ??= []).push(\'onerror\')">',
    );
    const script = document.createElement("script");
    script.textContent = "(window.__ran ??= []).push('inline script')";
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return marks.__ran ?? [];
  });
  expect(ran).toEqual([]);
  // Scripts come only from the app's own files: no inline code, no eval.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  expect(await breaches()).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^script-src-attr/),
      expect.stringMatching(/^script-src-elem/),
    ]),
  );
});

test("a re-authorization that never gets an answer gives the keypad back with the connection toast", async ({
  page,
  dev,
}) => {
  // The fake clock lets the 30-second limit pass at once; until then time flows as usual.
  await page.clock.install();
  await signInToHome(page);
  // Nothing kept: with kept replies the app would open on them instead.
  await dropKept(page);
  await page.reload();
  await dev.fault({ endpoint: "access/authorization/", mode: "hang" });
  await dev.clearRequests();
  await typePin(page, PIN);
  await expect
    .poll(async () => (await dev.requests()).some((r) => r.path === "/mm2APW/access/authorization/"))
    .toBe(true);
  const digit = page.getByRole("button", { name: "5", exact: true });
  await expect(digit).toBeDisabled();
  await page.clock.fastForward(29_000);
  await expect(digit).toBeDisabled();
  await page.clock.fastForward(1_000);
  await expect(toast(page, "Соединение отсутствует!")).toBeVisible();
  await expect(digit).toBeEnabled();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();

  await dev.clearFaults();
  await typePin(page, PIN);
  await expect(home(page)).toBeVisible();
});

test("any number of back actions in a row keep the app in the browser", async ({ page }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
  await expect(page.locator('[data-view="SendQuestion"]')).toBeVisible();
  const app = page.url();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Уведомления" }).locator(".count-badge")).toHaveText("5");
  const settled = () =>
    expect
      .poll(() =>
        page.evaluate(() => (history.state as { schoolBackGuard?: number } | null)?.schoolBackGuard),
      )
      .toBe(5);
  // One after another, as fast as the browser takes them...
  for (let i = 0; i < 8; i++) await page.goBack();
  await settled();
  // ...and several within one moment, as many as there are entries to spare.
  for (const run of [2, 5]) {
    await page.evaluate((n) => {
      for (let i = 0; i < n; i++) history.back();
    }, run);
    await settled();
  }
  expect(page.url()).toBe(app);
  await expect(home(page)).toBeVisible();
  // The back action still does its work afterwards.
  await page.getByRole("button", { name: "Уведомления" }).click();
  await expect(page.locator('[data-view="Messages"]')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test("a browser that blocks site data still starts on the sign-in, which works for the launch", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);
  await signInToHome(page);
  await expect(home(page)).toBeVisible();
});

test("no page can show the app inside a frame", async ({ page }) => {
  // A page of the school's own origin without the app's policy (the terms page) frames the app:
  // the refusal holds for every page, and a site elsewhere would not even reach a loopback address.
  await page.goto("/soglashenie.php");
  // The browser says on the console that it refused the frame.
  expectPageErrors(
    page,
    /^Framing .* violates the following Content Security Policy directive/,
    /Refused to display/,
  );
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = "/";
        frame.onload = resolve;
        document.body.append(frame);
      }),
  );
  await page.waitForTimeout(500);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame?.url()).toMatch(/^chrome-error:/);
  expect(await frame?.locator("#app, [data-view]").count()).toBe(0);
});
