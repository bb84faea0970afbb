/*
 * Drives the app in a browser from sign-in to the question form and checks accessibility at each
 * stop. everyScreen owns the route and makes one check function bound to the page and the variant;
 * educationScreens borrows it for the middle stretch and hands the page back on the children list.
 * The describe blocks run that same walk under different themes, text sizes and widths. The steps
 * depend on one another: a screen is reached from the one before it, and a wait for something on
 * the new screen comes before its check. Two separate tests cover the theme colours and keyboard
 * focus.
 */
import type { Page } from "@playwright/test";
import { DIARY_LESSONS } from "../server/seed/diary.ts";
import { expect, PIN, screenCheck, setTextScale, signIn, test, typePin } from "./support";

/**
 * Walks every screen and popup of the app, runs axe on each and leaves its screenshot as
 * e2e/screenshots/<variant>-<screen>.png, for a look by eye.
 */
async function everyScreen(page: Page, variant: string) {
  // The variant is bound here, so later calls pass only a screen name. A name must be used once
  // per walk, because variant and name together make the screenshot's file name: "dark" and "auth"
  // give dark-auth.png.
  const check = screenCheck(page, variant);

  await page.goto("/");
  await expect(page.getByPlaceholder("Логин")).toBeVisible();
  await check("auth");

  await page.getByRole("button", { name: "условиями" }).click();
  await expect(page.getByRole("dialog", { name: "Условия" })).toContainText("Условия");
  await check("terms");
  await page.keyboard.press("Escape");
  // This retries until the popup has left the page, so the sign-in that follows does not start
  // underneath it.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await signIn(page);
  await expect(page.getByText("Введите PIN")).toBeVisible();
  await check("pin");
  await page.getByRole("button", { name: "Выход" }).click();
  // A plain string name matches any button whose name contains it, in either case. exact keeps a
  // word as short as "Да" from matching inside a longer name.
  await expect(page.getByRole("button", { name: "Да", exact: true })).toBeVisible();
  await check("pin-exit");
  await page.getByRole("button", { name: "Нет", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The first entry only brings up the prompt to repeat it. Waiting for that prompt keeps the
  // second entry's digits from running into the first.
  await typePin(page, PIN);
  await expect(page.getByText("Повторите PIN")).toBeVisible();
  await typePin(page, PIN);

  // The unread count is part of the button's name, so this waits for loaded data and not just for
  // the home screen. It is tied to the number of unread messages in the seed.
  await expect(page.getByRole("button", { name: "Уведомления, 5 непрочитанных" })).toBeVisible();
  await expect(page.getByRole("button", { name: /Платежи/ }).getByRole("progressbar")).toHaveCount(0);
  await check("home");

  await page.getByRole("button", { name: /Обучение/ }).click();
  await expect(page.getByRole("list", { name: "Дети" }).getByRole("listitem").first()).toBeVisible();
  await check("children");
  // Starts and ends on the children list, which is why the next "Назад" leads to home, where the
  // payments button is.
  await educationScreens(page, check);
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: /Платежи/ }).click();
  await expect(page.locator('[data-view="ChildList"] .count-badge').first()).toBeVisible();
  await check("children-payments");
  // The same row class is used in the ChildList, Payments and Documents views, so the locators
  // name the view they mean.
  await page.locator('[data-view="ChildList"] .list-row').first().click();
  await expect(page.locator('[data-view="Payments"] .count-badge')).toBeVisible();
  await check("payments");
  await page.getByRole("button", { name: /Неоплаченные счета/ }).click();
  await expect(page.locator('[data-view="Documents"] .list-row').first()).toBeVisible();
  await check("payments-documents");
  // The way back is Documents, Payments, ChildList, home. Each press waits for the rows of the
  // view it lands on, so the next press acts on that view and not on the one being left.
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.locator('[data-view="Payments"] .list-row').first()).toBeVisible();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.locator('[data-view="ChildList"] .list-row').first()).toBeVisible();
  await page.getByRole("button", { name: "Назад" }).click();

  await page.getByRole("button", { name: /Уведомления/ }).click();
  await expect(page.locator('[data-view="Messages"]')).toBeVisible();
  await check("messages");
  await page.getByRole("button", { name: "Изменение расписания" }).click();
  await expect(page.getByRole("dialog", { name: "Изменение расписания" })).toBeVisible();
  await check("message-popup");
  await page.getByRole("button", { name: "Закрыть" }).click();
  // Several notifications carry a button of this name, and a click must resolve to one element,
  // hence first(). The dialog is then answered with "Нет", so the walk deletes nothing.
  await page.getByRole("button", { name: "Удалить уведомление" }).first().click();
  await expect(page.getByText("Вы действительно хотите удалить уведомление?")).toBeVisible();
  await check("delete-dialog");
  await page.getByRole("button", { name: "Нет", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: /Задайте Ваш вопрос/ }).click();
  await expect(page.getByPlaceholder("Тема сообщения")).toBeVisible();
  await check("question");
  // With the name cleared and the subject never filled in, sending brings up the error summary,
  // which is the state to be checked here.
  await page.getByPlaceholder("Ф.И.О.").fill("");
  await page.getByRole("button", { name: "Отправить" }).click();
  await expect(page.getByRole("alert")).toContainText("Тема не должна быть пустой!");
  await check("question-summary");
}

/** From the children list through a child's education screens and their popups, and back to the list. */
async function educationScreens(page: Page, check: (name: string) => Promise<void>) {
  await page.getByRole("list", { name: "Дети" }).getByRole("button").first().click();
  const menu = page.getByRole("list", { name: "Обучение" });
  await expect(menu).toBeVisible();
  await check("education");
  // Each entry holds the menu item to press, the class of the popup it opens and the screenshot's
  // name. The wait is for a list item inside the popup, so the check sees its content and not an
  // empty frame.
  for (const [item, kind, name] of [
    ["Распорядок дня", "popupCalls", "routine"],
    ["Календарь каникул", "popupHolidays", "holidays"],
  ]) {
    await menu.getByRole("button", { name: item }).click();
    await expect(page.locator(`.${kind} .rich-text li`).first()).toBeVisible();
    await check(name);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }

  await menu.getByRole("button", { name: "Дневник" }).click();
  await expect(page.locator(".diary-grid .data-grid-row").first()).toBeVisible();
  // Last week: every mark of it is there, the absence and the comments too.
  await page.getByRole("button", { name: "Предыдущая неделя" }).click();
  // weekday counts from 1 for Monday while nth counts from 0, so weekday 5 is nth(4). This works
  // only for a week in which every day before it has a group of its own.
  const friday = page.locator(".diary-grid tbody").nth(DIARY_LESSONS.threeMarks.weekday - 1);
  await expect(friday.locator(".mark-badge").first()).toBeVisible();
  await check("diary");
  await friday
    .locator(".data-grid-row")
    .nth(DIARY_LESSONS.threeMarks.lessonNumber - 1)
    .click();
  await expect(page.locator(".popupLesson .lesson-marks-grid")).toBeVisible();
  await check("lesson");
  await page.keyboard.press("Escape");
  // This row is looked up in the same day group as the three marks, so both seed lessons have to
  // stay on one weekday.
  await friday
    .locator(".data-grid-row")
    .nth(DIARY_LESSONS.linkComment.lessonNumber - 1)
    .click();
  await expect(page.locator(".popupLesson .lesson-comment-link")).toBeVisible();
  await check("lesson-link");
  await page.keyboard.press("Escape");
  // The button's name begins with the week shown, which changes with the date, so only its ending
  // is matched.
  await page.getByRole("button", { name: /, календарь$/ }).click();
  await expect(page.locator(".popupCalendar .calendar-cell").first()).toBeVisible();
  await check("calendar");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "Назад" }).click();
  await menu.getByRole("button", { name: "Итоговые оценки" }).click();
  await expect(page.locator(".result-grid .data-grid-row").first()).toBeVisible();
  await check("result-marks");
  await page.getByRole("button", { name: "Назад" }).click();
  await menu.getByRole("button", { name: "Оценки по предметам" }).click();
  await expect(page.locator(".subject-row").first()).toBeVisible();
  // The progress text is emptied when loading is over. Checking sooner would photograph a
  // half-filled list.
  await expect(page.locator(".subject-progress")).toHaveText("");
  await check("subject-marks");
  // The first press returns to the education menu, the second to the children list that the caller
  // expects.
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.getByRole("list", { name: "Дети" })).toBeVisible();
}

// as const keeps the two literal types that the colorScheme option demands. The option is set for
// a whole describe block, not inside a test, so each theme gets a block of its own.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("every screen and popup passes axe", async ({ page }) => {
      await everyScreen(page, colorScheme);
    });
  });
}

test.describe("text at 200%", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`${colorScheme} theme`, () => {
      test.use({ colorScheme });

      test("every screen and popup passes axe with the text twice its size", async ({ page }) => {
        // Set before the walk's first navigation, so the sign-in screen is checked at double size
        // too.
        await setTextScale(page, 2);
        await everyScreen(page, `text200-${colorScheme}`);
      });
    });
  }
});

test.describe("tablet width", () => {
  test.use({ colorScheme: "dark", viewport: { width: 800, height: 1280 } });

  test("every screen and popup passes axe in the dark theme", async ({ page }) => {
    await everyScreen(page, "tablet-dark");
  });
});

test("the theme follows the phone: the splash, the page and the browser's bar", async ({ page }) => {
  // Reads the body's painted colour and the content of those theme-color tags whose media query
  // matches at this moment. A tag without a media attribute counts as "all", so it would be listed
  // under both themes.
  const colours = () =>
    page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      bar: [...document.querySelectorAll('meta[name="theme-color"]')]
        .filter((meta) => matchMedia(meta.getAttribute("media") ?? "all").matches)
        .map((meta) => meta.getAttribute("content")),
    }));
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  await expect(page.getByPlaceholder("Логин")).toBeVisible();
  // Both values are one colour in two notations: f4, f6, fa are 244, 246, 250. The one-element
  // array also demands that exactly one tag matches.
  expect(await colours()).toEqual({ page: "rgb(244, 246, 250)", bar: ["#f4f6fa"] });
  await page.emulateMedia({ colorScheme: "dark" });
  // There is no reload in between: the open page itself has to follow the change of theme.
  expect(await colours()).toEqual({ page: "rgb(17, 22, 31)", bar: ["#11161f"] });
  // The splash, before the app's code and styles have arrived, is dark too.
  await page.route(/\.(css|js)$/, (route) => route.abort());
  // With scripts and stylesheets aborted the app cannot start and replace the splash, so its
  // colour has to be right without them.
  await page.goto("/");
  await expect(page.locator("#splash")).toHaveCSS("background-color", "rgb(17, 22, 31)");
});

test("keyboard focus shows a ring that a tap does not, and the terms scroll by keyboard", async ({
  page,
}) => {
  await page.goto("/");
  const enter = page.getByRole("button", { name: "Войти", exact: true });
  // A mouse click and the Tab key focus the same button; only the keyboard's way may draw the
  // outline. Tab is pressed from the password field, so the button must come next in the tab
  // order.
  await enter.click();
  await expect(enter).toBeFocused();
  await expect(enter).toHaveCSS("outline-style", "none");
  await page.getByPlaceholder("Пароль").focus();
  await page.keyboard.press("Tab");
  await expect(enter).toBeFocused();
  await expect(enter).toHaveCSS("outline-style", "solid");
  await expect(enter).toHaveCSS("outline-width", "3px");

  // Inside the terms, the close button and then the text itself take the keyboard's focus.
  await page.getByRole("button", { name: "условиями" }).click();
  // The popup itself holds the focus when it opens, which makes the close button the first Tab
  // stop and the text the second.
  await expect(page.getByRole("dialog", { name: "Условия" })).toBeFocused();
  const text = page.getByRole("region", { name: "Условия" });
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Закрыть" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(text).toBeFocused();
  await expect(text).toHaveCSS("outline-style", "solid");
  const top = await text.evaluate((el) => el.scrollTop);
  await page.keyboard.press("PageDown");
  // Scrolling can go on after the key press returns, so the position is polled and compared with
  // the one read before.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
});
