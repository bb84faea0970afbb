/**
 * The protected store for secrets ("password", "pin", the count of wrong PIN entries). In the phone shell it is the platform's
 * secure storage (Keychain / Keystore); in a browser each value is encrypted with AES-GCM under a
 * non-extractable Web Crypto key that lives in IndexedDB, so no secret stands in plain storage.
 */
import { reopening } from "./reopening";

export interface SecretStore {
  /** Reads the given keys; a key never written is absent from the result. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  /**
   * The AES-GCM key that the kept data are sealed with (made on first use), never readable
   * outside Web Crypto; null where no such key can be had, and then nothing is kept.
   */
  dataKey(): Promise<CryptoKey | null>;
}

/** Keeps secrets for the life of the page only: used where no protected store can be had. */
export function createMemorySecretStore(initial: Record<string, string> = {}): SecretStore {
  const values = { ...initial };
  return {
    loadAll: async (keys) => Object.fromEntries(keys.filter((k) => k in values).map((k) => [k, values[k]])),
    set: async (key, value) => {
      values[key] = value;
    },
    dataKey: async () => null,
  };
}

const DB_NAME = "school-secrets";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MASTER_KEY = "master";

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE);
    req.result.createObjectStore(VALUE_STORE);
  };
  return request(req);
}

/**
 * `opening` is the database as the start page began opening it (`src/earlySecrets.ts`), read
 * through when it opens; when it does not, the store opens the database itself.
 */
export function createWebCryptoSecretStore(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
  opening?: Promise<IDBDatabase>,
): SecretStore {
  const db = reopening(() => openDb(idb), opening);
  let masterKey: Promise<CryptoKey> | undefined;
  const storedKey = async (): Promise<CryptoKey | undefined> =>
    (await request((await db()).transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY))) as
      | CryptoKey
      | undefined;
  // The key is made on the first write, so a launch with nothing stored creates nothing.
  const keyForWriting = () => {
    masterKey ??= (async () => {
      const existing = await storedKey();
      if (existing) return existing;
      const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const store = (await db()).transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE);
      await request(store.put(key, MASTER_KEY));
      return key;
    })();
    // A key that could not be had now is looked for again by the next write.
    masterKey.catch(() => {
      masterKey = undefined;
    });
    return masterKey;
  };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  return {
    async loadAll(keys) {
      // The key and the sealed values in one read of both stores.
      const read = (await db()).transaction([KEY_STORE, VALUE_STORE]);
      const storedMaster = request(read.objectStore(KEY_STORE).get(MASTER_KEY));
      const values = read.objectStore(VALUE_STORE);
      const sealedValues = Promise.all(keys.map((name) => request(values.get(name))));
      const key = (await storedMaster) as CryptoKey | undefined;
      const sealed = (await sealedValues) as (SealedValue | undefined)[];
      const out: Record<string, string> = {};
      if (!key) return out;
      await Promise.all(
        keys.map(async (name, i) => {
          const item = sealed[i];
          if (!item) return;
          try {
            out[name] = decoder.decode(
              await subtle.decrypt({ name: "AES-GCM", iv: item.iv }, key, item.data),
            );
          } catch {
            // A value that no longer decrypts reads as never written.
          }
        }),
      );
      return out;
    },
    async set(name, value) {
      const key = await keyForWriting();
      const iv = new Uint8Array(12);
      random(iv);
      const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      await request(
        (await db()).transaction(VALUE_STORE, "readwrite").objectStore(VALUE_STORE).put(sealed, name),
      );
    },
    // The kept data are sealed under the same non-extractable key as the secrets.
    dataKey: keyForWriting,
  };
}
