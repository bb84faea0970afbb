/*
 * Checks the root list of the information sections, from the first request to the screen a tapped
 * section opens. `setup` shows the screen, which asks for the root; a test answers that request,
 * taps a row and answers the request for its level, whose content decides between the section and
 * the detail screen. Further tests cover the section cache, the kept reply, retries, the watchdog
 * and leaving early, and a second group runs in demo mode. Tests that need two visits pass one
 * context on, so both share its requests and navigations.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InformationRootEntry, ROOT_SECTION_ID } from "../../controller";
import {
  createMemoryKeptStore,
  createTestContext,
  demoStore,
  FAILED_REPLIES,
  retryThenFirstFails,
  settle,
  signedInStore as signedIn,
} from "../../testing/harness";
import * as TOAST from "../../toasts";
import { createInformation } from "./viewModel";

const json = (value: unknown) => JSON.stringify(value);

/**
 * Section 1 brings a picture of its own that the built-in one must replace, while section 7 is not
 * among the known ones and keeps its own. "документы" is in lower case, unlike the built-in
 * entry's name.
 */
const roots = [
  { ID: 1, NAME: "О школе", DETAIL_PICTURE: "/upload/1.svg" },
  { ID: 3, NAME: "Образование" },
  { ID: 4, NAME: "документы" },
  { ID: 7, NAME: "Столовая", DETAIL_PICTURE: "/upload/7.svg" },
];
/**
 * It has sub-sections and no elements, so a tap leads to the section screen.
 */
const levelOfSections = {
  ID: 3,
  NAME: "Образование",
  PARENT_SECTION_ID: null,
  SECTION_CHILD: [{ ID: "31", NAME: "A" }],
};
/**
 * It has elements and an empty list of sub-sections, so a tap leads to the detail screen. It
 * carries no id: the `sectionID` expected later is that of the row tapped.
 */
const levelOfElements = {
  NAME: "Столовая",
  PARENT_SECTION_ID: null,
  SECTION_CHILD: [],
  ELEMENT_CHILD: [{ ID: "71" }],
};

/**
 * The built-in entries, loaded once before the fake timers are first switched on; the tests take
 * their expected pictures from here.
 */
let entries: readonly InformationRootEntry[];
beforeAll(async () => {
  entries = await createTestContext().ctx.controller.loadInformationImages();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `store` counts only when no context is passed, as it serves to build the default one. `shown`
 * puts the view model on the app's screen, for tests of what depends on being the screen shown.
 */
function setup(store: Record<string, string> = signedIn, t = createTestContext({ store })) {
  const vm = createInformation({}, t.ctx);
  vm.viewShowing();
  vm.viewShown();
  return { ...t, vm, shown: () => (t.app.app.screen.value = { vm, Page: () => null, serial: 1 }) };
}

/** A second visit over the same app (and so the same section cache). */
function revisit(t: ReturnType<typeof setup>) {
  // The new screen context makes a new view model, while its navigations go to the first visit's
  // list, so a test can compare both visits in one array.
  return setup(signedIn, { ...t, ctx: t.newScreen(), navigations: t.navigations });
}

describe("information root", () => {
  it("lists the root sections, the five known ones with their own pictures", async () => {
    const { vm, http } = setup();
    expect(http.last().url).toBe("https://school.test/mm2APW/export/information/?session_id=s1");
    expect(vm.loading.value).toBe(true);
    await http.last().reply(json(roots));
    expect(vm.loading.value).toBe(false);
    expect(vm.listInformation.value.map((r) => [r.NAME, r.DETAIL_PICTURE])).toEqual([
      ["О школе", entries[0].ImageSrc],
      ["Образование", entries[2].ImageSrc],
      ["документы", entries[3].ImageSrc],
      ["Столовая", "/upload/7.svg"],
    ]);
  });

  it("opens a sub-section level in the section screen and a level of page elements in the detail screen", async () => {
    const t = setup();
    await t.http.last().reply(json(roots));
    t.vm.selectItem(t.vm.listInformation.value[1]);
    // The tap empties the list and starts the wait at once, before any reply.
    expect([t.vm.listInformation.value, t.vm.loading.value]).toEqual([[], true]);
    expect(t.http.last().body).toBe("SECTION_ID=3");
    await t.http.last().reply(json(levelOfSections));
    const second = revisit(t);
    // The first visit's list was emptied by its tap, so the second section is tapped from a new
    // visit.
    second.vm.selectItem({ ID: 7, NAME: "Столовая" });
    await second.http.last().reply(json(levelOfElements));
    expect(t.navigations).toEqual([
      ["InformationSection", { sectionID: "3", formName: "Образование", parentID: "" }],
      ["InformationDetail", { sectionID: "7", formName: "Столовая", parentID: "" }],
    ]);
  });

  it("asks nothing on a second visit: the root and a level seen once come from the cache at once", async () => {
    const t = setup();
    await t.http.last().reply(json(roots));
    t.vm.selectItem(t.vm.listInformation.value[1]);
    await t.http.last().reply(json(levelOfSections));
    const again = revisit(t);
    // Read without awaiting anything: a cached root is listed while the screen is being shown.
    expect(again.vm.listInformation.value).toHaveLength(4);
    expect(again.vm.loading.value).toBe(false);
    again.vm.selectItem(again.vm.listInformation.value[1]);
    // Still the two requests of the first visit, the root and section 3, after the second visit
    // has used both again.
    expect(t.http.requests).toHaveLength(2);
    expect(t.navigations).toHaveLength(2);
    expect(t.navigations[1]).toEqual(t.navigations[0]);
  });

  // Zero as a number is falsy and as a string is not; both must be sent as an id and travel on as
  // "0", not pass for a missing one.
  it.each([0, "0"])(
    "asks for a root section with the id %j like any other, the root list aside",
    async (id) => {
      const t = setup();
      await t.http.last().reply(json(roots));
      t.vm.selectItem({ ID: id, NAME: "Нулевой" });
      expect([t.http.requests.length, t.http.last().body]).toEqual([2, "SECTION_ID=0"]);
      await t.http.last().reply(json({ ...levelOfElements, NAME: "Нулевой" }));
      expect(t.navigations).toEqual([
        ["InformationDetail", { sectionID: "0", formName: "Нулевой", parentID: "" }],
      ]);
    },
  );

  it.each(["документы", "Документы", "ДОКУМЕНТЫ"])(
    "opens %j in documents mode without a request, whatever its id",
    async (name) => {
      const { vm, http, navigations } = setup();
      await http.last().reply(json(roots));
      // The id is 9 where the root list has 4, so it is the name, whatever its case, that selects
      // documents mode. The one request counted is the root's.
      vm.selectItem({ ID: 9, NAME: name });
      expect(http.requests).toHaveLength(1);
      expect(navigations).toEqual([
        ["InformationSection", { sectionID: "9", formName: name, isDoc: "true" }],
      ]);
    },
  );

  it("opens nothing when a section cannot be fetched, and leaves the list empty", async () => {
    const { vm, http, navigations, toasts } = setup();
    await http.last().reply(json(roots));
    vm.selectItem(vm.listInformation.value[1]);
    await http.last().reply("fail");
    expect([navigations, vm.listInformation.value, vm.loading.value]).toEqual([[], [], false]);
    expect(toasts()).toEqual([{ text: TOAST.noConnection, type: "error" }]);
    // The emptied list says so; "Повторить" asks for the section tapped, and opens it this time.
    expect(vm.emptyLine.value).toBe("Не удалось загрузить");
    // Held before the retry, because `last()` will then return the new request.
    const failed = http.last();
    vm.retryLoad();
    expect([http.last().url, http.last().body, vm.emptyLine.value, vm.loading.value]).toEqual([
      failed.url,
      failed.body,
      "",
      true,
    ]);
    // The retry still carries the tap's purpose: its reply navigates, where a plain reload of the
    // root would fill the list.
    await http.last().reply(json(levelOfSections));
    expect(navigations).toEqual([
      ["InformationSection", { sectionID: "3", formName: "Образование", parentID: "" }],
    ]);
  });

  it("lets «Повторить» wait on: the late failure of the request it replaced ends nothing", async () => {
    const t = setup();
    expect(await retryThenFirstFails(t.vm, t)).toEqual([true, "", 1]);
    // The request that replaced the failed one is still awaited, so its reply ends the wait and
    // fills the list.
    await t.http.last().reply(json(roots));
    expect([t.vm.loading.value, t.vm.listInformation.value.length]).toEqual([false, 4]);
  });

  it("drops the line over the kept root once a tap has emptied the list", async () => {
    const kept = createMemoryKeptStore();
    // The first context goes online just to fill the kept store; the second shares that store but
    // has to ask for the root itself, and its request fails.
    const online = setup(signedIn, createTestContext({ store: signedIn, kept }));
    await online.http.last().reply(json(roots));
    await kept.idle();
    const { vm, http } = setup(signedIn, createTestContext({ store: signedIn, kept }));
    await http.last().reply("fail");
    await settle();
    // The pattern stops before the age, which depends on the clock.
    expect(vm.keptLine.value).toMatch(/^Нет связи. Данные /);
    vm.selectItem(vm.listInformation.value[1]);
    await http.last().reply("fail");
    expect([vm.keptLine.value, vm.emptyLine.value]).toEqual(["", "Не удалось загрузить"]);
  });

  it.each(FAILED_REPLIES)(
    "after %s the root says it could not be loaded, and «Повторить» asks for it again",
    async (_, reply) => {
      const { vm, http } = setup();
      await http.last().reply(reply);
      // Some failures, such as the auth error, leave the wait to the watchdog; ten seconds let it
      // end, so one set of checks fits every reply of the table.
      vi.advanceTimersByTime(10000);
      expect([vm.listInformation.value, vm.loading.value, vm.emptyLine.value]).toEqual([
        [],
        false,
        "Не удалось загрузить",
      ]);
      const failedUrl = http.last().url;
      // The retry is counted from here, so the check does not depend on how many requests came
      // before.
      const sent = http.requests.length;
      vm.retryLoad();
      expect([http.requests.length, http.last().url, vm.emptyLine.value]).toEqual([sent + 1, failedUrl, ""]);
      await http.last().reply(json(roots));
      expect([vm.listInformation.value.length, vm.emptyLine.value]).toEqual([4, ""]);
    },
  );

  it("says «Нет данных» for a root without sections, with nothing to retry", async () => {
    const { vm, http } = setup();
    // An empty array is a good answer, so the state is "empty", not "failed", and the page offers
    // no retry for it.
    await http.last().reply("[]");
    expect([vm.emptyLine.value, vm.emptyState.value]).toEqual(["Нет данных", "empty"]);
  });

  it("hides the indicator at once when the root cannot be fetched", async () => {
    const { vm, http } = setup();
    // The clock is not moved here, so it is the reply that ends the wait, not the watchdog.
    await http.last().reply('{"status":1}');
    expect([vm.listInformation.value, vm.loading.value]).toEqual([[], false]);
  });

  it("lets the watchdog end a wait that gets no reply, with its notice while the screen is shown", async () => {
    const { vm, http, toasts, shown } = setup();
    // The notice belongs to the screen shown, so the view model has to be on the app's screen
    // before the time runs out.
    shown();
    await http.last().reply('{"error":{"auth":true}}');
    vi.advanceTimersByTime(10000);
    expect(vm.loading.value).toBe(false);
    expect(toasts()).toEqual([{ text: TOAST.serverSilent, type: "info" }]);
  });

  it("opens nothing for a reply that comes after the parent has left; the level is cached all the same", async () => {
    const t = setup();
    await t.http.last().reply(json(roots));
    t.vm.selectItem(t.vm.listInformation.value[1]);
    t.vm.back();
    await t.http.last().reply(json(levelOfSections));
    // The late reply adds no navigation after "home", yet its level 3 stands in the cache beside
    // the root.
    expect(t.navigations).toEqual([["home", {}]]);
    expect(t.ctx.controller.stores.InformationDataArray.map((r) => r.SECTIONID)).toEqual([
      ROOT_SECTION_ID,
      3,
    ]);
  });

  it("goes home after cancelling every pending watchdog", () => {
    const { vm, app, navigations } = setup();
    // A second watchdog, started outside the view model: `back` must clear this one too, not just
    // the wait for the root.
    app.watchdog.start(() => undefined);
    vm.back();
    expect(app.watchdog.idTimeouts).toEqual([]);
    expect(navigations).toEqual([["home", {}]]);
  });
});

describe("information root in demo mode", () => {
  it("lists the five built-in entries with their pictures and sends nothing", async () => {
    const { vm, http } = setup(demoStore);
    // The built-in entries arrive asynchronously and without a request to answer, so the test
    // polls until all five are there.
    await vi.waitFor(() => expect(vm.listInformation.value).toHaveLength(5));
    expect(vm.listInformation.value.map((r) => [r.ID, r.NAME, r.DETAIL_PICTURE])).toEqual(
      entries.map((e) => [e.ID, e.NAME, e.ImageSrc]),
    );
    expect([vm.loading.value, http.requests]).toEqual([false, []]);
  });

  it("opens the documents in documents mode and every other entry as a detail page", async () => {
    const t = setup(demoStore);
    await vi.waitFor(() => expect(t.vm.listInformation.value).toHaveLength(5));
    t.vm.selectItem(t.vm.listInformation.value[3]);
    // The first tap has used up its screen, so the next entry is tapped on a new one that records
    // into the same navigations.
    const second = setup(demoStore, { ...t, ctx: t.newScreen() });
    await vi.waitFor(() => expect(second.vm.listInformation.value).toHaveLength(5));
    second.vm.selectItem(second.vm.listInformation.value[1]);
    // The detail page opens after an asynchronous step even in demo mode, so both navigations are
    // awaited before they are compared.
    await vi.waitFor(() => expect(t.navigations).toHaveLength(2));
    expect(t.navigations).toEqual([
      ["InformationSection", { sectionID: "4", formName: "Документы", isDoc: "true" }],
      ["InformationDetail", { sectionID: "2", formName: "Руководство", parentID: "" }],
    ]);
    expect(t.http.requests).toEqual([]);
  });
});
