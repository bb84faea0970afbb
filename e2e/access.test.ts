/*
 * Exercises sign-in, the PIN lock, sign-out and the terms popup against the dev server. A reload
 * stands for restarting the app, and what was stored before it decides whether the sign-in screen
 * or the lock appears. Server faults are set before the action that sends the request, and the
 * outcome is read from the toast and from the data-view of the screen left showing. Where a test
 * reloads after a secret changes, it first waits for secretStored, since a write still under way
 * could be lost.
 */
import { DEV_LOGIN, DEV_PASSWORD } from "../server/seed/accounts.ts";
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  dropKept,
  expect,
  expectAccessible,
  PIN,
  secretStored,
  shot,
  signIn,
  signInToHome,
  test,
  toast,
  typePin,
} from "./support";

// Signing in is enough to get the lock after a restart; a PIN need not have been chosen. The
// reload therefore lands on the lock in its choosing state, not its unlocking one.
test("a first launch shows the sign-in screen; stored credentials open the PIN lock", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
  await expect(page.getByRole("button", { name: "Войти", exact: true })).toBeVisible();
  await shot(page, "auth");
  // The code of the later screens is fetched ahead while the parent types.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => /\/home-[^/]*\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  await signIn(page);
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  // The reload must not overtake the storing of the password, or the app could start again without
  // credentials.
  await secretStored(page, "password");
  await page.reload();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  // No PIN was chosen before the reload: the parent chooses one now.
  await expect(page.getByText("Введите PIN")).toBeVisible();
});

test.describe("sign-in failures keep the typed values", () => {
  // The refused case needs no fault, because the server itself turns the wrong password down. The
  // other two send the right password, so only the fault can make them fail.
  const cases = [
    { name: "refused", text: "Пользователь не зарегистрирован!", password: "wrong", fault: undefined },
    {
      name: "maintenance",
      text: "На сервере ведутся работы, попробуйте позднее!",
      password: DEV_PASSWORD,
      fault: { endpoint: "access/authorization/", mode: "maintenance" as const },
    },
    {
      name: "a server error",
      text: "Ошибка на сервере, попробуйте позднее!",
      password: DEV_PASSWORD,
      fault: { endpoint: "access/authorization/", mode: "http" as const, status: 502 },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, dev }) => {
      // The fault has to be in place before signIn sends its request.
      if (c.fault) await dev.fault(c.fault);
      await page.goto("/");
      await signIn(page, DEV_LOGIN, c.password);
      await expect(toast(page, c.text)).toBeVisible();
      await expect(page.locator('[data-view="Auth"]')).toBeVisible();
      await expect(page.getByPlaceholder("Логин")).toHaveValue(DEV_LOGIN);
      await expect(page.getByPlaceholder("Пароль")).toHaveValue(c.password);
    });
  }

  test("the network itself is down", async ({ page }) => {
    await page.goto("/");
    // Added after the page has loaded, so only the calls under this path fail and the app itself
    // is already running.
    await page.route("**/mm2APW/**", (route) => route.abort("internetdisconnected"));
    await signIn(page);
    await expect(toast(page, "Соединение отсутствует!")).toBeVisible();
  });
});

test("sign-in, PIN chosen and confirmed, reload, unlock with re-authorization, wrong PIN, sign-out", async ({
  page,
  dev,
}) => {
  await page.goto("/");
  await signIn(page);
  await expect(page.getByText("Введите PIN")).toBeVisible();
  // toBeHidden also passes when the button is not in the page at all.
  await expect(page.getByRole("button", { name: "Войти по отпечатку" })).toBeHidden();
  await shot(page, "pin-choose");
  await typePin(page, PIN);
  await expect(page.getByText("Повторите PIN")).toBeVisible();
  await typePin(page, PIN);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  // Both the look into localStorage and the reload below need the PIN to have been written
  // already.
  await secretStored(page, "pin");

  // Neither secret stands in plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The login is expected in plain storage. Finding it also proves that the snapshot has content,
  // without which the two negative checks would pass on an empty store.
  expect(plain).toContain(DEV_LOGIN);
  expect(plain).not.toContain(DEV_PASSWORD);
  expect(plain).not.toContain(PIN);

  await page.reload();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await shot(page, "pin-unlock");
  await typePin(page, "1111");
  await expect(toast(page, "Неверный PIN! Повторите попытку!")).toBeVisible();
  // Drops the requests logged so far, sign-in included, so the count of one below belongs to the
  // unlock alone.
  await dev.clearRequests();
  await typePin(page, PIN);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  const auths = (await dev.requests()).filter((r) => r.path === "/mm2APW/access/authorization/");
  expect(auths).toHaveLength(1);
  expect(auths[0].method).toBe("POST");
  // Compared as text, so the order of the keys matters and an additional field would fail the
  // test.
  expect(auths[0].body).toBe(JSON.stringify({ login: DEV_LOGIN, password: DEV_PASSWORD }));

  await page.reload();
  // "Выход" asks first: "Нет" keeps the lock, "Да" signs out.
  await page.getByRole("button", { name: "Выход" }).click();
  const exitDialog = page.getByRole("dialog", { name: /Выйти из учётной записи/ });
  await expect(exitDialog).toBeVisible();
  await shot(page, "pin-exit-dialog");
  await expectAccessible(page, "the exit confirmation");
  await exitDialog.getByRole("button", { name: "Нет" }).click();
  await expect(exitDialog).toBeHidden();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await page.getByRole("button", { name: "Выход" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Да" }).click();
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
  // After a sign-out, a restart must not find credentials that would bring the lock back.
  await page.reload();
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
});

test("a PIN typed while the lock's code cannot be fetched says so and gives the keypad back", async ({
  page,
}) => {
  await signInToHome(page);
  // What the PIN lock does with a complete entry comes after its first paint, in a chunk of its own.
  const acts = /\/acts-[^/]*\.js$/;
  await page.route(acts, (route) => route.abort("internetdisconnected"));
  // The route is in place before this reload, so the lock starts without the chunk and has to ask
  // for it when the fourth digit completes the entry.
  await page.reload();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await typePin(page, PIN);
  await expect(toast(page, "Соединение отсутствует!")).toBeVisible();
  await expect(page.getByRole("img", { name: "Введено цифр: 0 из 4" })).toBeVisible();
  // Two digits show that the keypad takes input again without completing an entry, which would ask
  // for the chunk once more.
  await typePin(page, "12");
  await expect(page.getByRole("img", { name: "Введено цифр: 2 из 4" })).toBeVisible();
  // This Chromium keeps a failed module fetch for the page's lifetime (browsers that follow the
  // newer rule fetch it again at the next entry, as the unit tests show): a reload recovers.
  await page.unroute(acts);
  await page.reload();
  await typePin(page, PIN);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
});

test("an unlock that the server cannot answer keeps the app locked while nothing is kept", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  // Removes the kept data before the restart, so the unlock has nothing to fall back on when the
  // server fails.
  await dropKept(page);
  await page.reload();
  // No times is given, so the fault holds until clearFaults. The second entry of the same PIN then
  // succeeds on the same page, without a reload.
  await dev.fault({ endpoint: "access/authorization/", mode: "http", status: 500 });
  await typePin(page, PIN);
  await expect(toast(page, "Ошибка на сервере, попробуйте позднее!")).toBeVisible();
  // A status of 500 is an answer, so the notice about a missing connection must not appear beside
  // the server's.
  await expect(toast(page, "Соединение отсутствует!")).toHaveCount(0);
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await dev.clearFaults();
  await typePin(page, PIN);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
});

test("five wrong PINs in a row sign out, however often the app is restarted between them", async ({
  page,
}) => {
  await signInToHome(page);
  await page.reload();
  // Three failures before the restart and one after make four, which leaves one of the five: that
  // is the number in the next notice. The fifth signs out.
  for (let i = 0; i < 3; i++) {
    await typePin(page, "1111");
    // Waits for the dots to empty, so the digits of the next try do not meet a still full entry.
    await expect(page.locator(".pin-dots span.pincodeSimbolActive")).toHaveCount(0);
  }
  await secretStored(page, "pinFailures");
  // Gives the latest count time to be written. If the restart found a lower one, the notice of one
  // remaining try would not come at the fourth failure.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await typePin(page, "1111");
  await expect(toast(page, "Неверный PIN! Осталась 1 попытка")).toBeVisible();
  await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
  await typePin(page, "1111");
  await expect(toast(page, "Слишком много неверных попыток. Войдите снова.")).toBeVisible();
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
});

test("an unlock refused after the sign-out says nothing on the sign-in screen", async ({ page, dev }) => {
  await signInToHome(page);
  await page.reload();
  // The refusal is held back for 800 ms, long enough to sign out while the unlock is still waiting
  // for it.
  await dev.fault({ endpoint: "access/authorization/", mode: "delay", delayMs: 800, body: '{"error":1}' });
  await typePin(page, PIN);
  await page.getByRole("button", { name: "Выход" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Да" }).click();
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
  // Waits well past the 800 ms, so the late answer has come. Counting toasts sooner would pass
  // before there was anything to show.
  await page.waitForTimeout(1500);
  await expect(page.locator(".toast")).toHaveCount(0);
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();
});

test("the demo account sends no request at all", async ({ page, dev }) => {
  // The log was emptied when the test began: nothing below may reach the server.
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  // The restart and the unlock belong to the check too: a demo unlock must not call authorization
  // as a real account's does.
  await page.reload();
  await typePin(page, PIN);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  expect(await dev.requests()).toEqual([]);
});

test("the terms open in one popup, which closes by its close picture, outside tap and back", async ({
  page,
}) => {
  await page.goto("/");
  // A locator is resolved anew at each use, so this one serves all three openings.
  const dialog = page.getByRole("dialog", { name: "Условия" });
  await page.getByRole("button", { name: "условиями" }).click();
  await expect(dialog).toBeVisible();
  await shot(page, "auth-terms");
  await page.getByRole("button", { name: "Закрыть" }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole("button", { name: "условиями" }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-view="Auth"]')).toBeVisible();

  await page.getByRole("button", { name: "условиями" }).click();
  // Opened for the third time, the popup must still be a single one and not lie on top of earlier
  // ones.
  await expect(page.getByRole("dialog")).toHaveCount(1);
  // A point in the top left corner, outside the popup's box.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
});

test("the terms page failing gives the server error toast and no popup", async ({ page, dev }) => {
  await dev.fault({ endpoint: "soglashenie.php", mode: "http", status: 503 });
  await page.goto("/");
  await page.getByRole("button", { name: "условиями" }).click();
  await expect(toast(page, "Ошибка на сервере, попробуйте позднее!")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
