/*
 * Runs the early script against an in-memory IndexedDB and checks when it opens the secrets
 * database and whether a store can read through that opening. The first two tests pass the promise
 * left on window to the store as its fourth argument; the last expects no promise at all. Window
 * and localStorage are shared between tests, so both are reset after each.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebCryptoSecretStore } from "./platform/secretStore";

const subtle = globalThis.crypto.subtle;

/** Runs the start page's first script afresh, in a page with this IndexedDB and this kept login. */
async function runEarlyScript(idb: IDBFactory, login: string | null, shell = false) {
  vi.stubGlobal("indexedDB", idb);
  if (login) localStorage.setItem("login", login);
  window.Capacitor = shell ? { isNativePlatform: () => true } : undefined;
  // The script works while it is evaluated, so a cached module would do nothing on a second
  // import.
  vi.resetModules();
  await import("./earlySecrets");
  // In an object, so that awaiting this leaves the opening as it is.
  return { opening: window.earlySecretsDb };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  window.Capacitor = undefined;
  window.earlySecretsDb = undefined;
});

describe("the start page's first script", () => {
  it("opens the protected store's database for a kept login, and the store reads through it", async () => {
    const idb = new IDBFactory();
    const earlier = createWebCryptoSecretStore(idb, subtle);
    await earlier.set("password", "секрет");
    await earlier.set("pin", "1234");
    const { opening } = await runEarlyScript(idb, "parent");
    expect(opening).toBeDefined();
    // Set after the script's own open, so the spy counts just the store's: zero calls means the
    // values came through the connection handed over.
    const open = vi.spyOn(idb, "open");
    const store = createWebCryptoSecretStore(idb, subtle, undefined, opening);
    expect(await store.loadAll(["password", "pin"])).toEqual({ password: "секрет", pin: "1234" });
    expect(open).not.toHaveBeenCalled();
  });

  it("makes no database where there is none yet, and the store then makes its own", async () => {
    const idb = new IDBFactory();
    const { opening } = await runEarlyScript(idb, "parent");
    // The script aborts the upgrade of a missing database, which fails the open request and leaves
    // nothing created.
    await expect(opening).rejects.toBeDefined();
    expect(await idb.databases()).toEqual([]);
    const store = createWebCryptoSecretStore(idb, subtle, undefined, opening);
    await store.set("pin", "1234");
    expect(await createWebCryptoSecretStore(idb, subtle).loadAll(["pin"])).toEqual({ pin: "1234" });
  });

  // The shell row keeps a login, so there the native check alone can stop the opening.
  it.each([
    ["without a kept login", null, false],
    ["in the phone shell", "parent", true],
  ])("opens nothing %s", async (_, login, shell) => {
    const idb = new IDBFactory();
    const open = vi.spyOn(idb, "open");
    expect((await runEarlyScript(idb, login, shell)).opening).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
