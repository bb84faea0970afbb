/*
 * Runs the Web Crypto store with real encryption over an in-memory IndexedDB, a new factory for
 * each test. A second store over the same factory plays a later launch: it shares the database but
 * not the first store's connection or its remembered key. `raw` and `overwrite` go past the store
 * to the records themselves, and so need a store to have created the database first.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { createWebCryptoSecretStore } from "./secretStore";

const subtle = globalThis.crypto.subtle;

/** One object store of the secrets' database as it stands on the device, by key. */
async function raw(idb: IDBFactory, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  // No upgrade handler here: were this the first open, it would create the database at version 1
  // without object stores, and the transaction below would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open("school-secrets", 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction(storeName).objectStore(storeName);
  // Both requests are made before anything is awaited, while the transaction is still active. Both
  // list the records in key order, so index i pairs a key with its value.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  return new Map((keys as IDBValidKey[]).map((key, i) => [key, values[i]]));
}

/** Writes one record of the secrets' database as an attacker or a broken device might. */
async function overwrite(idb: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open("school-secrets", 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, "readwrite");
    tx.objectStore(storeName).put(value, key);
    // Waits for the whole transaction, not just the put, so the record is committed before a store
    // reads it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe("the browser's protected store", () => {
  it("reads back what was written, in a later launch too; a key never written is absent", async () => {
    const idb = new IDBFactory();
    const first = createWebCryptoSecretStore(idb, subtle);
    // This read also creates the empty object stores that `raw` then opens.
    expect(await first.loadAll(["password"])).toEqual({});
    // A launch with nothing stored makes no key.
    expect((await raw(idb, "keys")).size).toBe(0);
    await first.set("password", "секрет 1");
    await first.set("pin", "1234");
    await first.set("pin", "4321");
    // With no key in memory, this store has to find the one saved under "keys" to decrypt
    // anything.
    const later = createWebCryptoSecretStore(idb, subtle);
    expect(await later.loadAll(["password", "pin", "pinFailures"])).toEqual({
      password: "секрет 1",
      pin: "4321",
    });
  });

  it("seals each write under an IV of its own, and keeps no value in plain text", async () => {
    const idb = new IDBFactory();
    // Passes real random bytes through while counting the calls: two writes must draw two IVs.
    const random = vi.fn((bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes));
    const store = createWebCryptoSecretStore(idb, subtle, random);
    await store.set("password", "same");
    const firstWrite = (await raw(idb, "values")).get("password") as Sealed;
    await store.set("password", "same");
    const secondWrite = (await raw(idb, "values")).get("password") as Sealed;
    expect(random).toHaveBeenCalledTimes(2);
    expect(firstWrite.iv).toHaveLength(12);
    expect([...secondWrite.iv]).not.toEqual([...firstWrite.iv]);
    // Text and key are the same in both writes, so only the new IV can make the sealed bytes
    // differ. AES-GCM loses its protection when an IV repeats under one key.
    expect(new Uint8Array(secondWrite.data)).not.toEqual(new Uint8Array(firstWrite.data));
    expect(new TextDecoder().decode(firstWrite.data)).not.toContain("same");
  });

  /** Ways a stored value stops decrypting, and whether the other values still read. */
  const spoilers: [string, (idb: IDBFactory, sealed: Sealed) => Promise<void>, boolean][] = [
    [
      "its sealed data changed",
      async (idb, sealed) => {
        // Works on a copy, leaving the record that was read as it is. XOR with 0xff flips every
        // bit of the byte (0x3a becomes 0xc5), so the AES-GCM authentication check must fail.
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] ^= 0xff;
        await overwrite(idb, "values", "password", { iv: sealed.iv, data: data.buffer });
      },
      true,
    ],
    [
      "the key replaced",
      async (idb) => {
        // A valid key of the same kind, but not the one the values were sealed under, so both of
        // them fail to decrypt.
        const other = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await overwrite(idb, "keys", "master", other);
      },
      false,
    ],
  ];

  it.each(spoilers)(
    "reads a value that no longer decrypts (%s) as never written",
    async (_, spoil, othersRead) => {
      const idb = new IDBFactory();
      const store = createWebCryptoSecretStore(idb, subtle);
      await store.set("password", "секрет");
      await store.set("pin", "1234");
      await spoil(idb, (await raw(idb, "values")).get("password") as Sealed);
      const later = await createWebCryptoSecretStore(idb, subtle).loadAll(["password", "pin"]);
      // `loadAll` catches failures value by value: a changed password drops out alone and the PIN
      // stays.
      expect(later).toEqual(othersRead ? { pin: "1234" } : {});
    },
  );

  it("writes again after a passing failure to open its database, and after the browser closed it", async () => {
    const real = new IDBFactory();
    const opened: IDBDatabase[] = [];
    let refuse = true;
    const idb = {
      open(name: string, version?: number) {
        if (refuse) {
          refuse = false;
          const refused = {
            error: new DOMException("refused", "UnknownError"),
          } as unknown as IDBOpenDBRequest;
          // The store attaches `onerror` only after `open` has returned, so the failure comes from
          // a later task; called at once, it would find no handler.
          setTimeout(() => (refused.onerror as (() => void) | null)?.(), 0);
          return refused;
        }
        const req = real.open(name, version);
        // A listener leaves the `onsuccess` property free for the store's own handler.
        req.addEventListener("success", () => opened.push(req.result));
        return req;
      },
    } as IDBFactory;
    const store = createWebCryptoSecretStore(idb, subtle);
    // The failed open also rejects the pending key; both are forgotten, which lets the next write
    // start afresh.
    await expect(store.set("pin", "1111")).rejects.toThrow();
    await store.set("pin", "2222");
    // The browser closes the connection (as a web view long in the background may).
    opened[0].close();
    // `close()` called from script fires no close event, so the handler is called by hand; it
    // makes the store drop the dead connection.
    opened[0].onclose?.(new Event("close"));
    await store.set("pin", "3333");
    expect(await createWebCryptoSecretStore(real, subtle).loadAll(["pin"])).toEqual({ pin: "3333" });
    // One connection after the refusal and one after the close; the refused attempt is not
    // recorded, and the last read opens through `real` directly.
    expect(opened).toHaveLength(2);
  });
});
