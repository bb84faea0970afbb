/*
 * Tests the synchronous store over a plain Map and an in-memory secret store. Reads look in the
 * store's memory first, then, for keys that are not secret, in plain storage; writes fill that
 * memory at once and reach the secret store later, through a queue that `flush` waits for. Demo
 * mode and the user line are worked out from the same reads.
 */
import { describe, expect, it } from "vitest";
import { createMemorySecretStore } from "../platform/secretStore";
import { testSettings } from "../testing/harness";
import { createLocalStore, loadSecrets } from "./localStore";

/**
 * `secretValues` only fills the store's memory, as if loaded before start-up; `secrets` itself
 * starts empty and receives just what the test writes.
 */
function makeStore(secretValues: Record<string, string> = {}) {
  const plain = new Map<string, string>();
  const secrets = createMemorySecretStore();
  const store = createLocalStore({
    plain: { getItem: (k) => plain.get(k) ?? null, setItem: (k, v) => void plain.set(k, v) },
    secrets,
    secretValues,
    settings: testSettings,
  });
  return { store, plain, secrets };
}

describe("local store", () => {
  it("reads a key never written as the empty text", () => {
    const { store } = makeStore();
    expect(store.GetLocalValue("login")).toBe("");
    expect(store.GetLocalValue("pin")).toBe("");
    expect(store.isDemoTest()).toBe(false);
  });

  it("keeps the password and the PIN out of the plain store, readable at once and after a reload", async () => {
    const { store, plain, secrets } = makeStore();
    store.SetLocalValue("login", "parent");
    store.SetLocalValue("password", "s3cret");
    store.SetLocalValue("pin", "1234");
    // Read before any flush, so the answer comes from memory while the write is still queued.
    expect(store.GetLocalValue("password")).toBe("s3cret");
    expect([...plain.keys()]).toEqual(["login"]);
    // Secret writes run one after another on a promise chain; without this wait `loadSecrets`
    // could miss the PIN, which is queued behind the password.
    await store.flush();
    expect(await loadSecrets(secrets)).toEqual({ password: "s3cret", pin: "1234" });
  });

  it("survives a plain store that refuses writes", () => {
    const store = createLocalStore({
      plain: {
        getItem: () => null,
        setItem: () => {
          throw new Error("QuotaExceededError");
        },
      },
      secrets: createMemorySecretStore(),
      secretValues: {},
      settings: testSettings,
    });
    store.SetLocalValue("sessionID", "abc");
    // `getItem` here gives null for every key, so "abc" can only come from the copy kept in
    // memory.
    expect(store.GetLocalValue("sessionID")).toBe("abc");
  });

  it.each([
    ["demo", "demo", true],
    ["Demo", "demo", false],
    ["demo", "DEMO", false],
    ["demo", "", false],
  ])("demo mode for %j / %j is %s", (login, password, expected) => {
    const { store } = makeStore();
    store.SetLocalValue("login", login);
    store.SetLocalValue("password", password);
    // Login and password are compared exactly, case included, and both must match.
    expect(store.isDemoTest()).toBe(expected);
  });

  it.each([
    ["no demo credentials", "", ""],
    ["a demo login without a password", "demo", ""],
    ["a demo password without a login", "", "demo"],
  ])("has no demo mode when the deployment sets %s", (_, demoLogin, demoPassword) => {
    // The login is read from plain storage and the password from the preloaded secrets, so both
    // ways in are covered without a write.
    const plain = new Map<string, string>([["login", demoLogin]]);
    const store = createLocalStore({
      plain: { getItem: (key) => plain.get(key) ?? null, setItem: () => {} },
      secrets: createMemorySecretStore(),
      secretValues: { password: demoPassword },
      settings: { ...testSettings, demoLogin, demoPassword },
    });
    // The stored values equal the settings, yet neither the store nor the sign-in takes them for demo.
    expect(store.isDemoTest()).toBe(false);
    expect(store.isDemoCredentials(demoLogin, demoPassword)).toBe(false);
  });

  it("builds the user line from the three names, or the placeholder in demo mode", () => {
    const { store } = makeStore();
    // Three empty names joined by two separators leave exactly two spaces.
    expect(store.GetFIO()).toBe("  ");
    store.SetLocalValue("surname", "Петрова");
    store.SetLocalValue("name", "Анна");
    store.SetLocalValue("patronymic", "Сергеевна");
    expect(store.GetFIO()).toBe("Петрова Анна Сергеевна");
    // The login alone does not switch the line; once the password matches too, the demo name takes
    // the place of the names still stored.
    store.SetLocalValue("login", testSettings.demoLogin);
    store.SetLocalValue("password", testSettings.demoPassword);
    expect(store.GetFIO()).toBe(testSettings.demoFio);
  });
});
