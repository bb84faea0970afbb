/**
 * The kept replies in IndexedDB, each sealed with AES-GCM under the protected store's key and a
 * fresh IV: no lesson, mark, name or bill stands there in plain. A record is named by a hash of
 * its login and key, so not even a child's code is readable; its login and key are sealed inside
 * it and checked on reading. The total size is capped: the entries written longest ago go first.
 */
import type { KeptEntry, KeptStore } from "./kept";
import { reopening } from "./reopening";

export interface KeptLimits {
  /** The most that all kept entries together may take, in bytes. */
  totalBytes: number;
  /** A reply larger than this is not kept. */
  entryBytes: number;
}

export interface KeptStoreDeps {
  idb: IDBFactory;
  subtle: SubtleCrypto;
  /** The sealing key, or null where there is none (then nothing is kept). */
  key(): Promise<CryptoKey | null>;
  limits: KeptLimits;
  random?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

const DB_NAME = "school-kept";
const ENTRIES = "entries";
/** Beside each entry, in plain: its sealed size and its place in the order of writing. */
const SIZES = "sizes";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface EntrySize {
  size: number;
  stamp: number;
  /** Never dropped to make room (see `KeptStore.put`); absent in records written before it was. */
  lasting?: boolean;
}

interface Payload {
  owner: string;
  key: string;
  savedAt: number;
  text: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The transaction's end. Awaited at the operation's end: should the operation fail before (a read
 * inside it refused), the transaction's abort is that same failure, and is not reported again.
 */
function done(transaction: IDBTransaction): Promise<void> {
  const finished = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  finished.catch(() => undefined);
  return finished;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(ENTRIES);
    req.result.createObjectStore(SIZES);
  };
  return request(req);
}

function isPayload(value: unknown): value is Payload {
  if (typeof value !== "object" || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.owner === "string" &&
    typeof p.key === "string" &&
    typeof p.text === "string" &&
    typeof p.savedAt === "number"
  );
}

export function createKeptStore({
  idb,
  subtle,
  key: sealingKey,
  limits,
  random = (bytes) => crypto.getRandomValues(bytes),
}: KeptStoreDeps): KeptStore {
  const db = reopening(() => openDb(idb));
  // One operation at a time, in the order asked: a read after a wipe never sees what was wiped.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const idOf = async (owner: string, key: string) => {
    const digest = new Uint8Array(await subtle.digest("SHA-256", encoder.encode(`${owner}\n${key}`)));
    let hex = "";
    for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
    return hex;
  };

  /** A sealed entry opened: none when it no longer decrypts or reads. */
  const unseal = async (sealing: CryptoKey, sealed: SealedEntry): Promise<Payload | undefined> => {
    try {
      const plain = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, sealing, sealed.data);
      const payload: unknown = JSON.parse(decoder.decode(plain));
      return isPayload(payload) ? payload : undefined;
    } catch {
      // Sealed under a key that is gone, or damaged: as if nothing were kept.
      return undefined;
    }
  };

  return {
    get: (owner, key) =>
      serial(async (): Promise<KeptEntry | undefined> => {
        const sealing = await sealingKey();
        if (!sealing) return undefined;
        const id = await idOf(owner, key);
        const sealed = (await request((await db()).transaction(ENTRIES).objectStore(ENTRIES).get(id))) as
          | SealedEntry
          | undefined;
        const payload = sealed && (await unseal(sealing, sealed));
        if (!payload || payload.owner !== owner || payload.key !== key) return undefined;
        return { text: payload.text, savedAt: payload.savedAt };
      }),

    has: (owner) =>
      serial(async () => {
        const sealing = await sealingKey();
        if (!sealing) return false;
        const read = (await db()).transaction([ENTRIES, SIZES]);
        const [ids, known] = await Promise.all([
          request(read.objectStore(SIZES).getAllKeys()),
          request(read.objectStore(SIZES).getAll() as IDBRequest<EntrySize[]>),
        ]);
        const sealed = (await Promise.all(ids.map((id) => request(read.objectStore(ENTRIES).get(id))))) as (
          | SealedEntry
          | undefined
        )[];
        // The newest first: as a rule the first one opened is the login's.
        const order = known
          .map((size, i) => ({ size, i }))
          .filter(({ size }) => size.lasting !== true)
          .sort((a, b) => b.size.stamp - a.size.stamp);
        for (const { i } of order) {
          const entry = sealed[i];
          if (entry && (await unseal(sealing, entry))?.owner === owner) return true;
        }
        return false;
      }),

    put: (owner, key, text, savedAt, lasting = false) =>
      serial(async () => {
        // The reply's own bytes, not those of its record (which escapes every quote in it).
        if (encoder.encode(text).byteLength > limits.entryBytes) return;
        const sealing = await sealingKey();
        if (!sealing) return;
        const payload: Payload = { owner, key, savedAt, text };
        const plain = encoder.encode(JSON.stringify(payload));
        const iv = new Uint8Array(12);
        random(iv);
        const data = await subtle.encrypt({ name: "AES-GCM", iv }, sealing, plain);
        const id = await idOf(owner, key);
        const size = data.byteLength + iv.byteLength;
        if (size > limits.totalBytes) return;

        const transaction = (await db()).transaction([ENTRIES, SIZES], "readwrite");
        const finished = done(transaction);
        const entries = transaction.objectStore(ENTRIES);
        const sizes = transaction.objectStore(SIZES);
        const [ids, known] = await Promise.all([
          request(sizes.getAllKeys()),
          request(sizes.getAll() as IDBRequest<EntrySize[]>),
        ]);
        const others = ids
          .map((other, i) => ({ id: String(other), ...known[i] }))
          .filter((other) => other.id !== id)
          .sort((a, b) => a.stamp - b.stamp);
        let total = others.reduce((sum, other) => sum + other.size, 0) + size;
        for (const oldest of others) {
          if (total <= limits.totalBytes) break;
          if (oldest.lasting) continue;
          entries.delete(oldest.id);
          sizes.delete(oldest.id);
          total -= oldest.size;
        }
        const stamp = known.reduce((latest, other) => Math.max(latest, other.stamp), 0) + 1;
        const sealed: SealedEntry = { iv, data };
        entries.put(sealed, id);
        sizes.put((lasting ? { size, stamp, lasting } : { size, stamp }) satisfies EntrySize, id);
        await finished;
      }),

    wipe: () =>
      serial(async () => {
        const transaction = (await db()).transaction([ENTRIES, SIZES], "readwrite");
        const finished = done(transaction);
        transaction.objectStore(ENTRIES).clear();
        transaction.objectStore(SIZES).clear();
        await finished;
      }),
  };
}
