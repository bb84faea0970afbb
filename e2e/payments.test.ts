/*
 * Walks the payments screens in a browser, from home through the children list and a child's bill
 * categories to the documents, and compares them with figures worked out from the server's seed.
 * The navigation helpers build on one another and return only once the screen they lead to is up,
 * so a test can read it straight away. Unusual replies are made by intercepting the bills request
 * or by a fault set on the development server, and these have to be in place before the step that
 * fetches. The demo account is checked apart, against fixed values.
 */
import type { Page } from "@playwright/test";
import { billsSummary } from "../server/seed/bills.ts";
import { CHILD_ACTIVE, CHILD_FINISHED, CHILD_YOUNGER, displayName } from "../server/seed/children.ts";
import * as TOAST from "../src/toasts/index.ts";
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  expect,
  expectAccessible,
  shot,
  signInToHome,
  test,
  toast,
  watchPolicy,
} from "./support";

const UNPAID = "Неоплаченные счета";
/**
 * This title is contained in «Неоплаченные счета» when case is ignored, as a plain text search
 * does. The row lookup therefore matches exactly; otherwise it would find two rows.
 */
const PAID = "Оплаченные счета";
const ARCHIVE = "Архив счетов";

/** The button of the row whose title is exactly `title`. */
const row = (page: Page, title: string) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByText(title, { exact: true }) })
    .getByRole("button");
/** The number a badge shows (screen readers read its label instead). */
const badge = (button: ReturnType<typeof row>) => button.locator(".count-badge [aria-hidden]");
const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);
/**
 * Takes the titles alone, without the date and state below them. Compared with an array, the
 * locator must match in number and order as well as in text.
 */
const documentNames = (page: Page) =>
  page.getByRole("list", { name: "Документы" }).getByRole("listitem").locator(".list-row-title");

/**
 * Expected values are computed at the moment of the call, since the split between paid and
 * archived bills depends on the current date. An unknown name throws here and does not reach the
 * assertions as undefined.
 */
function summaryOf(childName: string) {
  const summary = billsSummary(new Date()).find((child) => child.displayName === childName);
  if (!summary) throw new Error(`no bills for ${childName}`);
  return summary;
}

/** From home to a child's bill categories, through the children list in payments mode. */
async function openPayments(page: Page, childName: string) {
  await page.getByRole("button", { name: /Платежи/ }).click();
  await openChild(page, childName);
}

/** From the children list to a child's bill categories. */
async function openChild(page: Page, childName: string) {
  // Needs the children list on screen. The three categories appear only after the bills reply, so
  // waiting for them lets callers read the badges, or their absence, without racing the request.
  await row(page, childName).click();
  await expect(view(page, "Payments")).toBeVisible();
  await expect(page.getByRole("list", { name: "Счета" }).getByRole("listitem")).toHaveCount(3);
}

/**
 * Only for a category that holds documents: an empty one shows a notice and stays on the
 * categories, so the wait for the documents would time out. Tests of empty categories click the
 * row themselves.
 */
async function openCategory(page: Page, title: string) {
  await row(page, title).click();
  await expect(view(page, "Documents")).toBeVisible();
}

test("the badges of the children and of the unpaid category, with a part-paid bill among the unpaid, newest first", async ({
  page,
}) => {
  // Started before the sign-in so that breaches on every screen along the way are gathered; they
  // are read at the very end.
  const breaches = await watchPolicy(page);
  await signInToHome(page);
  const active = summaryOf(displayName(CHILD_ACTIVE));
  await page.getByRole("button", { name: /Платежи/ }).click();
  await expect(badge(row(page, active.displayName))).toHaveText(String(active.unpaid.length));
  // The badge check reads the digits hidden from screen readers, this one the label they get in
  // their place, so the two can fail separately.
  await expect(row(page, active.displayName)).toHaveAccessibleName(
    `${active.displayName} ${active.unpaid.length} неоплаченных`,
  );
  await row(page, active.displayName).click();

  await expect(page.getByRole("heading", { level: 1 })).toContainText("ПЛАТЕЖИ");
  await expect(page.getByRole("heading", { level: 1 })).toContainText(active.displayName);
  // The badge reads as its meaning; only the first category has one.
  const unpaid = page.getByRole("button", { name: `${UNPAID} ${active.unpaid.length} неоплаченных` });
  await expect(badge(unpaid)).toHaveText(String(active.unpaid.length));
  await expect(page.locator(".count-badge")).toHaveCount(1);
  await shot(page, "payments");

  await openCategory(page, UNPAID);
  await expect(page.getByRole("heading", { level: 1 })).toContainText(UNPAID.toUpperCase());
  await expect(page.getByRole("heading", { level: 1 })).toContainText(active.displayName);
  // The seed's list is in the expected order, so this also proves the sorting.
  await expect(documentNames(page)).toHaveText(active.unpaid);
  for (const name of active.unpaid) await expect(page.getByRole("button", { name })).toBeVisible();
  // Each row says its date and its state under its title: a part-paid bill does not look unpaid.
  const rows = page.getByRole("list", { name: "Документы" }).getByRole("listitem");
  // One pattern is made for each expected bill, so a row without a date fails the check by count.
  await expect(rows.locator(".bill-date")).toHaveText(active.unpaid.map(() => /^\d{2}\.\d{2}\.\d{4}$/));
  const states = await rows.locator(".bill-state").allTextContents();
  expect(states).toContain("Оплачен частично");
  // As sets, repeated states collapse: both must occur at least once, and a third, such as
  // «Оплачен», would fail.
  expect(new Set(states)).toEqual(new Set(["Не оплачен", "Оплачен частично"]));
  await shot(page, "payments-documents");
  // The pictures of the rows (the bill picture is a data: link) are within the start page's policy.
  expect(await breaches()).toEqual([]);
});

test("paid bills older than a year are in the archive, the younger ones under paid", async ({ page }) => {
  await signInToHome(page);
  const active = summaryOf(displayName(CHILD_ACTIVE));
  // Makes sure the seed has an archived bill today, as the archive would not open without one.
  expect(active.archive.length).toBeGreaterThan(0);
  await openPayments(page, active.displayName);
  await openCategory(page, ARCHIVE);
  await expect(documentNames(page)).toHaveText(active.archive);
  await expect(page.locator(".bill-state").first()).toHaveText("Оплачен");
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(view(page, "Payments")).toBeVisible();
  await openCategory(page, PAID);
  await expect(documentNames(page)).toHaveText(active.paid);
});

test("back from the documents returns to the same child's categories, which fetch the bills again", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  const active = summaryOf(displayName(CHILD_ACTIVE));
  await openPayments(page, active.displayName);
  await openCategory(page, UNPAID);
  // From here the log holds only what the return causes, which the exact comparison below relies
  // on.
  await dev.clearRequests();
  // The hardware back button in a browser: Escape.
  await page.keyboard.press("Escape");
  await expect(view(page, "Payments")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toContainText(active.displayName);
  await expect(badge(row(page, UNPAID))).toHaveText(String(active.unpaid.length));
  // Read after the badge is back, so the request has already been made. The comparison allows
  // exactly one: a second fetch, or one to another address, would fail.
  expect((await dev.requests()).map((r) => r.path)).toEqual(["/mm2APW/export/buh_bills/"]);
  await page.getByRole("button", { name: "Назад" }).click();
  // An exact match, unlike the check above: on the children list the heading no longer carries a
  // child's name.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("ПЛАТЕЖИ");
  await expect(view(page, "ChildList")).toBeVisible();
});

test("a child renamed on the server meanwhile keeps its own count, found by its number", async ({ page }) => {
  await signInToHome(page);
  const active = summaryOf(displayName(CHILD_ACTIVE));
  await page.getByRole("button", { name: /Платежи/ }).click();
  // The children list fetches the bills too. Waiting until it is filled keeps the one-time
  // interception below for the request of the categories screen.
  await expect(row(page, active.displayName)).toBeVisible();
  // The next bills reply names the first two children the other way round.
  await page.route(
    "**/export/buh_bills/**",
    async (route) => {
      const reply = await route.fetch();
      const children = (await reply.json()) as { NAME: string }[];
      // Only the names change places; the bills and the other fields stay in their entries. A
      // lookup by name would therefore give each of these two children the other's bills.
      [children[0].NAME, children[1].NAME] = [children[1].NAME, children[0].NAME];
      // Passing the real reply keeps its status and headers, and only the body is replaced.
      await route.fulfill({ response: reply, json: children });
    },
    { times: 1 },
  );
  await openChild(page, active.displayName);
  await expect(badge(row(page, UNPAID))).toHaveText(String(active.unpaid.length));
  await openCategory(page, UNPAID);
  await expect(documentNames(page)).toHaveText(active.unpaid);
});

test("a category without bills says so and stays", async ({ page }) => {
  await signInToHome(page);
  const younger = summaryOf(displayName(CHILD_YOUNGER));
  // Checks what the test assumes about the seed: this child has neither unpaid nor archived bills.
  expect([younger.unpaid, younger.archive]).toEqual([[], []]);
  await openPayments(page, younger.displayName);
  await expect(page.locator(".count-badge")).toHaveCount(0);
  await row(page, ARCHIVE).click();
  await expect(toast(page, TOAST.noBills)).toBeVisible();
  await expect(view(page, "Payments")).toBeVisible();
  await openCategory(page, PAID);
  await expect(documentNames(page)).toHaveText(younger.paid);

  // A pupil who has finished school: only the archive holds bills.
  await page.getByRole("button", { name: "Назад" }).click();
  // The first step back leaves the documents, the second the categories. That ends on the children
  // list, so the next child is opened from there and not from home.
  await page.getByRole("button", { name: "Назад" }).click();
  const finished = summaryOf(displayName(CHILD_FINISHED));
  await openChild(page, finished.displayName);
  await row(page, UNPAID).click();
  // The first notice may still be up.
  await expect(toast(page, TOAST.noBills).last()).toBeVisible();
  await expect(view(page, "Payments")).toBeVisible();
  await openCategory(page, ARCHIVE);
  await expect(documentNames(page)).toHaveText(finished.archive);
});

test("a bill's document opens in a new tab from the school's origin, and the app stays where it was", async ({
  page,
  baseURL,
}) => {
  await signInToHome(page);
  const active = summaryOf(displayName(CHILD_ACTIVE));
  await openPayments(page, active.displayName);
  await openCategory(page, UNPAID);
  // Taken from the running app's view model, because the links themselves are to be compared with
  // the addresses the tabs open. They follow the order of the rows, which the loop below relies on
  // when it pairs them by index.
  const links = await page.evaluate(() => {
    const vm = (window as unknown as { QuillorySchool: { app: { currentViewModel: unknown } } })
      .QuillorySchool.app.currentViewModel as { listDocumentPdf: { value: { NAME: string; SRC: string }[] } };
    return vm.listDocumentPdf.value.map((d) => d.SRC);
  });
  // Relative links are taken under the school's origin, absolute ones as they are.
  expect(links.every((link) => link.startsWith(`${baseURL}/upload/bills/`))).toBe(true);

  for (const [index, name] of active.unpaid.entries()) {
    // The wait for the tab is set up before the click; the other way round, a tab that opened
    // quickly could be missed.
    const [tab] = await Promise.all([page.waitForEvent("popup"), page.getByRole("button", { name }).click()]);
    // Polled, because a new tab may report a blank address before it goes to the document.
    await expect.poll(() => tab.url()).toBe(links[index]);
    // The tab cannot reach back into the app's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
  const pdf = await page.request.get(links[0]);
  expect(pdf.headers()["content-type"]).toBe("application/pdf");
  await expect(view(page, "Documents")).toBeVisible();
});

test("a document link that only contains «http» never runs", async ({ page }) => {
  const younger = summaryOf(displayName(CHILD_YOUNGER));
  const name = "Счёт со ссылкой-сценарием";
  // The school's reply carries one more bill of the younger child, whose link is a script.
  await page.route("**/mm2APW/export/buh_bills/**", async (route) => {
    const reply = await route.fetch();
    const children = (await reply.json()) as { NAME: string; BILLS: Record<string, string>[] }[];
    // The server's name may be longer than the one displayed, hence the prefix. Without a match
    // the bill would land in a throwaway array, and the test would fail on its missing button.
    const bills = children.find((child) => child.NAME.startsWith(younger.displayName))?.BILLS ?? [];
    bills.push({ ...bills[0], NAME: name, BILL: "javascript:document.title='ran';//http://" });
    await route.fulfill({ response: reply, json: children });
  });
  // The interception is already in place here and has no limit, so every bills reply in this test
  // carries the added bill.
  await signInToHome(page);
  await openPayments(page, younger.displayName);
  await openCategory(page, PAID);
  let tabs = 0;
  page.on("popup", () => {
    tabs += 1;
  });
  const title = await page.title();
  await page.getByRole("button", { name }).click();
  await expect(toast(page, TOAST.documentUnavailable)).toBeVisible();
  // Compared after the notice has shown, when the app has dealt with the click; checked earlier,
  // an unchanged title would prove nothing.
  expect([await page.title(), tabs]).toEqual([title, 0]);
  await expect(view(page, "Documents")).toBeVisible();
});

test("a server that never answers: the indicator turns for 10 s, then the notice, even on the next screen", async ({
  page,
  dev,
}) => {
  // The page's clock is the test's: the watchdog's 10 s pass at once.
  await page.clock.install();
  await signInToHome(page);
  const active = summaryOf(displayName(CHILD_ACTIVE));
  await page.getByRole("button", { name: /Платежи/ }).click();
  // The children list must have its reply before the fault is set, so that the request left
  // hanging is the one of the categories screen.
  await expect(row(page, active.displayName)).toBeVisible();
  await dev.fault({ endpoint: "export/buh_bills/", mode: "hang" });
  await row(page, active.displayName).click();
  await expect(view(page, "Payments").getByRole("progressbar")).toBeVisible();
  await expect(page.getByRole("list", { name: "Счета" }).getByRole("listitem")).toHaveCount(0);
  // Home starts no watchdog of its own and cancels none: the notice is the payments screen's.
  await page.getByRole("button", { name: "Назад" }).click();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(view(page, "home")).toBeVisible();
  // The wait began before the two steps back, so moving on by the full 10,000 ms is sure to pass
  // its end.
  await page.clock.fastForward(10_000);
  await expect(toast(page, TOAST.serverSilent)).toBeVisible();
});

test("demo mode: the badge 2 on the first child, the two demo documents in every category, which open nothing", async ({
  page,
  dev,
}) => {
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  await page.getByRole("button", { name: /Платежи/ }).click();
  // A locator is looked up anew at each use, so this one still serves after the return to the list
  // at the end.
  const children = page.getByRole("list", { name: "Дети" }).getByRole("button");
  await children.first().click();
  await expect(view(page, "Payments")).toBeVisible();
  await expect(badge(row(page, UNPAID))).toHaveText("2");
  await expect(row(page, UNPAID)).toHaveAccessibleName(`${UNPAID} 2 неоплаченных`);
  let tabs = 0;
  page.on("popup", () => {
    tabs += 1;
  });
  for (const title of [UNPAID, PAID, ARCHIVE]) {
    await openCategory(page, title);
    await expect(documentNames(page)).toHaveCount(2);
    if (title === UNPAID) await shot(page, "payments-demo-documents");
    await expect(documentNames(page).first()).toContainText(".pdf");
    await page.getByRole("list", { name: "Документы" }).getByRole("button").first().click();
    // One step back reaches the categories only if the click above left the app on the documents
    // screen.
    await page.getByRole("button", { name: "Назад" }).click();
    await expect(view(page, "Payments")).toBeVisible();
  }
  expect(tabs).toBe(0);
  await expect(toast(page, TOAST.documentUnavailable)).toHaveCount(0);
  await page.getByRole("button", { name: "Назад" }).click();
  await children.nth(1).click();
  await expect(view(page, "Payments")).toBeVisible();
  await expect(page.locator(".count-badge")).toHaveCount(0);
  // Nothing clears the log in this test, so its being empty covers the demo sign-in as well as the
  // payments screens.
  expect(await dev.requests()).toEqual([]);
});

test("demo mode: the information side lists the two demo documents under the section's name", async ({
  page,
}) => {
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  // The information pages open this side from their documents section; here it is opened directly.
  await page.evaluate(() =>
    (
      window as unknown as { QuillorySchool: { app: { navigate(route: string): boolean } } }
    ).QuillorySchool.app.navigate(
      `Documents/?isDoc=true&formName=${encodeURIComponent("Правила приёма")}&sectionID=1`,
    ),
  );
  await expect(view(page, "Documents")).toBeVisible();
  // The heading is the formName from the route, put in upper case.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("ПРАВИЛА ПРИЁМА");
  await expect(documentNames(page)).toHaveCount(2);
  await shot(page, "information-demo-documents");
  await expectAccessible(page, "information documents (demo)");
});

test.describe("tablet width", () => {
  // Applies to this group alone; the tests above keep the default window size.
  test.use({ viewport: { width: 768, height: 1024 } });

  test("the categories and a category's documents", async ({ page }) => {
    await signInToHome(page);
    const active = summaryOf(displayName(CHILD_ACTIVE));
    await openPayments(page, active.displayName);
    await expect(row(page, UNPAID).locator(".count-badge")).toBeVisible();
    await shot(page, "tablet-payments");
    await openCategory(page, UNPAID);
    // The number is enough here, as the names and their order are compared in the first test.
    await expect(documentNames(page)).toHaveCount(active.unpaid.length);
    await shot(page, "tablet-payments-documents");
  });
});
