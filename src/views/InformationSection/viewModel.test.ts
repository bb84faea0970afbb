/*
 * Exercises the section screen's view model: loading a level, walking down and up the tree in
 * place, handing page levels to the detail screen, and recovering from failed loads. `setup` shows
 * the screen and so starts its load; a test answers the recorded requests by hand and checks the
 * requests sent, the navigations and the view model's state. The level fixtures link to one
 * another by id and parent id, so a test can walk 3, 32, 321 and back. Screens that share a
 * context's controller share its cache, and the request counts tell a cached level from a fetched
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteParams } from "../../app/routes";
import { demoDocuments } from "../../demo/documents";
import { demoDocumentSections } from "../../demo/information";
import {
  createMemoryKeptStore,
  createTestContext,
  demoStore,
  FAILED_REPLIES,
  signedInStore as signedIn,
} from "../../testing/harness";
import * as TOAST from "../../toasts";
import { createInformationSection } from "./viewModel";

const json = (value: unknown) => JSON.stringify(value);
const ADDRESS = "https://school.test/mm2APW/export/information/?session_id=s1";
/**
 * The documents branch differs by this suffix alone, so comparing addresses shows which branch a
 * request took.
 */
const DOCUMENTS_ADDRESS = `${ADDRESS}&document`;

/**
 * Holds both kinds of row: a sub-section, and files under `PROPERTY.FILES`. One file has a link
 * relative to the school's host, the other an empty one.
 */
const documentsTop = {
  ID: 4,
  NAME: "Документы",
  PARENT_SECTION_ID: null,
  SECTION_CHILD: [{ ID: "41", NAME: "Устав и лицензии" }],
  PROPERTY: {
    FILES: [
      { ID: "4001", NAME: "Правила.pdf", SRC: "/upload/docs/rules.pdf" },
      { ID: "4002", NAME: "Без ссылки", SRC: "" },
    ],
  },
};
/**
 * A documents level with neither sub-sections nor files, where `PROPERTY` is `false` instead of an
 * object.
 */
const charter = {
  ID: "41",
  NAME: "Устав и лицензии",
  PARENT_SECTION_ID: "4",
  SECTION_CHILD: [],
  PROPERTY: false,
};
/**
 * The id is a number and the parent null, as opposed to the strings in `middle`. The view model is
 * expected to give them back as "3" and "".
 */
const education = {
  ID: 3,
  NAME: "Образование",
  PARENT_SECTION_ID: null,
  SECTION_CHILD: [
    { ID: "31", NAME: "Начальная <b>школа</b>" },
    { ID: "32", NAME: "Основная школа" },
  ],
};
/**
 * The link between `education` and level 321: its parent is 3 and its one child is 321.
 */
const middle = {
  ID: "32",
  NAME: "Основная школа",
  PARENT_SECTION_ID: "3",
  SECTION_CHILD: [{ ID: "321", NAME: "П" }],
};
/**
 * A level with elements and no sub-sections, which belongs to the detail screen. `pages("31",
 * "3")` is named «Страница 31» and holds element 311.
 */
const pages = (id: string, parent: string) => ({
  ID: id,
  NAME: `Страница ${id}`,
  PARENT_SECTION_ID: parent,
  SECTION_CHILD: [],
  ELEMENT_CHILD: [{ ID: `${id}1`, NAME: "Э" }],
});

// Installed before each `setup`, so that the watchdog set by a load runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passing `t` puts a new view model on an existing context; `store` then has no effect, since it
 * only serves the default.
 */
function setup(
  params: RouteParams,
  store: Record<string, string> = signedIn,
  t = createTestContext({ store }),
) {
  const vm = createInformationSection(params, t.ctx);
  vm.viewShowing();
  // Sampled between the two lifecycle calls, because `viewShown` disables the toolbar for its own
  // load and would hide the earlier state.
  const disabledBeforeShown = vm.toolbarDisabled.value;
  vm.viewShown();
  return {
    ...t,
    vm,
    disabledBeforeShown,
    // Makes this view model the current screen, which the watchdog's toast depends on.
    shown: () => (t.app.app.screen.value = { vm, Page: () => null, serial: 1 }),
  };
}

/**
 * Address and body of each request, in the order sent.
 */
const sent = (t: ReturnType<typeof setup>) => t.http.requests.map((r) => [r.url, r.body]);

describe("section screen, documents mode", () => {
  it("fetches the documents' top with the empty body and lists sub-sections, then files", async () => {
    const t = setup({ sectionID: "4", formName: "Документы", isDoc: "true" });
    expect(t.disabledBeforeShown).toBe(true);
    // The top of the documents is asked for with an empty body, not with `SECTION_ID=4`.
    expect(sent(t)).toEqual([[DOCUMENTS_ADDRESS, ""]]);
    expect([t.vm.toolbarDisabled.value, t.vm.loading.value]).toEqual([true, true]);
    await t.http.last().reply(json(documentsTop));
    expect([t.vm.toolbarDisabled.value, t.vm.loading.value, t.vm.title.value]).toEqual([
      false,
      false,
      "Документы",
    ]);
    // The file without a link stays in the list; it is refused when tapped, not filtered out.
    expect(t.vm.listSection.value.map((i) => [i.NAME, i.DETAIL])).toEqual([
      ["Устав и лицензии", "SECTION"],
      ["Правила.pdf", "ELEMENT"],
      ["Без ссылки", "ELEMENT"],
    ]);
  });

  it("walks into a sub-section in place, with the id in the body, and opens a file by its link", async () => {
    const t = setup({ sectionID: "4", formName: "Документы", isDoc: "true" });
    await t.http.last().reply(json(documentsTop));
    const [section, file, dead] = t.vm.listSection.value;
    // The dead file comes first on purpose: the single device call expected below can then only be
    // the second tap's. It raises no toast either, since the one toast found later belongs to the
    // refused link.
    t.vm.selectItem(dead);
    t.vm.selectItem(file);
    // The relative `SRC` of the fixture has become a full address on the school's host.
    expect(t.device.calls).toEqual(["openDocument https://school.test/upload/docs/rules.pdf"]);
    // A link the rule refuses opens nothing, and says so.
    t.vm.selectItem({ ...file, SRC: "javascript:alert(1)//http" });
    // The count is still one, so the refused link never reached the device.
    expect(t.device.calls).toHaveLength(1);
    expect(t.toasts()).toEqual([{ text: TOAST.documentUnavailable, type: "info" }]);
    t.vm.selectItem(section);
    // Read before the reply: a tap empties the list and disables the toolbar at once, so rows of
    // the old level cannot be tapped while the new one loads.
    expect([t.vm.listSection.value, t.vm.toolbarDisabled.value]).toEqual([[], true]);
    expect(sent(t)[1]).toEqual([DOCUMENTS_ADDRESS, "SECTION_ID=41"]);
    await t.http.last().reply(json(charter));
    // All of this comes from the reply, including the parent that a later `back` will use.
    expect([t.vm.sectionID, t.vm.formName, t.vm.parentID, t.vm.title.value]).toEqual([
      "41",
      "Устав и лицензии",
      "4",
      "Устав и лицензии",
    ]);
    // The walk happens inside one screen, so the router is not involved.
    expect(t.navigations).toEqual([]);
  });

  it("fetches a first level of another id the ordinary way, even in documents mode", () => {
    const t = setup({ sectionID: "9", formName: "Документы", isDoc: "true" });
    // Documents mode alone does not choose the documents' address for a first level; with id 9 the
    // request goes to the ordinary one and carries the id.
    expect(sent(t)).toEqual([[ADDRESS, "SECTION_ID=9"]]);
  });
});

describe("section screen, ordinary branch", () => {
  it("shows the level it was opened for from the cache, and walks down in place", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    expect(sent(t)).toEqual([[ADDRESS, "SECTION_ID=3"]]);
    await t.http.last().reply(json(education));
    // The ordinary branch marks its sub-sections `SECTION_EDU`, where the documents branch uses
    // `SECTION`; the page draws them differently.
    expect(t.vm.listSection.value.map((i) => i.DETAIL)).toEqual(["SECTION_EDU", "SECTION_EDU"]);
    // A second screen for the same level asks nothing.
    const again = setup({ sectionID: "3", formName: "Образование", parentID: "" }, signedIn, {
      ...t,
      ctx: t.newScreen(),
    });
    // No reply is awaited here, so the level must have come from the cache during `viewShown`,
    // with the toolbar already usable.
    expect(again.vm.listSection.value).toHaveLength(2);
    expect(again.vm.toolbarDisabled.value).toBe(false);
    again.vm.selectItem(again.vm.listSection.value[1]);
    // `again.http` is the same fake server as `t.http`, because `setup` was given a spread of `t`.
    await again.http.last().reply(json(middle));
    expect([again.vm.sectionID, again.vm.parentID, again.vm.title.value]).toEqual([
      "32",
      "3",
      "Основная школа",
    ]);
    // One request for level 3 and one for level 32, over both screens.
    expect(t.http.requests).toHaveLength(2);
  });

  it("titles a level whose name holds markup or character references with its plain text", async () => {
    const name = "Школа &quot;Лицей&quot; <b>№1</b>";
    const t = setup({ sectionID: "32", formName: name, parentID: "3" });
    // `&quot;` becomes a quote and the tags go. This first check sees the route's name, the next
    // one the reply's.
    expect(t.vm.title.value).toBe('Школа "Лицей" №1');
    await t.http.last().reply(json({ ...middle, NAME: name }));
    // `formName` keeps the raw text; just the title is reduced to plain text.
    expect([t.vm.title.value, t.vm.formName]).toEqual(['Школа "Лицей" №1', name]);
  });

  it("opens a level of page elements in the detail screen with the level's own id, name and parent", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    await t.http.last().reply(json(education));
    t.vm.selectItem(t.vm.listSection.value[0]);
    await t.http.last().reply(json(pages("31", "3")));
    // The name is that of the reply, «Страница 31», not the one on the row that was tapped.
    expect(t.navigations).toEqual([
      ["InformationDetail", { sectionID: "31", formName: "Страница 31", parentID: "3" }],
    ]);
  });

  it("opens nothing for a late level of page elements once the parent has left, and caches it", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    await t.http.last().reply(json(education));
    t.vm.selectItem(t.vm.listSection.value[0]);
    // The screen is left while the tapped level is still on its way.
    t.leave();
    await t.http.last().reply(json(pages("31", "3")));
    expect(t.navigations).toEqual([]);
    // The reply is worth keeping although nobody waits for it: the next visit to level 31 finds it
    // in the cache. Both ids are stored as strings, the numeric 3 included.
    expect(t.ctx.controller.stores.InformationDataArray.map((r) => r.SECTIONID)).toEqual(["3", "31"]);
  });

  it("shows an empty title when opened with the section id alone, until the cache names the level", async () => {
    const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "3" });
    await t.http.last().reply(json(middle));
    // The route `back` of the detail screen produces: a section id with no name or parent.
    const back = createInformationSection({ sectionID: "32" }, t.newScreen());
    back.viewShowing();
    // There is no name to show until `viewShown` reads the level; then the title, parent and list
    // arrive together from the cache.
    expect(back.title.value).toBe("");
    back.viewShown();
    expect([back.title.value, back.parentID, back.listSection.value.length]).toEqual([
      "Основная школа",
      "3",
      1,
    ]);
  });

  it("keeps a level whose reply has no name from showing; the toolbar works again", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    await t.http.last().reply(json({ ...education, NAME: null }));
    // The reply did arrive, so loading ends at once without the watchdog, even though there is
    // nothing to show.
    expect([t.vm.listSection.value, t.vm.toolbarDisabled.value, t.vm.loading.value]).toEqual([
      [],
      false,
      false,
    ]);
  });

  it("applies the replies of two overlapping loads in the order they arrive", async () => {
    const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "3" });
    await t.http.last().reply(json(middle));
    // Two presses before a reply: both ask for parent 3, which makes two loads of the same level
    // overlap.
    t.vm.back();
    t.vm.back();
    expect(t.http.requests.map((r) => r.body)).toEqual(["SECTION_ID=32", "SECTION_ID=3", "SECTION_ID=3"]);
    // Answered in reverse. Request 2 is the newer one, yet the older request 1 is applied after
    // it, so its name «Позже» is what stays.
    await t.http.requests[2].reply(json(education));
    await t.http.requests[1].reply(json({ ...education, NAME: "Позже" }));
    expect([t.vm.title.value, t.vm.listSection.value.length]).toEqual(["Позже", 2]);
  });
});

// The numbers in the row names give the order in which the cases are decided. A missing name wins
// over a parent (row 1), and the documents' own name, in whatever case, wins over a parent as well
// (row 2). Without a parent, documents go to their top with an empty body (row 3), while the
// ordinary branch goes to the root (row 5).
describe("section screen back", () => {
  // [row, route, where it goes, or the request it sends]
  const rows: [string, RouteParams, string | [string, string]][] = [
    ["1: no name", { sectionID: "41", parentID: "4", isDoc: "true" }, "Information"],
    ["1: an empty name", { sectionID: "31", formName: "", parentID: "3" }, "Information"],
    [
      "2: the documents' top",
      { sectionID: "4", formName: "документы", parentID: "5", isDoc: "true" },
      "Information",
    ],
    [
      "3: documents, no parent",
      { sectionID: "42", formName: "Отчёты", parentID: "", isDoc: "true" },
      [DOCUMENTS_ADDRESS, ""],
    ],
    [
      "4: documents, a parent",
      { sectionID: "421", formName: "Самообследование", parentID: "42", isDoc: "true" },
      [DOCUMENTS_ADDRESS, "SECTION_ID=42"],
    ],
    ["5: no parent", { sectionID: "3", formName: "Образование", parentID: "" }, "Information"],
    ["5: a route without a parent", { sectionID: "3", formName: "Образование" }, "Information"],
    [
      "6: a parent",
      { sectionID: "32", formName: "Основная школа", parentID: "3" },
      [ADDRESS, "SECTION_ID=3"],
    ],
  ];

  it.each(rows)("row %s", (_, route, outcome) => {
    const t = createTestContext({ store: signedIn });
    // The screen is never shown, so `back` decides from the route alone and a request found
    // afterwards is its own.
    const vm = createInformationSection(route, t.ctx);
    vm.back();
    if (typeof outcome === "string") {
      expect(t.navigations).toEqual([[outcome, {}]]);
      expect(t.http.requests).toEqual([]);
    } else {
      expect(t.navigations).toEqual([]);
      expect(t.http.requests.map((r) => [r.url, r.body])).toEqual([outcome]);
      // A walk up starts like a walk down: the old rows go at once, and the toolbar is off until
      // the parent arrives.
      expect([vm.listSection.value, vm.toolbarDisabled.value, vm.loading.value]).toEqual([[], true, true]);
    }
  });

  it("reloads a cached parent without a request", async () => {
    const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "3" });
    await t.http.last().reply(json(middle));
    // Another screen on the same cache fetches level 3, so that the parent is already there when
    // the first screen goes back.
    const first = createInformationSection({ sectionID: "3" }, t.newScreen());
    first.viewShown();
    await t.http.last().reply(json(education));
    t.vm.back();
    expect(t.http.requests).toHaveLength(2);
    // Level 3 has a null parent, which is held as an empty string; the next `back` would open the
    // root.
    expect([t.vm.title.value, t.vm.parentID, t.vm.toolbarDisabled.value]).toEqual(["Образование", "", false]);
  });

  it("goes up to the parent of a level tapped that came after a back press began a walk up", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    await t.http.last().reply(json(education));
    t.vm.selectItem(t.vm.listSection.value[1]);
    await t.http.last().reply(json(middle));
    t.vm.selectItem(t.vm.listSection.value[0]);
    // Kept so that it can be answered after the back press.
    const slow = t.http.last();
    // Back while the level tapped loads: its parent's parent, from the cache; then it comes.
    t.vm.back();
    // The press left from 32, the level still current while 321 loads, and its parent 3 was in the
    // cache.
    expect(t.vm.sectionID).toBe("3");
    // The late level is still applied and becomes the current one, with 32 as its parent.
    await slow.reply(
      json({ ID: "321", NAME: "П", PARENT_SECTION_ID: "32", SECTION_CHILD: [{ ID: "3211", NAME: "Р" }] }),
    );
    expect([t.vm.sectionID, t.vm.parentID]).toEqual(["321", "32"]);
    t.vm.back();
    // 32 was left by the first press, but 321 has come since, so going up to 32 is a new step and
    // must not be mistaken for a loop that ends at the root.
    expect([t.navigations, t.vm.sectionID, t.vm.title.value]).toEqual([[], "32", "Основная школа"]);
  });

  it("opens the root after a failed load, without a request", async () => {
    const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "3" });
    // Text that is not JSON counts as a failed load, which clears the id, name and parent. With no
    // name left, `back` falls under the first row of the table above.
    await t.http.last().reply("<html>");
    expect([t.vm.sectionID, t.vm.formName, t.vm.parentID]).toEqual([undefined, undefined, undefined]);
    t.vm.back();
    expect(t.navigations).toEqual([["Information", {}]]);
    expect(t.http.requests).toHaveLength(1);
  });
});

describe("section screen back where the server's parents go round", () => {
  // Pages are present in each level, so `sections` decides its kind: with sub-sections it is
  // listed here, with `false` it is a level of pages. Level 50 gets sub-section 501 and page 509.
  const level = (id: string, parent: string, sections = true) => ({
    ID: id,
    NAME: `Раздел ${id}`,
    PARENT_SECTION_ID: parent,
    SECTION_CHILD: sections ? [{ ID: `${id}1`, NAME: "Подраздел" }] : [],
    ELEMENT_CHILD: [{ ID: `${id}9`, NAME: "Страница" }],
    PROPERTY: false,
  });
  // [case, the route, the replies in the order they are asked for, how many backs to the root]
  const cases: [string, RouteParams, ReturnType<typeof level>[], number][] = [
    [
      "a level that is its own parent",
      { sectionID: "60", formName: "Раздел 60", parentID: "60" },
      [level("60", "60")],
      1,
    ],
    [
      "two levels naming each other",
      { sectionID: "50", formName: "Раздел 50", parentID: "51" },
      [level("50", "51"), level("51", "50")],
      2,
    ],
    [
      "three levels in a ring",
      { sectionID: "70", formName: "Раздел 70", parentID: "71" },
      [level("70", "71"), level("71", "72"), level("72", "70")],
      3,
    ],
    [
      "documents: two levels naming each other",
      { sectionID: "42", formName: "Раздел 42", parentID: "43", isDoc: "true" },
      [level("42", "43"), level("43", "42")],
      2,
    ],
    [
      "documents: a top not named so, without a parent",
      { sectionID: "4", formName: "Документы", isDoc: "true" },
      [{ ...level("4", ""), NAME: "Файлы" }],
      1,
    ],
    [
      "a parent that is a level of pages",
      { sectionID: "80", formName: "Раздел 80", parentID: "81" },
      [level("80", "81"), level("81", "80", false)],
      1,
    ],
    ["opened by a page's back, a level of pages", { sectionID: "90" }, [level("90", "91", false)], 0],
  ];

  // Take 50 and 51, each naming the other as parent. The first back asks for 51; the second would
  // return to 50, which this walk has already left, so it opens the root: two backs and two
  // requests. The ring of three needs one more of each. In the last case `backs` is 0: the loop is
  // skipped, and the first reply alone leads to the root.
  it.each(cases)("leads to the root: %s", async (_, route, replies, backs) => {
    const t = setup(route);
    await t.http.last().reply(json(replies[0]));
    for (let i = 0; i < backs; i++) {
      // The root must not open a step too early, so this is checked before each press.
      expect(t.navigations).toEqual([]);
      // Compared after the press to learn whether it sent a request, as just then a reply is due.
      const asked = t.http.requests.length;
      t.vm.back();
      // A level not yet fetched is asked for once; the ring's first level comes from the cache.
      if (t.http.requests.length > asked) await t.http.last().reply(json(replies[i + 1]));
    }
    expect(t.navigations).toEqual([["Information", {}]]);
    // Each level of the ring is fetched exactly once.
    expect(t.http.requests).toHaveLength(replies.length);
  });

  it("starts each walk up afresh after a walk down", async () => {
    // The first walk goes up 321, 32, 3, which leaves all three levels in the cache.
    const t = setup({ sectionID: "321", formName: "П", parentID: "32" });
    await t.http.last().reply(json(level("321", "32")));
    t.vm.back();
    await t.http.last().reply(json(middle));
    t.vm.back();
    await t.http.last().reply(json(education));
    // Down again from the cache, two levels, then up past the levels the first walk left.
    t.vm.selectItem(t.vm.listSection.value[1]);
    t.vm.selectItem(t.vm.listSection.value[0]);
    t.vm.back();
    t.vm.back();
    // The levels passed on the first walk up must be forgotten after the walk down. If 32 still
    // counted as passed, the first of these two presses would open the root.
    expect(t.navigations).toEqual([]);
    // Three requests in all, those of the first walk; everything after it came from the cache.
    expect([t.vm.title.value, t.vm.sectionID, t.http.requests.length]).toEqual(["Образование", "3", 3]);
  });

  it.each([
    ["an error reply, which calls nothing back", '{"error":"нет раздела"}', 10000],
    ["no reply in time", "fail", 0],
  ])(
    "leads to the root at the next back when the parent asked for never came: %s",
    async (_, answer, wait) => {
      const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "999" });
      // The reply has to name 999 too, since it replaces the parent given by the route.
      await t.http.last().reply(json({ ...middle, PARENT_SECTION_ID: "999" }));
      t.vm.back();
      await t.http.last().reply(answer);
      // The error reply calls nothing back, so that load ends when the watchdog expires at 10000
      // ms. The "fail" answer is reported at once and needs no wait.
      vi.advanceTimersByTime(wait);
      const asked = t.http.requests.length;
      // With the load over and no parent shown, pressing again must not ask for 999 once more, or
      // the user could never get out.
      t.vm.back();
      expect([t.navigations, t.http.requests.length]).toEqual([[["Information", {}]], asked]);
    },
  );

  it("loads the same parent again for a second back press while it loads", async () => {
    const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "3" });
    await t.http.last().reply(json(middle));
    t.vm.back();
    t.vm.back();
    // In contrast to the test above, the first load has not ended, so a second press repeats it
    // instead of opening the root.
    expect(t.http.requests.map((r) => r.body)).toEqual(["SECTION_ID=32", "SECTION_ID=3", "SECTION_ID=3"]);
    expect(t.navigations).toEqual([]);
  });
});

describe("section screen watchdog", () => {
  it("enables the toolbar again when no reply comes, with its notice while the screen is shown", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    t.shown();
    await t.http.last().reply('{"error":{"auth":true}}');
    // The reply has come but called nothing back, so the toolbar is still locked; just the
    // watchdog can free it.
    expect(t.vm.toolbarDisabled.value).toBe(true);
    vi.advanceTimersByTime(10000);
    expect([t.vm.toolbarDisabled.value, t.vm.loading.value]).toEqual([false, false]);
    // The toast appears because `shown()` made this screen the current one.
    expect(t.toasts()).toEqual([{ text: TOAST.serverSilent, type: "info" }]);
    // The state from the route stays: back leads where it would have.
    t.vm.back();
    expect(t.navigations).toEqual([["Information", {}]]);
  });

  it("keeps its notice to itself on another screen", () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    // Another view model is current when the load expires, so the watchdog has no screen to speak
    // for.
    t.app.app.screen.value = { vm: { name: "home" }, Page: () => null, serial: 2 };
    vi.advanceTimersByTime(10000);
    expect(t.toasts()).toEqual([]);
  });
});

describe("section screen in demo mode", () => {
  it("shows the demo sections, each with the demo documents, which open nothing; sends nothing", async () => {
    const t = setup({ sectionID: "4", formName: "Документы", isDoc: "true" }, demoStore);
    // Demo levels arrive without a request, so the test waits for the list instead of replying.
    await vi.waitFor(() => expect(t.vm.listSection.value).toEqual(demoDocumentSections));
    expect([t.vm.title.value, t.vm.toolbarDisabled.value, t.vm.loading.value]).toEqual([
      "Документы",
      false,
      false,
    ]);
    // Every section has an id of its own, so each opens under its own name.
    for (const section of demoDocumentSections) {
      t.vm.selectItem(section);
      // Waiting for the title ensures that the list read next belongs to the tapped section and
      // not to the level above.
      await vi.waitFor(() => expect(t.vm.title.value).toBe(section.NAME));
      expect(t.vm.listSection.value.map((item) => [item.NAME, item.SRC])).toEqual(
        demoDocuments.map((doc) => [doc.NAME, ""]),
      );
      // The demo documents have an empty `SRC`, so tapping them must neither open anything nor
      // raise a toast; the last expectation of the test checks both.
      for (const item of t.vm.listSection.value) t.vm.selectItem(item);
      t.vm.back();
      // The next section can be tapped only after the top level is back.
      await vi.waitFor(() => expect(t.vm.title.value).toBe("Документы"));
    }
    t.vm.back();
    expect(t.navigations).toEqual([["Information", {}]]);
    expect([t.http.requests, t.device.calls, t.toasts()]).toEqual([[], [], []]);
  });
});

describe("section screen left empty", () => {
  it.each(FAILED_REPLIES)(
    "after %s says it could not be loaded, and «Повторить» asks for the same level again",
    async (_, reply) => {
      const t = setup({ sectionID: "32", formName: "Основная школа", parentID: "3" });
      const failed = t.http.last();
      await failed.reply(reply);
      // Lets a load whose reply called nothing back expire; a failure already reported is not
      // changed by it.
      vi.advanceTimersByTime(10000);
      expect([t.vm.listSection.value, t.vm.emptyLine.value]).toEqual([[], "Не удалось загрузить"]);
      t.vm.retryLoad();
      // The failure may have cleared the view model's ids, so the retry has to remember what was
      // asked for. The same address and body prove that it did.
      expect([t.http.last().url, t.http.last().body, t.vm.emptyLine.value, t.vm.loading.value]).toEqual([
        failed.url,
        failed.body,
        "",
        true,
      ]);
      await t.http.last().reply(json(middle));
      expect([t.vm.listSection.value.length, t.vm.emptyLine.value, t.vm.title.value]).toEqual([
        1,
        "",
        "Основная школа",
      ]);
    },
  );

  it("after a failed sub-section asks for that sub-section again, not the level it was tapped on", async () => {
    const t = setup({ sectionID: "3", formName: "Образование", parentID: "" });
    await t.http.last().reply(json(education));
    t.vm.selectItem(t.vm.listSection.value[1]);
    const failed = t.http.last();
    await failed.reply("fail");
    expect(t.vm.emptyLine.value).toBe("Не удалось загрузить");
    // The load that failed was for 32, tapped on level 3. Asking for the route's level instead
    // would quietly take the user back to where the tap was made.
    t.vm.retryLoad();
    expect(t.http.last().body).toBe(failed.body);
    await t.http.last().reply(json(middle));
    expect(t.vm.listSection.value.map((item) => item.NAME)).toEqual(["П"]);
  });

  it("takes the line over kept data away with the level it spoke of", async () => {
    // Shared by two contexts, it plays the part of storage that outlives one run of the app.
    const kept = createMemoryKeptStore();
    const earlier = setup(
      { sectionID: "3", formName: "Образование", parentID: "" },
      signedIn,
      createTestContext({ store: signedIn, kept }),
    );
    await earlier.http.last().reply(json(education));
    // The level has to be written before the second context looks for it.
    await kept.idle();
    // Offline, in a later run: the level comes from kept data; the sub-section tapped has none.
    const t = setup(
      { sectionID: "3", formName: "Образование", parentID: "" },
      signedIn,
      createTestContext({ store: signedIn, kept }),
    );
    // The request fails, and level 3 is then shown from what the earlier run kept.
    await t.http.last().reply("fail");
    await kept.idle();
    // Runs the timers already pending and the promises behind them, so that the kept level and its
    // line are in place before they are read.
    await vi.runOnlyPendingTimersAsync();
    // Only the start is matched, since the rest of the line tells the age of the data.
    expect(t.vm.keptLine.value).toMatch(/^Нет связи\. Данные /);
    t.vm.selectItem(t.vm.listSection.value[1]);
    // Checked before the sub-section's request is answered: the line spoke of level 3 and must go
    // with its rows, not linger over the next level.
    expect(t.vm.keptLine.value).toBe("");
    await t.http.last().reply("fail");
    await kept.idle();
    // Level 32 was never kept, so its failure shows the empty line, and the line about kept data
    // stays away.
    expect([t.vm.keptLine.value, t.vm.emptyLine.value]).toEqual(["", "Не удалось загрузить"]);
  });

  it("a documents sub-section with nothing in it says «В разделе пока нет документов», with nothing to retry", async () => {
    const t = setup({ sectionID: "4", formName: "Документы", isDoc: "true" });
    await t.http.last().reply(json(documentsTop));
    t.vm.selectItem(t.vm.listSection.value[0]);
    await t.http.last().reply(json(charter));
    // An answered level without rows is "empty", not "failed", and the page offers «Повторить» for
    // "failed" alone. The documents branch has its own wording here.
    expect([t.vm.listSection.value, t.vm.emptyState.value, t.vm.emptyLine.value]).toEqual([
      [],
      "empty",
      "В разделе пока нет документов",
    ]);
  });
});
