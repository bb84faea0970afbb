/*
 * Drives the detail screen's view model through the test harness: a fake server answers by hand,
 * and fake timers stand in for the load's ten-second watchdog. `setup` builds the view model and
 * shows it, which sends the first request unless the page is cached or the store is the demo one.
 * A test then replies to `t.http.last()`, moves the clock where a load has to expire, and reads
 * the view model's signals, the recorded navigations and the toasts. Screens made with
 * `newScreen()` share the first one's requests and section cache, which is how the tests on reuse
 * and hand-over work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteParams } from "../../app/routes";
import {
  createFakeDevice,
  createTestContext,
  demoStore,
  FAILED_REPLIES,
  retryThenFirstFails,
  signedInStore as signedIn,
  testSettings,
} from "../../testing/harness";
import * as TOAST from "../../toasts";
import { createInformationSection } from "../InformationSection/viewModel";
import { createInformationDetail } from "./viewModel";

const json = (value: unknown) => JSON.stringify(value);
/**
 * Begins with the very characters `holdsMap` searches for. The `style` after them does not matter,
 * since the search is for a substring.
 */
const placeholder = '<div id="map" style="height:300px"></div>';

/**
 * A top-level page: the empty `SECTION_CHILD` matters, because a reply with sub-sections is handed
 * to the section screen instead of filling `listDetail`.
 */
const contacts = (elements: unknown[]) => ({
  ID: 5,
  NAME: "Контактная информация",
  PARENT_SECTION_ID: null,
  SECTION_CHILD: [],
  ELEMENT_CHILD: elements,
});

// The fake clock has to be in place before `setup` starts a load, or `advanceTimersByTime` could
// not reach the watchdog set by that load.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With a context passed as `t`, the `store` argument goes unused: it only feeds the default
 * context. The cache test passes a second screen's context this way, and the map test one with its
 * own device.
 */
function setup(
  params: RouteParams,
  store: Record<string, string> = signedIn,
  t = createTestContext({ store }),
) {
  const vm = createInformationDetail(params, t.ctx);
  vm.viewShowing();
  vm.viewShown();
  // The load cycle is set to toast `whileShown`, so a test that expects the watchdog's toast must
  // call this first to make the view model the current screen.
  return { ...t, vm, shown: () => (t.app.app.screen.value = { vm, Page: () => null, serial: 1 }) };
}

describe("detail page", () => {
  it("shows the section's elements under its name, and asks for no map without the placeholder", async () => {
    const t = setup({ sectionID: "31", formName: "Начальная школа", parentID: "3" });
    expect(t.vm.title.value).toBe("Начальная школа");
    // Read before the reply: the request carries the section id alone, and the indicator is on
    // from `viewShown`.
    expect([t.http.last().body, t.vm.loading.value]).toEqual(["SECTION_ID=31", true]);
    await t.http.last().reply(
      json({
        NAME: "Начальная школа (1–4)",
        PARENT_SECTION_ID: "3",
        SECTION_CHILD: [],
        ELEMENT_CHILD: [
          { ID: "311", NAME: "<b>План</b>", DESCRIPTION: "<p>Текст</p>" },
          { ID: "312", NAME: "Без текста" },
        ],
      }),
    );
    // The server's name replaces the one from the route. No map is wanted: the first element's
    // text has no placeholder, and the second has no `DESCRIPTION` at all, which `holdsMap` must
    // survive.
    expect([t.vm.title.value, t.vm.loading.value, t.vm.mapWanted.value]).toEqual([
      "Начальная школа (1–4)",
      false,
      false,
    ]);
    // Element names keep their markup here; `plainTitle` is applied to the screen's title alone.
    expect(t.vm.listDetail.value.map((i) => i.NAME)).toEqual(["<b>План</b>", "Без текста"]);
  });

  it.each([
    ["one element", [{ DESCRIPTION: `<p>Адрес</p>${placeholder}` }]],
    ["two elements", [{ DESCRIPTION: placeholder }, { DESCRIPTION: `<p>x</p>${placeholder}` }]],
  ])("wants the map when %s holds the placeholder", async (_, elements) => {
    const t = setup({ sectionID: "5", formName: "Контактная информация", parentID: "" });
    await t.http.last().reply(json(contacts(elements)));
    expect(t.vm.mapWanted.value).toBe(true);
    // These values come from the settings, not from the reply. The zoom is a literal, so it has to
    // change together with `mapZoom` in the test settings.
    expect(t.vm.map).toEqual({
      center: testSettings.mapCenter,
      zoom: 15,
      tiles: testSettings.mapTiles,
      attribution: testSettings.mapAttribution,
    });
  });

  it("takes a placeholder only as the school writes it", async () => {
    const t = setup({ sectionID: "5", formName: "Контакты", parentID: "" });
    // Single quotes do not match the double-quoted placeholder, and the number 7 shows why
    // `holdsMap` checks the type first: calling `includes` on a number would throw.
    await t.http.last().reply(json(contacts([{ DESCRIPTION: "<div id='map'></div>" }, { DESCRIPTION: 7 }])));
    expect(t.vm.mapWanted.value).toBe(false);
  });

  it("shows a cached page at once, and draws its map again, without a request", async () => {
    const t = setup({ sectionID: "5", formName: "Контакты", parentID: "" });
    await t.http.last().reply(json(contacts([{ NAME: "Адрес", DESCRIPTION: placeholder }])));
    // Spreading `t` keeps the same fake server, while `ctx` belongs to a new screen, so what the
    // two screens share is the cache and not the view model.
    const again = setup({ sectionID: "5", formName: "Контакты", parentID: "" }, signedIn, {
      ...t,
      ctx: t.newScreen(),
    });
    // Nothing is awaited after `setup`: a cached page arrives within `viewShown` itself, and
    // `mapWanted` is computed afresh from the new list.
    expect([again.vm.listDetail.value.length, again.vm.mapWanted.value, again.vm.loading.value]).toEqual([
      1,
      true,
      false,
    ]);
    expect(t.http.requests).toHaveLength(1);
  });

  it("after a failed request keeps the list empty until the watchdog, and back then leads to the root", async () => {
    const t = setup({ sectionID: "321", formName: "Профильные классы", parentID: "32" });
    t.shown();
    await t.http.last().reply("fail");
    // A failed request calls `pageCallback` without arguments, which clears the ids taken from the
    // route. `load.done()` is not reached on that path, so the indicator stays until the watchdog.
    expect([t.vm.sectionID, t.vm.parentID, t.vm.loading.value]).toEqual([undefined, undefined, true]);
    vi.advanceTimersByTime(10000);
    expect(t.vm.loading.value).toBe(false);
    expect(t.toasts().map((x) => x.text)).toEqual([TOAST.noConnection, TOAST.serverSilent]);
    // The route named parent 32, but the failure has cleared `parentID`, so `back` finds no parent
    // and opens the root.
    t.vm.back();
    expect(t.navigations).toEqual([["Information", {}]]);
  });

  it.each(FAILED_REPLIES)(
    "after %s the empty page says so, and «Повторить» asks for the page it was opened for",
    async (_, reply) => {
      const t = setup({ sectionID: "5", formName: "Контактная информация", parentID: "" });
      const failed = t.http.last();
      await failed.reply(reply);
      // Some failures call nothing back, and then `emptyState` becomes "failed" only when the load
      // expires. Moving the clock by ten seconds covers both kinds with one expectation.
      vi.advanceTimersByTime(10000);
      expect([t.vm.listDetail.value, t.vm.emptyLine.value]).toEqual([[], "Не удалось загрузить"]);
      // `vm.sectionID` may be undefined by now. `retryLoad` asks by `pageId`, taken from the route
      // at creation, so the new request must equal the failed one.
      t.vm.retryLoad();
      expect([t.http.last().url, t.http.last().body, t.vm.emptyLine.value, t.vm.loading.value]).toEqual([
        failed.url,
        failed.body,
        "",
        true,
      ]);
      await t.http
        .last()
        .reply(json(contacts([{ ID: "51", NAME: "Адрес", DESCRIPTION: "<p>ул. Школьная, 1</p>" }])));
      expect([t.vm.listDetail.value.length, t.vm.emptyLine.value]).toEqual([1, ""]);
    },
  );

  it("hands a page that has become sub-sections, on «Обновить», to the section screen", async () => {
    const t = setup({ sectionID: "31", formName: "Начальная школа", parentID: "3" });
    await t.http.last().reply(
      json({
        NAME: "Начальная школа",
        PARENT_SECTION_ID: "3",
        SECTION_CHILD: [],
        ELEMENT_CHILD: [{ ID: "311" }],
      }),
    );
    // `retry` goes past the section cache; reading through it would give the old page again and
    // send no second request.
    t.vm.retry();
    await t.http.last().reply(
      json({
        NAME: "Начальная школа",
        PARENT_SECTION_ID: "3",
        SECTION_CHILD: [{ ID: "32", NAME: "1 класс" }],
      }),
    );
    // The reply now has sub-sections, so `pageCallback` takes its "SECTION" branch and navigates
    // with the ids as strings.
    expect(t.navigations).toEqual([
      ["InformationSection", { sectionID: "31", formName: "Начальная школа", parentID: "3" }],
    ]);
    // The section screen finds the sub-sections in the cache, and stays.
    const section = createInformationSection(t.navigations[0][1] as RouteParams, t.newScreen());
    section.viewShown();
    // Two requests in all means the section screen sent none of its own, and one navigation means
    // it did not send the user back to the detail screen.
    expect([
      section.listSection.value.map((item) => item.NAME),
      t.navigations.length,
      t.http.requests.length,
    ]).toEqual([["1 класс"], 1, 2]);
  });

  it("lets «Повторить» wait on: the late failure of the request it replaced ends nothing", async () => {
    const t = setup({ sectionID: "5", formName: "Контакты", parentID: "" });
    // The replaced request fails after «Повторить» has sent a new one. `ask` drops a failure once
    // `told.replaced()` holds, so neither the indicator nor the empty line changes under the load
    // still running.
    expect(await retryThenFirstFails(t.vm, t)).toEqual([true, "", 1]);
    await t.http.last().reply(json(contacts([{ ID: "51", NAME: "Адрес" }])));
    expect([t.vm.loading.value, t.vm.listDetail.value.length]).toEqual([false, 1]);
  });

  it("says «Нет данных» for a page without elements, with nothing to retry", async () => {
    const t = setup({ sectionID: "5", formName: "Контактная информация", parentID: "" });
    await t.http.last().reply(json(contacts([])));
    // A reply that came but holds no elements is "empty"; "failed" is kept for a load that brought
    // nothing.
    expect([t.vm.emptyState.value, t.vm.emptyLine.value]).toEqual(["empty", "Нет данных"]);
  });

  it("keeps the route's state when no reply comes: back leads to the parent section alone", async () => {
    const t = setup({ sectionID: "321", formName: "Профильные классы", parentID: "32" });
    // This error reply calls nothing back, so `pageCallback` never runs and the ids from the route
    // survive, unlike after "fail".
    await t.http.last().reply('{"error":{"auth":true}}');
    vi.advanceTimersByTime(10000);
    // The load has expired, but `shown()` was not called, so the watchdog keeps its toast to
    // itself.
    expect(t.toasts()).toEqual([]);
    t.vm.back();
    expect(t.navigations).toEqual([["InformationSection", { sectionID: "32" }]]);
  });

  // The "0" row guards the comparison in `back`: it tests for undefined, null and the empty
  // string, so an id of "0" still counts as a parent.
  it.each([
    ["", "Information", {}],
    ["0", "InformationSection", { sectionID: "0" }],
    ["3", "InformationSection", { sectionID: "3" }],
  ])("with the parent id %j goes back to %s", (parentID, view, params) => {
    const t = createTestContext({ store: signedIn });
    // `back` needs no load: without `viewShown` it works from the route's `parentID`.
    createInformationDetail({ sectionID: "31", formName: "A", parentID }, t.ctx).back();
    expect(t.navigations).toEqual([[view, params]]);
  });
});

describe("detail page in demo mode", () => {
  it("shows one element named after the section, sends nothing, and always goes back to the root", async () => {
    const t = setup({ sectionID: "2", formName: "Руководство", parentID: "3" }, demoStore);
    // Demo data arrives without a request, so there is nothing to reply to and the test has to
    // wait for the list.
    await vi.waitFor(() => expect(t.vm.listDetail.value).toHaveLength(1));
    expect(t.vm.listDetail.value).toEqual([
      { NAME: "Руководство", DESCRIPTION: "Сведения по разделу 'Руководство'" },
    ]);
    // An empty `idTimeouts` shows that the finished load has left no watchdog timer behind.
    expect([t.vm.loading.value, t.http.requests, t.app.watchdog.idTimeouts]).toEqual([false, [], []]);
    // The route said parent 3, but the demo level's own parent has replaced it in `pageCallback`,
    // and that one is blank, so `back` opens the root.
    t.vm.back();
    expect(t.navigations).toEqual([["Information", {}]]);
  });
});

describe("the school in the phone's map app", () => {
  it.each([
    ["android", "openLink geo:"],
    ["ios", "openLink https://maps.apple.com/"],
    ["web", "openLink https://www.openstreetmap.org/"],
  ])("on %s hands over %s… with the map's centre", (platformName, start) => {
    // `openInMaps` picks the link by the device's `platformName`, so the platform is set on the
    // fake device before the view model is built.
    const t = createTestContext({ store: signedIn, device: createFakeDevice({ platformName }) });
    const { vm, device } = setup({ sectionID: "5" }, signedIn, t);
    vm.openInMaps();
    const [lat, lng] = testSettings.mapCenter;
    expect(device.calls).toHaveLength(1);
    expect(device.calls[0].startsWith(start)).toBe(true);
    // The coordinates are looked for anywhere in the link, because each platform's link has its
    // own form.
    expect(device.calls[0]).toContain(`${lat}`);
    expect(device.calls[0]).toContain(`${lng}`);
  });
});
