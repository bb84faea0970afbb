/*
 * Drives navigation with loaders settled by hand and checks which screen ends up shown. A test
 * navigates, resolves or rejects the loaders in the order it wants, then awaits settle so that the
 * promise callbacks have run before it reads app.screen. The first group covers competing, failed
 * and cancelled navigations, unknown routes and popups; the second covers how screens wait for the
 * Controller's areas. Where an assertion follows a call with no settle between them, the work it
 * checks has to finish synchronously.
 */
import { describe, expect, it } from "vitest";
import type { AreasModule } from "../controller";
import * as areas from "../controller/areas";
import { createTestContext, settle } from "../testing/harness";
import type { ViewDefinition, ViewModel } from "./viewModel";

const Page = () => null;
/**
 * Showing a screen overwrites vm.name with its view name, so the assertions can tell by it which
 * screen is up.
 */
const define = (): ViewDefinition => ({ Page, factory: () => ({ name: "" }) as ViewModel });

/**
 * A loader whose promise the test settles itself. The Promise executor runs synchronously, so
 * resolve and reject are set before the object is returned, and repeated load calls hand back the
 * same promise.
 */
function deferred() {
  let resolve!: (definition: ViewDefinition) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<ViewDefinition>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, resolve, reject };
}

describe("navigation to screens loaded on demand", () => {
  it("shows only the screen of the latest navigation, however the chunks arrive", async () => {
    const slow = deferred();
    const fast = deferred();
    const { app: ctx } = createTestContext({
      views: { Auth: define(), Messages: slow.load, SendQuestion: fast.load },
    });
    // Each navigation takes a higher ticket, and a loaded screen is shown only while its ticket is
    // the latest: SendQuestion's still is, Messages' no longer is.
    ctx.navigate("Messages");
    ctx.navigate("SendQuestion");
    fast.resolve(define());
    await settle();
    expect(ctx.app.screen.value?.vm.name).toBe("SendQuestion");
    // The late chunk is not shown but is still stored as loaded, which is why the last navigation
    // needs no settle before its assertion.
    slow.resolve(define());
    await settle();
    expect(ctx.app.screen.value?.vm.name).toBe("SendQuestion");
    // A loaded screen shows at once from then on.
    ctx.navigate("Messages");
    expect(ctx.app.screen.value?.vm.name).toBe("Messages");
  });

  it("reports a screen whose code cannot be loaded, and stays where it was", async () => {
    const broken = deferred();
    const test = createTestContext({ views: { Auth: define(), Messages: broken.load } });
    test.app.navigate("Auth");
    // Kept to compare by identity, since the rebuilt screen carries the same name.
    const left = test.app.app.screen.value!;
    test.app.navigate("Messages");
    broken.reject(new Error("Failed to fetch dynamically imported module"));
    await settle();
    // Leaving Auth ended its lifetime but kept its route and definition, and the failed load
    // builds the screen again from those.
    expect(test.app.app.screen.value?.vm.name).toBe("Auth");
    expect(test.toasts()).toEqual([{ text: "Соединение отсутствует!", type: "error" }]);
    // It is the same screen built afresh, alive again: the one that was left acts no more.
    expect(test.app.app.screen.value).not.toBe(left);
  });

  it("takes a back press while the next screen's code is on its way as that step back", async () => {
    const slow = deferred();
    const backs: string[] = [];
    const test = createTestContext({
      views: {
        Auth: { Page, factory: () => ({ name: "", back: () => void backs.push("Auth") }) as ViewModel },
        Messages: slow.load,
      },
    });
    test.app.navigate("Auth");
    // Looks the screen up at press time, so a later press reaches the rebuilt view model and not
    // the one that was left.
    test.app.app.onNavigatingBack(() => test.app.app.screen.value?.vm.back?.());
    const left = test.app.app.screen.value!;
    test.app.navigate("Messages");
    // With a load pending, the press raises the ticket count, so the chunk resolved next is
    // already stale. It also returns before the back handlers run, which keeps backs empty.
    test.app.app.hardwareBack();
    slow.resolve(define());
    await settle();
    // The screen left is shown again, alive; the screen on its way does not come.
    expect(test.app.app.screen.value?.vm.name).toBe("Auth");
    expect(test.app.app.screen.value).not.toBe(left);
    expect(backs).toEqual([]);
    // From then on a back press is the screen's own again.
    test.app.app.hardwareBack();
    expect(backs).toEqual(["Auth"]);
  });

  it("ignores a route to a view that does not exist", () => {
    const { app: ctx } = createTestContext({ views: { Auth: define() } });
    ctx.navigate("Auth");
    // An unknown view is turned away before the current lifetime is ended or a ticket is taken, so
    // Auth is not rebuilt.
    ctx.app.navigate("Nowhere/?x=1");
    expect(ctx.app.screen.value?.vm.name).toBe("Auth");
  });

  it("forgets the popups of a screen that was left", () => {
    const { app: ctx } = createTestContext({ views: { Auth: define(), Messages: define() } });
    ctx.navigate("Auth");
    let closed = 0;
    ctx.popups.opened({ isOpen: true, hide: () => closed++ });
    ctx.navigate("Messages");
    // Showing Messages cleared the registry without calling hide, so there is nothing left to
    // close and the counter stays at 0.
    expect(ctx.popups.closeTop()).toBe(false);
    expect(closed).toBe(0);
  });
});

describe("the Controller's areas beyond the first screens", () => {
  // Gives each load call its own promise, so a retry can succeed after a failure: settles[0]
  // belongs to the first call, settles[1] to the second.
  function deferredAreas() {
    const calls: Promise<AreasModule>[] = [];
    const settles: { resolve(): void; reject(): void }[] = [];
    const load = () => {
      const promise = new Promise<AreasModule>((resolve, reject) => {
        settles.push({ resolve: () => resolve(areas), reject: () => reject(new Error("offline")) });
      });
      calls.push(promise);
      return promise;
    };
    return { load, calls, settles };
  }

  it("come before any later screen, whose calls then send at once; the first screens never wait for them", async () => {
    const later = deferredAreas();
    const test = createTestContext({
      views: { Auth: async () => define(), home: async () => define() },
      controllerAreas: later.load,
    });
    const { controller } = test.app;
    test.app.navigate("Auth");
    await settle();
    expect(test.app.app.screen.value?.vm.name).toBe("Auth");
    // Auth is one of the first screens, so its loader is not tied to the areas and nothing has
    // asked for them yet.
    expect(later.calls).toHaveLength(0);
    expect("GetBills" in controller).toBe(false);

    test.app.navigate("home");
    await settle();
    // home's own loader has resolved by now, but its entry also waits for the areas.
    expect(test.app.app.screen.value?.vm.name).toBe("Auth");
    later.settles[0].resolve();
    await settle();
    expect(test.app.app.screen.value?.vm.name).toBe("home");
    // An old list is put in so that its emptying, seen with no settle after the call, shows that
    // GetBills ran at once and was not queued.
    controller.stores.dataBills = [{ NAME: "x", BILLS: [] }];
    void controller.GetBills(() => {});
    expect(controller.stores.dataBills).toEqual([]);
    expect(test.http.last().url).toContain("export/buh_bills/");
  });

  it("a failed fetch of them keeps the screen shown, says so, and is tried again", async () => {
    const later = deferredAreas();
    const test = createTestContext({
      views: { Auth: define(), home: async () => define() },
      controllerAreas: later.load,
    });
    test.app.navigate("Auth");
    test.app.navigate("home");
    // navigate calls the areas loader synchronously, so settles[0] exists without a settle first.
    later.settles[0].reject();
    await settle();
    expect(test.app.app.screen.value?.vm.name).toBe("Auth");
    expect(test.toasts()).toEqual([{ text: "Соединение отсутствует!", type: "error" }]);

    test.app.navigate("home");
    // A failed fetch is not kept: this navigation calls the loader anew, where a remembered
    // rejection would leave the count at 1.
    expect(later.calls).toHaveLength(2);
    later.settles[1].resolve();
    await settle();
    expect(test.app.app.screen.value?.vm.name).toBe("home");
  });
});
