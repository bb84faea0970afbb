/*
 * Walks the information section as a user does, from its five root entries down to text pages,
 * document files and the contacts map, and back up again. Names and counts are looked up by id in
 * a tree built from the seed, so the checks follow the seed's content. The locator helpers find
 * the current heading, rows and back button, while `informationRequests` reduces the server's log
 * to the levels that were asked for, which shows what came from the cache. Faults stand for tiles
 * or levels that fail or do not answer. The closing groups repeat the screens in other themes,
 * widths and text sizes, where `everyInformationScreen` puts them through axe.
 */
import type { Page } from "@playwright/test";
import { buildInfo, INFO_IDS, SCRIPT_ELEMENT, SPECIAL_NAME } from "../server/seed/information.ts";
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  type DevServer,
  expect,
  screenCheck,
  setTextScale,
  shot,
  signInToHome,
  test,
  toast,
  watchPolicy,
} from "./support";

/** The seed's information tree, by id. */
const tree = buildInfo(new Map());
/**
 * The tree's keys are strings, so a numeric id is converted first. An unknown id stops the test
 * with a message that names it, instead of a later error about undefined.
 */
const section = (id: number | string) => {
  const found = tree.get(String(id));
  if (!found) throw new Error(`no section ${id} in the seed`);
  return found;
};
const nameOf = (id: number | string) => section(id).name;

const view = (page: Page, name: string) => page.locator(`[data-view="${name}"]`);
/**
 * Compared below with names in upper case. `toHaveText` reads the DOM's text, so the capitals have
 * to be in the text itself; a CSS transform would not do.
 */
const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const back = (page: Page) => page.getByRole("button", { name: "Назад" });
/**
 * `exact` keeps a name that is part of a longer one from matching both rows, and `main` leaves out
 * the toolbar's buttons.
 */
const row = (page: Page, name: string) => page.locator("main").getByRole("button", { name, exact: true });
/**
 * Counts list items whether or not they hold a button, so it also serves for lists whose entries
 * open nothing.
 */
const rows = (page: Page) => page.locator("main").getByRole("listitem");

/** The information requests the server saw, as [body, documents] (the root's GET as "GET"). */
async function informationRequests(dev: DevServer) {
  // Gives one string per request, in the log's order. A GET becomes "GET", a body "SECTION_ID=12"
  // stays as it is, and with "&document" in the query it becomes "documents SECTION_ID=12". The
  // top of the documents has an empty body and so reads "documents " with the space at the end.
  return (await dev.requests())
    .filter((r) => r.path.endsWith("/export/information/"))
    .map((r) =>
      r.method === "GET" ? "GET" : `${r.query.includes("&document") ? "documents " : ""}${r.body}`,
    );
}

async function openInformation(page: Page) {
  await page.getByRole("button", { name: /Информация/ }).click();
  await expect(heading(page)).toHaveText("ИНФОРМАЦИЯ");
  // Waits for the five root entries, so a caller can press a row straight away or count the
  // pictures.
  await expect(page.getByRole("list", { name: "Разделы" }).getByRole("listitem")).toHaveCount(5);
}

test("walking down the tree and back up asks each level once", async ({ page, dev }) => {
  await signInToHome(page);
  // Drops the requests of the sign-in, so the log starts with the section's own.
  await dev.clearRequests();
  await openInformation(page);
  await expect(page.locator("main img")).toHaveCount(5);
  await shot(page, "information");

  await row(page, nameOf(INFO_IDS.education)).click();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.education).toUpperCase());
  await expect(rows(page)).toHaveCount(section(INFO_IDS.education).children.length);
  // The button is marked `aria-disabled` while a level loads, so this shows that the toolbar has
  // been released.
  await expect(back(page)).not.toHaveAttribute("aria-disabled", "true");
  await shot(page, "information-section");

  await row(page, nameOf(INFO_IDS.middle)).click();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.middle).toUpperCase());
  await row(page, nameOf(INFO_IDS.profile)).click();
  // An entry with content opens the detail view, whereas the levels above it were lists in the
  // section view.
  await expect(view(page, "InformationDetail")).toBeVisible();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.profile).toUpperCase());
  // Given a list, `toHaveText` demands the same number of headings in the same order, so a page
  // element left out or swapped would fail.
  await expect(page.getByRole("heading", { level: 2 })).toHaveText(
    section(INFO_IDS.profile).elements.map((e) => e.NAME),
  );
  // Compares the complete log: the root's GET and one request for each of the three levels, in the
  // order they were opened.
  expect(await informationRequests(dev)).toEqual([
    "GET",
    `SECTION_ID=${INFO_IDS.education}`,
    `SECTION_ID=${INFO_IDS.middle}`,
    `SECTION_ID=${INFO_IDS.profile}`,
  ]);

  // Back up, every level from the cache.
  await dev.clearRequests();
  await back(page).click();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.middle).toUpperCase());
  await expect(rows(page)).toHaveCount(section(INFO_IDS.middle).children.length);
  await back(page).click();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.education).toUpperCase());
  await back(page).click();
  await expect(heading(page)).toHaveText("ИНФОРМАЦИЯ");
  // Goes down a second time after the way up, so the cache is tested in both directions before the
  // log is compared.
  await row(page, nameOf(INFO_IDS.education)).click();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.education).toUpperCase());
  await row(page, nameOf(INFO_IDS.middle)).click();
  await row(page, nameOf(INFO_IDS.profile)).click();
  await expect(view(page, "InformationDetail")).toBeVisible();
  // Seven changes of level lie between the clearing of the log and this line, and none of them may
  // have asked the server.
  expect(await informationRequests(dev)).toEqual([]);
});

test("a web link of a page opens in a tab of its own, and the app stays where it was", async ({ page }) => {
  await signInToHome(page);
  // The route is set on the context because the link opens a page of its own, which a route set on
  // `page` would not cover. It also keeps the test off the network.
  await page
    .context()
    .route("https://example.org/**", (route) =>
      route.fulfill({ body: "<p>outside</p>", contentType: "text/html" }),
    );
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.education)).click();
  await row(page, nameOf(INFO_IDS.middle)).click();
  await row(page, nameOf(INFO_IDS.languages)).click();
  await expect(view(page, "InformationDetail")).toBeVisible();
  const appAddress = page.url();
  const link = page.getByRole("link", { name: "странице кафедры" });
  // The wait starts together with the click; started afterwards, it could miss a tab that opened
  // at once.
  const [tab] = await Promise.all([page.waitForEvent("popup"), link.click()]);
  await tab.waitForURL("https://example.org/languages");
  await tab.close();
  expect(page.url()).toBe(appAddress);
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.languages).toUpperCase());
});

test("a link inside a row's name is no link there: a tap on it opens the row", async ({ page, dev }) => {
  await signInToHome(page);
  await openInformation(page);
  // The name itself carries markup with an address, as a section's name from the server may.
  const linked = { ID: "777", NAME: 'Раздел <a href="https://example.org/away">со ссылкой</a>' };
  await dev.fault({
    endpoint: "GetInformationDetail",
    mode: "delay",
    delayMs: 0,
    times: 1,
    body: JSON.stringify({ NAME: "О школе", PARENT_SECTION_ID: null, SECTION_CHILD: [linked] }),
  });
  // This press uses up the replaced reply, which holds for one request, so the later request for
  // section 777 is not answered with it.
  await row(page, nameOf(INFO_IDS.about)).click();
  await expect(view(page, "InformationSection")).toBeVisible();
  const rowLink = page.locator("main .list-row a");
  await expect(rowLink).toHaveText("со ссылкой");
  // The element is still an `a`, as the locator above shows, yet it has no link role; an `a`
  // without `href` has none.
  await expect(page.locator("main").getByRole("link")).toHaveCount(0);
  // It reads as the rest of the name, not as a link.
  const colours = await rowLink.evaluate((link) =>
    [link, link.closest(".list-row-title")].map((el) => (el ? getComputedStyle(el).color : "")),
  );
  // The link has to take the colour of the title around it. If there were no title around it, the
  // second value would be an empty string and the comparison would fail.
  expect(colours[0]).toBe(colours[1]);
  await dev.clearRequests();
  const appAddress = page.url();
  const tabs: unknown[] = [];
  // Collects pages opened from now on, so that a tab opened by the tap shows up in the comparison
  // below.
  page.context().on("page", (opened) => tabs.push(opened));
  await rowLink.click();
  // The request reaches the log some time after the click, so the log is polled rather than read
  // once.
  await expect.poll(() => informationRequests(dev)).toEqual(["SECTION_ID=777"]);
  expect([page.url(), tabs]).toEqual([appAddress, []]);
});

test("a name with &, / and ? reaches its page unchanged", async ({ page }) => {
  await signInToHome(page);
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.education)).click();
  await row(page, SPECIAL_NAME).click();
  await expect(heading(page)).toHaveText(SPECIAL_NAME.toUpperCase());
  // The name goes into a pattern, where "?" and "/" need a backslash: "a/b?" becomes "a\/b\?". "&"
  // has no special meaning and stays. The "i" flag lets the title differ from the name in its
  // capitals.
  await expect(page).toHaveTitle(new RegExp(SPECIAL_NAME.replace(/[?/]/g, "\\$&"), "i"));
  await back(page).click();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.education).toUpperCase());
});

test("the documents branch: its top and sub-sections, empty and flagged bodies, and back out", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  await openInformation(page);
  await dev.clearRequests();
  const top = section(INFO_IDS.documents);
  await row(page, top.name).click();
  await expect(heading(page)).toHaveText(top.name.toUpperCase());
  // One list shows both kinds of entry, so its length is the sum: 2 sub-sections and 3 files would
  // give 5 rows.
  await expect(rows(page)).toHaveCount(top.children.length + top.files.length);
  // Sub-sections first, then the files with their document icon.
  await expect(rows(page).first()).toHaveText(nameOf(top.children[0]));
  await expect(rows(page).last()).toHaveText(top.files.at(-1)?.NAME ?? "");
  await shot(page, "information-documents");

  const reports = section(INFO_IDS.reports);
  await row(page, reports.name).click();
  await expect(heading(page)).toHaveText(reports.name.toUpperCase());
  await expect(rows(page)).toHaveCount(reports.children.length);
  await row(page, nameOf(INFO_IDS.selfReports)).click();
  await expect(rows(page)).toHaveCount(section(INFO_IDS.selfReports).files.length);
  // The branch's top is asked for with an empty body, hence the bare "documents " at the head of
  // the list.
  expect(await informationRequests(dev)).toEqual([
    "documents ",
    `documents SECTION_ID=${INFO_IDS.reports}`,
    `documents SECTION_ID=${INFO_IDS.selfReports}`,
  ]);

  // Up to the parent (cached), up to the top (cached), and out by the top's name.
  await back(page).click();
  await expect(heading(page)).toHaveText(reports.name.toUpperCase());
  await back(page).click();
  await expect(heading(page)).toHaveText(top.name.toUpperCase());
  const paid = section(INFO_IDS.paidServices);
  await row(page, paid.name).click();
  await expect(heading(page)).toHaveText(paid.name.toUpperCase());
  await expect(rows(page)).toHaveCount(0);
  // An empty section says so, with nothing to retry.
  await expect(page.locator("main")).toHaveText("В разделе пока нет документов");
  // An empty section is an answer and not a failure, so `main` offers no button for trying again.
  await expect(page.locator("main").getByRole("button")).toHaveCount(0);
  await back(page).click();
  await expect(heading(page)).toHaveText(top.name.toUpperCase());
  await back(page).click();
  await expect(heading(page)).toHaveText("ИНФОРМАЦИЯ");
  // The log has not been cleared since the branch was opened, so the one new entry is the section
  // visited last; the ways back up added nothing.
  expect(await informationRequests(dev)).toEqual([
    "documents ",
    `documents SECTION_ID=${INFO_IDS.reports}`,
    `documents SECTION_ID=${INFO_IDS.selfReports}`,
    `documents SECTION_ID=${INFO_IDS.paidServices}`,
  ]);
});

test("a file of the documents branch opens in a new tab, and the app stays where it was", async ({
  page,
}) => {
  await signInToHome(page);
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.documents)).click();
  // An HTML file is picked because the tab's text can then be read back below.
  const file = section(INFO_IDS.documents).files.find((f) => f.SRC.endsWith(".html"));
  if (!file) throw new Error("the seed's documents hold no HTML file");
  const [tab] = await Promise.all([page.waitForEvent("popup"), row(page, file.NAME).click()]);
  // The popup may be reported before it has moved to its address, so the path is polled.
  // `{{ORIGIN}}` is replaced by a made-up host just to make the address parse, since the paths
  // alone are compared: "{{ORIGIN}}/a/b.html" gives "/a/b.html".
  await expect
    .poll(() => new URL(tab.url()).pathname)
    .toBe(new URL(file.SRC.replace("{{ORIGIN}}", "http://x")).pathname);
  await expect(tab.locator("body")).toContainText("Учебный год начинается");
  await tab.close();
  await expect(heading(page)).toHaveText(nameOf(INFO_IDS.documents).toUpperCase());
});

test("a page's markup is shown formatted, and its script does not run", async ({ page }) => {
  await signInToHome(page);
  const mapCode: string[] = [];
  // Listening starts before the section is opened, so a map script loaded on the way to the page
  // would be recorded too.
  page.on("request", (request) => {
    if (/\/assets\/map-[^/]*\.js$/.test(new URL(request.url()).pathname)) mapCode.push(request.url());
  });
  await openInformation(page);
  await row(page, nameOf(SCRIPT_ELEMENT.sectionId)).click();
  await expect(view(page, "InformationDetail")).toBeVisible();
  const element = page.getByRole("listitem").filter({ hasText: SCRIPT_ELEMENT.name });
  await expect(element.getByRole("heading", { level: 2 })).toHaveText(SCRIPT_ELEMENT.name);
  await expect(element).toContainText("Обложка выпуска");
  await expect(page.locator("main b").first()).toBeVisible();
  // Leaves time for a script or an error handler in the markup to run before its flag is read.
  await page.waitForTimeout(300);
  // The function runs inside the page, where the test's variables do not exist, so the flag's name
  // is handed over as an argument.
  expect(
    await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], SCRIPT_ELEMENT.flag),
  ).toBe(undefined);
  expect(await page.locator("main script, main [onerror]").count()).toBe(0);
  // A page without the placeholder fetches no map code.
  expect(mapCode).toEqual([]);
  await shot(page, "information-detail");
});

test("the contacts page draws the map into its placeholder from the server's own tiles", async ({ page }) => {
  // Started before the sign-in, so the whole visit is covered by the comparison at the end of the
  // test.
  const breaches = await watchPolicy(page);
  await signInToHome(page);
  const tiles: string[] = [];
  // `requestfinished` records tiles that arrived in full, not ones that were merely asked for.
  page.on("requestfinished", (request) => {
    if (new URL(request.url()).pathname.startsWith("/tiles/")) tiles.push(request.url());
  });
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.contacts)).click();
  const map = page.getByRole("region", { name: "Карта: где находится школа" });
  await expect(map).toBeVisible();
  await expect(map.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await expect(map.getByRole("img", { name: "Школа" })).toBeVisible();
  // `every` is true for an empty list, so the next check would prove nothing without this one.
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((url) => /\/tiles\/15\/\d+\/\d+\.png$/.test(url))).toBe(true);
  await expect(page.locator(".information-map-caption")).toContainText("Школа на карте:");
  // Waits are over by now, so the box measured is that of the drawn map.
  const box = await map.boundingBox();
  expect(box?.height).toBe(300);
  // The zoom buttons are targets of 44 px, and they work.
  for (const name of ["Приблизить", "Отдалить"]) {
    const zoom = await map.getByRole("button", { name }).boundingBox();
    // Sub-pixel layout may put a size a few millionths off 44.
    expect(zoom?.width).toBeCloseTo(44, 1);
    expect(zoom?.height).toBeCloseTo(44, 1);
  }
  await map.getByRole("button", { name: "Приблизить" }).click();
  // The map starts at zoom 15, as the tile paths above show, so one press has to bring tiles of
  // level 16. They load after the click, hence the poll.
  await expect.poll(() => tiles.some((url) => url.includes("/tiles/16/"))).toBe(true);
  // "Открыть в картах" hands the school's point to a map outside the app (in a browser, a web map).
  await page
    .context()
    .route("https://www.openstreetmap.org/**", (route) =>
      route.fulfill({ body: "<p>map</p>", contentType: "text/html" }),
    );
  // The map service is caught by a route on the context, set beforehand, because the page that
  // asks for it is a new one.
  const [maps] = await Promise.all([
    page.context().waitForEvent("page"),
    page.getByRole("button", { name: "Открыть в картах" }).click(),
  ]);
  // Checks that the point is passed on in the address, beginning with its latitude in `mlat`.
  await maps.waitForURL(/^https:\/\/www\.openstreetmap\.org\/\?mlat=/);
  await maps.close();
  // Leaflet's styles, pictures and tiles, and the sanitising of the placeholder's style, all keep
  // to the start page's policy.
  expect(await breaches()).toEqual([]);
  await shot(page, "information-map");
});

test("when the tiles cannot load, the placeholder shows a note and the page its text", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  // Set before the contacts page is opened, since the tiles are asked for as soon as the map is
  // drawn.
  await dev.fault({ endpoint: "tiles", mode: "http", status: 503 });
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.contacts)).click();
  const map = page.getByRole("region", { name: "Карта: где находится школа" });
  // The text of the whole region has to equal the note, so remains of the map such as its
  // attribution would fail the check.
  await expect(map).toHaveText("Карта сейчас недоступна.");
  await expect(map.locator(".leaflet-tile")).toHaveCount(0);
  // The page's own elements have to stay readable although the map among them has failed.
  for (const element of section(INFO_IDS.contacts).elements) {
    await expect(page.getByRole("heading", { level: 2, name: element.NAME })).toBeVisible();
  }
  await shot(page, "information-map-note");
});

test("when the tiles never answer, the note shows after the first view's time limit", async ({
  page,
  dev,
}) => {
  await signInToHome(page);
  await dev.fault({ endpoint: "tiles", mode: "hang" });
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.contacts)).click();
  const map = page.getByRole("region", { name: "Карта: где находится школа" });
  // The marker does not depend on the tiles, so the map is already up while they hang; the note
  // has to replace it later.
  await expect(map.getByRole("img", { name: "Школа" })).toBeVisible();
  // The tiles neither arrive nor fail, so nothing but the map's own time limit brings the note. It
  // runs in real time here, which is why the wait is raised to 12 s.
  await expect(map).toHaveText("Карта сейчас недоступна.", { timeout: 12000 });
  await expect(map.locator(".leaflet-tile")).toHaveCount(0);
});

test("the watchdog enables the section's toolbar again when a level gets no reply", async ({ page, dev }) => {
  // The page's clock is the test's: the watchdog's 10 s pass at once.
  await page.clock.install();
  // Comes after the clock is installed, so that the timers the app sets from here on belong to the
  // clock the test moves.
  await signInToHome(page);
  await openInformation(page);
  await row(page, nameOf(INFO_IDS.education)).click();
  // The level has to be complete before the fault is set, otherwise the hang could catch this
  // request instead of the next one.
  await expect(rows(page)).toHaveCount(section(INFO_IDS.education).children.length);
  await dev.fault({ endpoint: "GetInformationDetail", mode: "hang" });
  await row(page, nameOf(INFO_IDS.middle)).click();
  // Makes sure the request is pending and the toolbar locked before the clock is moved; otherwise
  // the release below could be mistaken for a toolbar that was not locked at all.
  await expect(back(page)).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect(toast(page, "Сервер не отвечает, попробуйте обратиться позднее")).toBeVisible();
  await expect(back(page)).not.toHaveAttribute("aria-disabled", "true");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // The level that got no reply did not become the current place in the tree, so a single step
  // back from the education level reaches the root.
  await back(page).click();
  await expect(heading(page)).toHaveText("ИНФОРМАЦИЯ");
});

test("demo mode: the built-in roots, the demo section list and the demo page, without a request", async ({
  page,
  dev,
}) => {
  await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
  // Emptied after the sign-in, so the comparison at the end concerns the information screens.
  await dev.clearRequests();
  await openInformation(page);
  await expect(page.locator("main img")).toHaveCount(5);
  await row(page, "Документы").click();
  await expect(heading(page)).toHaveText("ДОКУМЕНТЫ");
  // The demo lists are built into the app and not into the seed, so their lengths are given as
  // plain numbers.
  await expect(rows(page)).toHaveCount(7);
  await shot(page, "information-demo-section");
  // A demo entry opens its level, the demo documents, which open nothing; back leads to the
  // documents again, and on to the root.
  const entry = (await rows(page).nth(1).textContent()) ?? "";
  // The entry's name is read from the screen and used both to press the row and to check the next
  // heading, so the test does not depend on its wording.
  await row(page, entry).click();
  await expect(heading(page)).toHaveText(entry.toUpperCase());
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText(".pdf");
  await rows(page).first().click();
  // The heading is unchanged after the press on a demo document, so the same level is still shown.
  await expect(heading(page)).toHaveText(entry.toUpperCase());
  await shot(page, "information-demo-documents-level");
  await back(page).click();
  await expect(view(page, "InformationSection")).toBeVisible();
  await expect(heading(page)).toHaveText("ДОКУМЕНТЫ");
  await expect(rows(page)).toHaveCount(7);
  await back(page).click();
  await row(page, "Руководство").click();
  await expect(heading(page)).toHaveText("РУКОВОДСТВО");
  await expect(page.locator("main")).toContainText("Сведения по разделу 'Руководство'");
  await back(page).click();
  await expect(heading(page)).toHaveText("ИНФОРМАЦИЯ");
  expect(await dev.requests()).toEqual([]);
});

test.describe("demo mode at 320 px, dark, text at 200%", () => {
  // Applies to the whole group, and the theme and size are in force before the page is created.
  test.use({ colorScheme: "dark", viewport: { width: 320, height: 640 } });

  test("a documents section's demo documents fit and pass axe", async ({ page }) => {
    // Comes before the sign-in, so the screens are laid out with the larger text from the start.
    await setTextScale(page, 2);
    await signInToHome(page, DEMO_LOGIN, DEMO_PASSWORD);
    await openInformation(page);
    await row(page, "Документы").click();
    await expect(rows(page)).toHaveCount(7);
    const entry = (await rows(page).first().textContent()) ?? "";
    await row(page, entry).click();
    await expect(rows(page)).toHaveCount(2);
    const check = screenCheck(page, "text200-dark-320");
    await check("information-demo-documents");
    // Nothing is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  });
});

test.describe("tablet width", () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test("the information screens", async ({ page }) => {
    await signInToHome(page);
    await openInformation(page);
    await shot(page, "tablet-information");
    await row(page, nameOf(INFO_IDS.documents)).click();
    await expect(rows(page)).toHaveCount(
      section(INFO_IDS.documents).children.length + section(INFO_IDS.documents).files.length,
    );
    await shot(page, "tablet-information-documents");
    await back(page).click();
    await row(page, nameOf(INFO_IDS.contacts)).click();
    // A loaded tile is awaited so that the screenshot does not catch an empty map.
    await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
    await shot(page, "tablet-information-map");
  });
});

/** Every information screen, its map and the map's note, through axe, with a screenshot each. */
async function everyInformationScreen(page: Page, dev: DevServer, variant: string) {
  // The variant is handed to the checker together with the page, and the calls below name just the
  // screen, so one walk serves several themes, widths and text sizes.
  const check = screenCheck(page, variant);
  await signInToHome(page);
  await openInformation(page);
  await check("information");
  await row(page, nameOf(INFO_IDS.education)).click();
  // As on the screens below, the content is awaited before the check, so axe and the screenshot
  // get the finished screen and not its loading state.
  await expect(rows(page)).toHaveCount(section(INFO_IDS.education).children.length);
  await check("information-section");
  await back(page).click();
  await row(page, nameOf(INFO_IDS.documents)).click();
  await expect(rows(page).first()).toHaveText(nameOf(section(INFO_IDS.documents).children[0]));
  await check("information-documents");
  await back(page).click();
  await row(page, nameOf(SCRIPT_ELEMENT.sectionId)).click();
  await expect(page.getByRole("heading", { level: 2, name: SCRIPT_ELEMENT.name })).toBeVisible();
  await check("information-detail");
  await back(page).click();
  await row(page, nameOf(INFO_IDS.contacts)).click();
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await check("information-map");
  await back(page).click();
  // Has no `times` limit and so comes last: set any earlier, it would also take the tiles from the
  // check of the working map.
  await dev.fault({ endpoint: "tiles", mode: "http" });
  // The contacts page is opened a second time because the note appears when a new map fails to get
  // its tiles.
  await row(page, nameOf(INFO_IDS.contacts)).click();
  await expect(page.locator(".information-map-note")).toBeVisible();
  await check("information-map-note");
}

test.describe("accessibility", () => {
  // `as const` keeps the two values as literal types, which the `colorScheme` option requires; as
  // plain strings they would not type-check. Two themes with two text sizes give four tests.
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`${colorScheme} theme`, () => {
      test.use({ colorScheme });

      test("every information screen passes axe", async ({ page, dev }) => {
        await everyInformationScreen(page, dev, colorScheme);
      });

      test("every information screen passes axe with the text twice its size", async ({ page, dev }) => {
        await setTextScale(page, 2);
        // Names the run after both settings, for example "text200-dark", to tell it from the run
        // with ordinary text, which is named after the theme alone.
        await everyInformationScreen(page, dev, `text200-${colorScheme}`);
      });
    });
  }

  test.describe("tablet width, dark theme", () => {
    test.use({ colorScheme: "dark", viewport: { width: 800, height: 1280 } });

    test("every information screen passes axe", async ({ page, dev }) => {
      await everyInformationScreen(page, dev, "tablet-dark");
    });
  });
});
