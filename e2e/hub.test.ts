/*
 * Drives the home screen and the screens next to it (notifications, the question form, demo mode)
 * in a real browser against a dev server filled from the seed. The seed modules supply the
 * expected counts and notices, so those checks move with the seed. A test signs in, acts through
 * the names and texts a user meets, and then looks at the page, at the server's state or at its
 * request log through the `dev` fixture. A fault shapes the replies that come after it, so it is
 * set before the step that sends the request. Where a test shows that nothing happens, it first
 * pauses briefly, because an absence cannot be awaited.
 */
import { DEV_ACCOUNT } from "../server/seed/accounts.ts";
import { UNPAID_BILLS_COUNT } from "../server/seed/bills.ts";
import { NOTICES, UNREAD_NOTIFICATIONS_COUNT } from "../server/seed/notifications.ts";
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  dropKept,
  expect,
  PIN,
  resume,
  shot,
  signInToHome,
  test,
  toast,
  typePin,
} from "./support";

/**
 * Kept as text for comparing with what the badge shows; the number itself is still needed below,
 * where one is taken off it.
 */
const UNREAD = String(UNREAD_NOTIFICATIONS_COUNT);

const home = (page: import("@playwright/test").Page) => page.locator('[data-view="home"]');
/**
 * The name is matched as a substring, so the button is found both as plain "Уведомления" and with
 * the unread count added to its name.
 */
const badge = (page: import("@playwright/test").Page) =>
  page.getByRole("button", { name: "Уведомления" }).locator(".count-badge");
/**
 * The pattern has no anchors because the row's accessible name goes on after the word with the
 * unpaid count.
 */
const paymentsRow = (page: import("@playwright/test").Page) => page.getByRole("button", { name: /Платежи/ });

test("home shows the unread badge and the unpaid count once both replies are in", async ({ page }) => {
  await signInToHome(page);
  // `toHaveText` retries until the text fits, so this line is also the wait for the notifications
  // reply.
  await expect(badge(page)).toHaveText(UNREAD);
  // The digits sit in an `aria-hidden` element, so a screen reader gets the count from the row's
  // name instead. That is why the number is checked here and the name separately.
  await expect(paymentsRow(page).locator(".count-badge [aria-hidden]")).toHaveText(
    String(UNPAID_BILLS_COUNT),
  );
  // Both counts are read out with their meaning.
  await expect(paymentsRow(page)).toHaveAccessibleName(
    new RegExp(`^Платежи ${UNPAID_BILLS_COUNT} неоплаченных`),
  );
  // With `exact` the whole name has to fit, count and wording included; the looser match used by
  // `badge` would pass without them.
  await expect(
    page.getByRole("button", { name: `Уведомления, ${UNREAD} непрочитанных`, exact: true }),
  ).toBeVisible();
  // The indicator goes away when loading ends, so a count of zero here means the row has settled
  // before its icons are measured.
  await expect(paymentsRow(page).getByRole("progressbar")).toHaveCount(0);
  // The icons' shared paint comes from their class, each one's width of line from the icon itself.
  const icons = paymentsRow(page).locator("svg.icon");
  // Two different computed widths in one row show that the shared class has not levelled the icons
  // to a single value.
  await expect(icons.first()).toHaveCSS("stroke-width", "1.6px");
  await expect(icons.last()).toHaveCSS("stroke-width", "2px");
  await expect(icons.last()).toHaveCSS("fill", "none");
  await shot(page, "home");
  // The menu rows are reachable by keyboard.
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).focus();
  // Enter on the focused row must do what a click does. An element with nothing but a click
  // handler would take the focus call and the key without opening the form.
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-view="SendQuestion"]')).toBeVisible();
});

test("the badge follows a resume while home is shown", async ({ page, request, dev }) => {
  await signInToHome(page);
  await expect(badge(page)).toHaveText(UNREAD);
  // The parent reads a notification elsewhere while the app is in the background.
  const session = await page.evaluate(() => localStorage.getItem("sessionID"));
  // The export call needs the server's id of the notification, so it is looked up in the server's
  // state by the name the seed exports. The session id comes from the page's storage because
  // `request` sends its call from outside the page.
  const state = await dev.state();
  const unread = state.notifications.find((n: { name: string }) => n.name === NOTICES.meeting.name);
  expect((await request.get(`/mm2APW/export/onesignal/?session_id=${session}&id=${unread.id}`)).ok()).toBe(
    true,
  );
  // The badge already shows the old count, so the next check would pass at once. The pause gives
  // an update that comes without a resume time to appear and fail it.
  await page.waitForTimeout(300);
  await expect(badge(page)).toHaveText(UNREAD);
  await resume(page);
  // One notification was read elsewhere, so a seed with 5 unread would show 5 before the resume
  // and 4 after it.
  await expect(badge(page)).toHaveText(String(UNREAD_NOTIFICATIONS_COUNT - 1));

  // On another screen a resume sends nothing.
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
  await expect(page.locator('[data-view="SendQuestion"]')).toBeVisible();
  // Emptied once the form is visible, so that the requests of the sign-in and of the earlier
  // resume on home do not count against this one.
  await dev.clearRequests();
  await resume(page);
  // Gives a stray request time to reach the server's log before the log is compared with an empty
  // list.
  await page.waitForTimeout(300);
  expect(await dev.requests()).toEqual([]);
});

test("a value of the wrong kind in a reply shows as nothing, never as an object", async ({ page, dev }) => {
  // Just the name and the text are of the wrong kind, an object and a list; the other fields are
  // ordinary, so the item still has to appear as a row.
  const odd = {
    id: 901,
    name: { text: "Объект" },
    detail_text: ["Список"],
    date: "01.09.2025",
    status: "1",
    delete: "0",
  };
  // The same item with proper strings, to show that one odd entry does not spoil its neighbour in
  // the list.
  const plain = { ...odd, id: 902, name: "Обычное уведомление", detail_text: "Текст" };
  // A delay of 0 ms with a `body` swaps the content of the reply without slowing it. It is set
  // before the sign-in because home already asks for the notifications to fill its badge.
  await dev.fault({
    endpoint: "GetNotifications",
    mode: "delay",
    delayMs: 0,
    body: JSON.stringify([odd, plain]),
  });
  await signInToHome(page);
  await page.getByRole("button", { name: "Уведомления" }).click();
  await expect(page.locator(".message-row")).toHaveCount(2);
  // The item whose name is an object falls back to the general word "Уведомление", while the
  // ordinary one keeps its own name.
  await expect(page.locator(".message-title")).toHaveText(["Уведомление", "Обычное уведомление"]);
  await page.locator(".message-open").first().click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // JavaScript turns a plain object into "[object Object]" when it is put into text, so this
  // fragment anywhere on the page gives away a value shown without a check of its kind.
  await expect(page.locator("body")).not.toContainText("[object");
  await page.keyboard.press("Escape");

  // A level of information whose sections' names are an object and a list.
  await dev.fault({
    endpoint: "GetInformationDetail",
    mode: "delay",
    delayMs: 0,
    times: 1,
    body: JSON.stringify({
      NAME: "О школе",
      PARENT_SECTION_ID: null,
      SECTION_CHILD: [
        { ID: "91", NAME: { text: "Объект" } },
        { ID: "92", NAME: ["Список"] },
        { ID: "93", NAME: "Обычный раздел" },
      ],
    }),
  });
  // The fault above is already in place and holds for one reply, which goes to the level opened
  // two steps further on.
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: /Информация/ }).click();
  await page.getByRole("button", { name: "О школе", exact: true }).click();
  await expect(page.locator("main .list-row")).toHaveCount(3);
  // A row whose name reads as nothing is named all the same.
  await expect(page.locator("main .list-row-title")).toHaveText([
    "Без названия",
    "Без названия",
    "Обычный раздел",
  ]);
  await expect(page.locator("body")).not.toContainText("[object");
});

test("reading and deleting a notification changes the server's state", async ({ page, dev }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: "Уведомления" }).click();
  await expect(page.locator('[data-view="Messages"]')).toBeVisible();
  await shot(page, "messages");

  // The row is found by its name and not by its state, so the same locator goes on matching after
  // the item is read, and matches nothing once it is deleted.
  const unread = page.locator(".message-row", { hasText: NOTICES.timetable.name });
  await expect(unread).toHaveClass(/message-unread/);
  // An unread item offers no delete button; the button used further down appears after the item
  // has been read.
  await expect(unread.getByRole("button", { name: "Удалить уведомление" })).toHaveCount(0);
  await unread.getByRole("button", { name: NOTICES.timetable.name }).click();
  const popup = page.getByRole("dialog", { name: NOTICES.timetable.name });
  await expect(popup).toContainText(NOTICES.timetable.text);
  await shot(page, "message-popup");
  // The list is rebuilt behind the popup with the item read.
  await expect(unread).toHaveClass(/message-read/);
  await page.getByRole("button", { name: "Закрыть" }).click();
  const state = await dev.state();
  // The row's class could change in the page alone, so the server's own record is checked as well.
  const read = state.notifications.find((n: { name: string }) => n.name === NOTICES.timetable.name);
  expect(read.read).toBe(true);

  // "Нет" keeps it; "Да" deletes it.
  await unread.getByRole("button", { name: "Удалить уведомление" }).click();
  await expect(page.getByText("Вы действительно хотите удалить уведомление?")).toBeVisible();
  // The delete button lies inside the row, whose other button opens the notification. Pressing it
  // must bring up the question without opening the popup too.
  await expect(page.getByRole("dialog", { name: NOTICES.timetable.name })).toHaveCount(0);
  await shot(page, "delete-dialog");
  await page.getByRole("button", { name: "Нет", exact: true }).click();
  await expect(page.getByText("Вы действительно хотите удалить уведомление?")).toBeHidden();
  await expect(unread).toBeVisible();

  await unread.getByRole("button", { name: "Удалить уведомление" }).click();
  await page.getByRole("button", { name: "Да", exact: true }).click();
  await expect(unread).toHaveCount(0);
  const after = await dev.state();
  // Deletion marks the record and leaves it in the server's list. If it were taken out, `find`
  // would return undefined and reading `deleted` would throw.
  expect(after.notifications.find((n: { name: string }) => n.name === NOTICES.timetable.name).deleted).toBe(
    true,
  );
});

test("an error reply to the notifications fetch stops the payments indicator, silently", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  // Nothing kept from the first showing to stand in for the notifications.
  await dropKept(page);
  // Set after the sign-in, so the first showing of home got its ordinary replies; leaving for the
  // form and coming back makes home ask again and meet the error.
  await dev.fault({ endpoint: "export/onesignal/", mode: "error" });
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(home(page)).toBeVisible();
  await expect(paymentsRow(page).getByRole("progressbar")).toHaveCount(0);
  await expect(page.locator(".toast")).toHaveCount(0);
  await expect(paymentsRow(page).locator(".count-badge")).toHaveCount(0);
  // The log covers the whole test, so the bills were asked for once over both showings of home.
  expect((await dev.requests()).filter((r) => r.path === "/mm2APW/export/buh_bills/")).toHaveLength(1);
  await page.getByRole("button", { name: "Уведомления" }).click();
  // The failure that home passed over in silence is told here, when the user asks for the list.
  await expect(toast(page, "Уведомления отсутствуют!")).toBeVisible();
});

test("rich text in a notification shows its text and runs nothing", async ({ page }) => {
  await signInToHome(page);
  await page.getByRole("button", { name: "Уведомления" }).click();
  await page.getByRole("button", { name: NOTICES.hostile.name }).click();
  const popup = page.getByRole("dialog", { name: NOTICES.hostile.name });
  await expect(popup).toContainText(NOTICES.hostile.visibleText);
  // Handlers such as `onerror` run some time after the markup is inserted, so an immediate look at
  // the flag could come too early.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // Checks the markup as well as the flag: a script or handler that stayed in the popup without
  // having run would still fail.
  await expect(popup.locator("script, [onerror]")).toHaveCount(0);
  await page.getByRole("button", { name: "Закрыть" }).click();

  await page.getByRole("button", { name: NOTICES.rich.name }).click();
  const rich = page.getByRole("dialog", { name: NOTICES.rich.name });
  // The counterpart of the hostile notice: bold text, list items and a link have to survive, so
  // removing all markup would fail here.
  await expect(rich.locator("b")).toHaveText(NOTICES.rich.bold);
  await expect(rich.locator("li")).toHaveCount(NOTICES.rich.listItems);
  await expect(rich.getByRole("link", { name: NOTICES.rich.link.text })).toHaveAttribute(
    "href",
    NOTICES.rich.link.href,
  );
});

test.describe("the question form", () => {
  test("shows the validation summary, then sends the exact body and returns home", async ({ page, dev }) => {
    await signInToHome(page);
    await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
    const form = page.locator('[data-view="SendQuestion"]');
    await expect(page.getByPlaceholder("Ф.И.О.")).toHaveValue(DEV_ACCOUNT.name);
    // The field comes filled from the account, so it is overwritten with blanks. Three spaces
    // count as empty, as the message about the name in the summary shows.
    await page.getByPlaceholder("Ф.И.О.").fill("   ");
    await page.getByRole("button", { name: "Отправить" }).click();
    // The four messages run together without spaces because the text of neighbouring elements is
    // joined as it stands. Their order is part of the check.
    await expect(form).toContainText(
      "Тема не должна быть пустой!Имя не должно быть пустым!E-mail не должен быть пустым!Сообщение не должно быть пустым!",
    );
    await shot(page, "question-validation");

    await page.getByPlaceholder("Тема сообщения").fill("Вопрос о питании");
    await page.getByPlaceholder("Ф.И.О.").fill("Смирнова Елена");
    await page.getByPlaceholder("Ваш E-mail").fill("elena@школа.рф");
    // The quotes and the line break have to be escaped in JSON, which makes them the characters
    // most likely to expose a body put together by hand.
    await page.getByPlaceholder("Текст сообщения").fill('Можно ли заказать "диетическое" меню?\nСпасибо!');
    await page.getByRole("button", { name: "Отправить" }).click();
    await expect(toast(page, "Сообщение отправлено")).toBeVisible();
    await expect(home(page)).toBeVisible();
    const state = await dev.state();
    // The raw body is compared as a string, so the order of the keys and the escaping count too;
    // comparing parsed objects would overlook both.
    expect(state.questions.at(-1).raw).toBe(
      JSON.stringify({
        theme: "Вопрос о питании",
        username: "Смирнова Елена",
        usermail: "elena@школа.рф",
        message: 'Можно ли заказать "диетическое" меню?\nСпасибо!',
      }),
    );
  });

  test("a question the server does not take says so and leaves the form filled", async ({ page, dev }) => {
    await signInToHome(page);
    await dev.fault({ endpoint: "send/question/", mode: "error" });
    await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
    await page.getByPlaceholder("Тема сообщения").fill("Тема");
    // An address without "@" gets past the form's own checks here, so the outcome is the server's
    // reply and not the validation summary. The name is left as the account filled it.
    await page.getByPlaceholder("Ваш E-mail").fill("не почта");
    await page.getByPlaceholder("Текст сообщения").fill("Текст");
    await page.getByRole("button", { name: "Отправить" }).click();
    await expect(toast(page, "Ошибка на сервере, попробуйте позднее!")).toBeVisible();
    await expect(page.locator('[data-view="SendQuestion"]')).toBeVisible();
    await expect(page.getByPlaceholder("Тема сообщения")).toHaveValue("Тема");
    await expect(page.getByPlaceholder("Текст сообщения")).toHaveValue("Текст");
  });

  test("an expired session leads to the PIN lock, and the question comes back after the unlock", async ({
    page,
    dev,
  }) => {
    await signInToHome(page);
    await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
    await page.getByPlaceholder("Тема сообщения").fill("Тема");
    await page.getByPlaceholder("Ваш E-mail").fill("parent@example.org");
    await page.getByPlaceholder("Текст сообщения").fill("Текст");
    // The server forgets every session.
    await dev.resetSessions();
    await page.getByRole("button", { name: "Отправить" }).click();
    await expect(toast(page, "Пользователь не авторизован!")).toBeVisible();
    await expect(page.locator('[data-view="PinCode"]')).toBeVisible();
    // The PIN replaces a full sign-in, and it leads to home rather than to the form, so the form
    // has to be opened again to see that the draft was kept.
    await typePin(page, PIN);
    await expect(home(page)).toBeVisible();
    await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
    await expect(page.getByPlaceholder("Текст сообщения")).toHaveValue("Текст");
    // One press, one question, even with a slow server.
    await dev.fault({ endpoint: "send/question/", mode: "delay", delayMs: 800 });
    // The reply is held back for 800 ms, so the second click of the pair lands while the first
    // request is still under way.
    await page.getByRole("button", { name: "Отправить" }).dblclick();
    await expect(toast(page, "Сообщение отправлено")).toBeVisible();
    await expect(home(page)).toBeVisible();
    // Counts what the server stored over the whole test: neither the press refused for its session
    // nor the second click added a question.
    expect((await dev.state()).questions).toHaveLength(1);
  });
});

test("demo mode shows built-in notifications and counts without a request", async ({ page, dev }) => {
  // The log was emptied when the test began: nothing below may reach the server.
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  // The built-in demo data is not part of the seed, so its counts are written out here.
  await expect(badge(page)).toHaveText("2");
  await expect(paymentsRow(page).locator(".count-badge [aria-hidden]")).toHaveText("2");
  await page.getByRole("button", { name: "Уведомления" }).click();
  await expect(page.locator(".message-row")).toHaveCount(2);
  // The click needs exactly one button in the row; a row that also had a delete button would match
  // twice and fail.
  await page.locator(".message-row").first().getByRole("button").click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // The first Escape closes the popup and the second leaves the list for home.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(home(page)).toBeVisible();
  expect(await dev.requests()).toEqual([]);
});

test.describe("the hardware back through the browser", () => {
  test("Escape and the browser's back step lead home from a screen, and leave home as it is", async ({
    page,
  }) => {
    await signInToHome(page);
    await page.getByRole("button", { name: "Уведомления" }).click();
    await expect(page.locator('[data-view="Messages"]')).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(home(page)).toBeVisible();
    await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
    await expect(page.locator('[data-view="SendQuestion"]')).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // Home is already shown, so neither the back step nor Escape may change the view.
    await page.goBack();
    await page.keyboard.press("Escape");
    await expect(home(page)).toBeVisible();
    // A back step that had gone past the app's own history would have left another address here.
    expect(page.url()).toContain("127.0.0.1");
  });
});
