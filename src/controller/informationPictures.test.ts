/*
 * Fetches the root sections while the import of the pictures' module throws, so `images` stays
 * unset throughout. The server's list must then reach the callback unchanged, while the demo
 * account gets calls without a result.
 */
import { describe, expect, it, vi } from "vitest";
import { controllerKit } from "../testing/controllerKit";
import { testSettings as settings } from "../testing/harness";

// The root pictures' code cannot be fetched (no network before the service worker has it).
vi.mock("./informationImages", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

describe("the information root without its pictures' code", () => {
  it("still hands over the server's root, without the built-in pictures", async () => {
    const { controller, http, toasts } = controllerKit();
    const callback = vi.fn();
    const asked = controller.GetInformation(callback);
    await http.last().reply(JSON.stringify([{ ID: 1, NAME: "О школе" }]));
    await asked;
    // With `images` unset, the loop that writes `DETAIL_PICTURE` has no entries to go through, so
    // the text handed over equals the reply's.
    expect(callback.mock.calls).toEqual([[JSON.stringify([{ ID: 1, NAME: "О школе" }])]]);
    expect(toasts).toEqual([]);
  });

  it("in demo mode calls back with nothing, so that the screen says it could not load", async () => {
    const { controller } = controllerKit({
      store: { login: settings.demoLogin, password: settings.demoPassword },
    });
    const root = vi.fn();
    const level = vi.fn();
    await controller.GetInformation(root);
    await controller.GetInformationDetail(1, level);
    await controller.GetInformationDocuments(4, level, false);
    // `[[]]` is one call without arguments; `level` serves two requests, hence two.
    expect([root.mock.calls, level.mock.calls]).toEqual([[[]], [[], []]]);
  });
});
