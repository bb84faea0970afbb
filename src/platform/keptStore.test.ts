/*
 * Exercises the sealed store of replies on an in-memory IndexedDB with real Web Crypto, then the
 * wrapper that loads such a store on first use. Most checks go through `put`, `get`, `has` and
 * `wipe`; where those could not tell a missing record from an unreadable one, the tests open the
 * database themselves and look at the raw records. `setUp` gives each store its own database and a
 * key that can be swapped midway. The wrapper's tests count loads and make them fail, to show that
 * failures stay inside and are tried again.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { deferredKeptStore, type KeptStore } from "./kept";
import { createKeptStore, type KeptLimits } from "./keptStore";

const subtle = globalThis.crypto.subtle;
/**
 * Each call makes a different key, and it cannot be exported. AES-GCM authenticates what it
 * decrypts, so a record sealed under one key fails under another instead of giving wrong text.
 */
const newKey = () => subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

/**
 * The default limits are far above what the tests using them write, so nothing is dropped for room
 * unless a test sets its own.
 */
async function setUp(limits: KeptLimits = { totalBytes: 100_000, entryBytes: 10_000 }) {
  const idb = new IDBFactory();
  let key: CryptoKey | null = await newKey();
  const store = createKeptStore({ idb, subtle, key: async () => key, limits });
  return {
    idb,
    store,
    // The store is given a function that reads this variable, so a swap takes effect the next time
    // the store asks for its key.
    setKey(next: CryptoKey | null) {
      key = next;
    },
  };
}

/** Every record of one object store of the kept database, as it stands on the device. */
async function rawRecords(idb: IDBFactory, storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The version must agree with the store's: IndexedDB refuses a lower one, and a higher one
    // would start an upgrade. Call this only after the store has created the database, since no
    // upgrade handler here would make the object stores.
    const req = idb.open("school-kept", 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction(storeName).objectStore(storeName).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // An open connection can hold up a later version change or deletion of the database.
  db.close();
  return all;
}

const texts = (store: KeptStore, owner: string, keys: string[]) =>
  Promise.all(keys.map(async (key) => (await store.get(owner, key))?.text));

describe("kept replies", () => {
  it("give back what was kept, with its time, and the newest write under a key", async () => {
    const { store } = await setUp();
    await store.put("parent", "diary:7:2026-12-21", '[{"Subject":"Математика"}]', 1000);
    expect(await store.get("parent", "diary:7:2026-12-21")).toEqual({
      text: '[{"Subject":"Математика"}]',
      savedAt: 1000,
    });
    await store.put("parent", "diary:7:2026-12-21", "[]", 2000);
    expect(await store.get("parent", "diary:7:2026-12-21")).toEqual({ text: "[]", savedAt: 2000 });
    expect(await store.get("parent", "children")).toBeUndefined();
  });

  it("stand sealed on the device: neither the text nor the login or key in the clear", async () => {
    const { idb, store } = await setUp();
    await store.put("parent", "children", '"Петров Пётр"', 1);
    await store.put("parent", "bills", '"Петров Пётр"', 3);
    const records = (await rawRecords(idb, "entries")) as { iv: Uint8Array; data: ArrayBuffer }[];
    // One record for each `put`: this also makes sure the loop below has something to check.
    expect(records).toHaveLength(2);
    for (const record of records) {
      // The decoder replaces invalid bytes instead of throwing, so any name left in the clear
      // would still show up among the sealed bytes.
      const bytes = new TextDecoder().decode(record.data);
      for (const plain of ["Петров", "children", "parent"]) expect(bytes).not.toContain(plain);
    }
    // The plain size records beside them name neither.
    expect(JSON.stringify(await rawRecords(idb, "sizes"))).not.toMatch(/parent|children|bills/);
  });

  it("use a fresh IV for every write of the same text", async () => {
    const { idb, store } = await setUp();
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      // The same key is written each time, so one record is there to read after each round. Using
      // an IV twice with one AES-GCM key would weaken the sealing, even for equal text.
      await store.put("parent", "children", "[]", i);
      const [record] = (await rawRecords(idb, "entries")) as { iv: Uint8Array }[];
      // Joined into a string because a Set compares arrays by identity and would count five
      // entries even for equal IVs.
      seen.add(Array.from(record.iv).join(","));
    }
    expect(seen.size).toBe(5);
  });

  it("belong to one login: another login reads nothing of them", async () => {
    const { store } = await setUp();
    expect(await store.has("parent")).toBe(false);
    await store.put("parent", "children", "[1]", 1);
    // Same key, different text: if the login were left out of the record's identity, this write
    // would replace the first one.
    await store.put("other", "children", "[2]", 1);
    expect(await texts(store, "parent", ["children"])).toEqual(["[1]"]);
    expect(await texts(store, "other", ["children"])).toEqual(["[2]"]);
    expect(await store.get("nobody", "children")).toBeUndefined();
    expect([await store.has("parent"), await store.has("other"), await store.has("nobody")]).toEqual([
      true,
      true,
      false,
    ]);
    await store.wipe();
    expect(await store.has("parent")).toBe(false);
  });

  it("keep to the size cap by dropping the entries written longest ago", async () => {
    // Each entry seals to a little over 100 bytes: three fit under the cap, four do not.
    const { store } = await setUp({ totalBytes: 420, entryBytes: 10_000 });
    const text = "x".repeat(40);
    // All three carry the same time, so `savedAt` cannot say which is oldest. Waiting for each
    // write fixes the order as a, b, c.
    for (const key of ["a", "b", "c"]) await store.put("p", key, text, 1);
    expect(await texts(store, "p", ["a", "b", "c"])).toEqual([text, text, text]);
    // Writing "a" again makes it the newest; "b" is then the oldest and goes first.
    await store.put("p", "a", text, 2);
    await store.put("p", "d", text, 3);
    expect(await texts(store, "p", ["a", "b", "c", "d"])).toEqual([text, undefined, text, text]);
    // A larger entry pushes out as many old ones as it needs.
    await store.put("p", "big", "y".repeat(200), 4);
    // Before the large write the order from oldest was c, a, d. Dropping c alone is not enough, so
    // a goes too, and d stays.
    expect(await texts(store, "p", ["a", "c", "d", "big"])).toEqual([
      undefined,
      undefined,
      text,
      "y".repeat(200),
    ]);
  });

  it("never drop a lasting entry to make room, nor count it as a reply kept", async () => {
    const { store } = await setUp({ totalBytes: 420, entryBytes: 10_000 });
    const text = "x".repeat(40);
    await store.put("p", "seen", '["a"]', 1, true);
    expect(await store.has("p")).toBe(false);
    for (const key of ["a", "b", "c", "d"]) await store.put("p", key, text, 2);
    // Same cap and texts as in the test above, but two replies survive instead of three: the
    // lasting entry still takes its share of the cap, though it is the oldest and is passed over
    // when room is made.
    expect(await texts(store, "p", ["seen", "a", "b", "c", "d"])).toEqual([
      '["a"]',
      undefined,
      undefined,
      text,
      text,
    ]);
    expect(await store.has("p")).toBe(true);
  });

  it("measure a reply by its own bytes, not by its record's escapes", async () => {
    const { store } = await setUp({ totalBytes: 100_000, entryBytes: 1000 });
    // 1000 bytes of quotes: its record escapes each one, twice the size.
    const quoted = '"'.repeat(1000);
    // The text is exactly as large as an entry may be, so this also fixes the limit as inclusive.
    await store.put("p", "quoted", quoted, 1);
    expect((await store.get("p", "quoted"))?.text).toBe(quoted);
  });

  it.each([
    ["larger than an entry may be", { totalBytes: 100_000, entryBytes: 100 }],
    ["larger than the whole cap", { totalBytes: 100, entryBytes: 100_000 }],
  ])("do not keep a reply %s, and drop nothing for it", async (_, limits) => {
    const { store } = await setUp(limits);
    await store.put("p", "small", "[]", 1);
    // In each row 500 bytes break one limit and stay far below the other, so each limit is tested
    // alone. The small entry must survive, which shows that the size is judged before anything is
    // dropped.
    await store.put("p", "huge", "z".repeat(500), 2);
    expect(await texts(store, "p", ["small", "huge"])).toEqual(["[]", undefined]);
  });

  it("open their database again after an opening that failed", async () => {
    const real = new IDBFactory();
    let failing = true;
    const idb = {
      open(name: string, version?: number) {
        // Only the first opening is refused; later ones go to the real factory.
        if (!failing) return real.open(name, version);
        failing = false;
        const refused = { error: new DOMException("refused", "UnknownError") } as unknown as IDBOpenDBRequest;
        // Fires in a later task, because the caller can set `onerror` only once `open` has
        // returned the request.
        setTimeout(() => (refused.onerror as (() => void) | null)?.(), 0);
        return refused;
      },
    } as IDBFactory;
    const key = await newKey();
    const store = createKeptStore({
      idb,
      subtle,
      key: async () => key,
      limits: { totalBytes: 100_000, entryBytes: 10_000 },
    });
    // The store itself reports a database failure to its caller; turning failures into empty
    // results is the work of `deferredKeptStore`. The second `put` succeeds only if the failed
    // opening was not held on to.
    await expect(store.put("p", "a", "[1]", 1)).rejects.toThrow();
    await store.put("p", "a", "[1]", 1);
    expect((await store.get("p", "a"))?.text).toBe("[1]");
  });

  it("are all forgotten by a wipe, for every login, sizes included", async () => {
    const { idb, store } = await setUp();
    await store.put("parent", "children", "[1]", 1);
    await store.put("other", "bills", "[2]", 1);
    // Not awaited yet, so that the read is asked for while the wipe is still under way.
    const wiped = store.wipe();
    // A read asked right after the wipe waits for it.
    const read = store.get("parent", "children");
    await wiped;
    expect(await read).toBeUndefined();
    expect(await texts(store, "other", ["bills"])).toEqual([undefined]);
    // Looks at the records themselves, since `get` would also give undefined for one that is still
    // there but cannot be read.
    expect(await rawRecords(idb, "entries")).toEqual([]);
    expect(await rawRecords(idb, "sizes")).toEqual([]);
  });

  it("read as absent when they no longer decrypt, or when no key can be had", async () => {
    const { store, setKey } = await setUp();
    await store.put("parent", "children", "[1]", 1);
    // The old record is still in the database, sealed under the former key. Its failed decryption
    // must come out as undefined, not as a rejection.
    setKey(await newKey());
    expect(await store.get("parent", "children")).toBeUndefined();
    // The new key writes and reads again.
    await store.put("parent", "children", "[2]", 2);
    expect(await texts(store, "parent", ["children"])).toEqual(["[2]"]);
    setKey(null);
    expect(await store.get("parent", "children")).toBeUndefined();
    // Without a key a `put` must still resolve; a rejection here would fail the test.
    await store.put("parent", "bills", "[3]", 3);
    expect(await store.get("parent", "bills")).toBeUndefined();
  });

  it("read as absent when a sealed record was damaged", async () => {
    const { idb, store } = await setUp();
    await store.put("parent", "children", "[1]", 1);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open("school-kept", 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("entries", "readwrite");
      const entries = tx.objectStore("entries");
      const cursor = entries.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        const record = c.value as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(record.data.slice(0));
        // Flips all eight bits of the first byte, so it changes whatever it held: 0x0f would
        // become 0xf0. One changed byte is enough for AES-GCM to refuse the whole record.
        data[0] ^= 0xff;
        c.update({ iv: record.iv, data: data.buffer });
        // Brings the next record to the same handler, or null after the last one, which ends the
        // walk.
        c.continue();
      };
      // Waits for the transaction and not for the last cursor step, so the damage is committed
      // before the store reads.
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.get("parent", "children")).toBeUndefined();
  });
});

describe("a kept store fetched on first use", () => {
  it("keeps nothing, and never fails, when its code cannot be had", async () => {
    const store = deferredKeptStore(() => Promise.reject(new Error("offline")));
    await expect(store.put("p", "k", "t", 1)).resolves.toBeUndefined();
    await expect(store.get("p", "k")).resolves.toBeUndefined();
    await expect(store.wipe()).resolves.toBeUndefined();
  });

  it("fetches its code again after a failed fetch: a wipe once the connection is back wipes", async () => {
    const { store } = await setUp();
    // Written to the inner store directly, so the entry exists before the wrapper has loaded
    // anything.
    await store.put("p", "k", "t", 1);
    let loads = 0;
    const deferred = deferredKeptStore(async () => {
      loads += 1;
      if (loads === 1) throw new Error("offline");
      return store;
    });
    // The first load fails, so the answer is false although an entry is kept. The wipe then loads
    // a second time and reaches the store, which gives the pair 2 and undefined below.
    expect(await deferred.has("p")).toBe(false);
    await deferred.wipe();
    expect([loads, await store.get("p", "k")]).toEqual([2, undefined]);
  });

  it("fetches its code once, and hands every call to it", async () => {
    const { store } = await setUp();
    let loads = 0;
    const deferred = deferredKeptStore(async () => {
      loads += 1;
      return store;
    });
    await deferred.put("p", "k", "t", 5);
    expect(await deferred.get("p", "k")).toEqual({ text: "t", savedAt: 5 });
    // The `put` and the `get` share one load: after a success the store is held, and only a
    // failure leads to another fetch.
    expect(loads).toBe(1);
  });
});
