/**
 * The last good replies of the school server, kept per login so that a screen can show them when
 * the server cannot be reached. The store itself (`./keptStore.ts`) is sealed at rest and comes
 * in a chunk of its own, fetched on its first use: nothing of it weighs on the first screen.
 */
import { loadOnce } from "../loadOnce";

export interface KeptEntry {
  /** The reply's text as the server sent it. */
  text: string;
  /** When it was received (ms since the epoch). */
  savedAt: number;
}

export interface KeptStore {
  /**
   * The entry kept under the key for this login; none when there is none, or when it no longer
   * decrypts or reads (never an error).
   */
  get(owner: string, key: string): Promise<KeptEntry | undefined>;
  /**
   * Keeps the text under the key, in place of what was there; an oversized text is not kept. A
   * `lasting` entry (the marks and bills the parent has seen: a few keys each) is never dropped
   * to make room for others, only by a wipe, and is no reply to show.
   */
  put(owner: string, key: string, text: string, savedAt: number, lasting?: boolean): Promise<void>;
  /** Whether any reply is kept for this login (lasting entries are none). */
  has(owner: string): Promise<boolean>;
  /** Forgets everything kept, for every login. */
  wipe(): Promise<void>;
}

/**
 * A store whose code is fetched on its first use. While it cannot be had, each call keeps and
 * finds nothing, and the next call fetches the code again (the connection may be back, and a
 * sign-out's wipe is not to be lost for the rest of the launch); its failures never reach the
 * caller.
 */
export function deferredKeptStore(load: () => Promise<KeptStore>): KeptStore {
  const store = loadOnce(load);
  return {
    get: (owner, key) =>
      store()
        .then((s) => s.get(owner, key))
        .catch(() => undefined),
    put: (owner, key, text, savedAt, lasting) =>
      store()
        .then((s) => s.put(owner, key, text, savedAt, lasting))
        .catch(() => undefined),
    has: (owner) =>
      store()
        .then((s) => s.has(owner))
        .catch(() => false),
    wipe: () =>
      store()
        .then((s) => s.wipe())
        .catch(() => undefined),
  };
}
