import type { SecretStore } from "../platform/secretStore";
import type { Settings } from "../settings";

/**
 * Keys kept in the protected store rather than the plain one. The count of wrong PIN entries is
 * kept there too: wiping it to win more guesses would wipe the PIN and the password with it.
 */
const SECRET_KEYS = ["password", "pin", "pinFailures"] as const;

export type StoreKey =
  | "login"
  | "password"
  | "sessionID"
  | "nameShort"
  | "name"
  | "surname"
  | "patronymic"
  | "pin"
  | "pinFailures"
  | "pushPlayerID"
  | "playerIDReg";

export interface LocalStore {
  /** The text stored under the key; "" when it was never written. */
  GetLocalValue(key: StoreKey): string;
  /** Stores the text at once: the next read returns it; the write to the device follows behind. */
  SetLocalValue(key: StoreKey, value: string): void;
  /** True exactly when the stored login and password are the demo credentials. */
  isDemoTest(): boolean;
  /** True when the login and password are the demo credentials of a build that has a demo account. */
  isDemoCredentials(login: string, password: string): boolean;
  /** The signed-in user's full-name line. */
  GetFIO(): string;
  /** Resolves when every write so far has reached the device. */
  flush(): Promise<void>;
}

interface PlainStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface LocalStoreDeps {
  plain: PlainStorage;
  secrets: SecretStore;
  /** The protected values, loaded before start-up so that reads stay synchronous. */
  secretValues: Record<string, string>;
  settings: Pick<Settings, "demoLogin" | "demoPassword" | "demoFio">;
}

const isSecret = (key: string) => (SECRET_KEYS as readonly string[]).includes(key);

export function createLocalStore({ plain, secrets, secretValues, settings }: LocalStoreDeps): LocalStore {
  const memory = new Map<string, string>(Object.entries(secretValues));
  let pending: Promise<void> = Promise.resolve();

  const read = (key: StoreKey): string => {
    if (memory.has(key)) return memory.get(key) ?? "";
    if (isSecret(key)) return "";
    try {
      return plain.getItem(key) ?? "";
    } catch {
      return "";
    }
  };

  const store: LocalStore = {
    GetLocalValue: read,
    SetLocalValue(key, value) {
      const text = String(value);
      memory.set(key, text);
      if (isSecret(key)) {
        pending = pending.then(() => secrets.set(key, text)).catch(() => undefined);
      } else {
        try {
          plain.setItem(key, text);
        } catch {
          // Storage full or switched off: the value lives in memory for this launch.
        }
      }
    },
    // A deployment without demo credentials (either of them empty) has no demo account.
    isDemoCredentials: (login, password) =>
      settings.demoLogin !== "" &&
      settings.demoPassword !== "" &&
      login === settings.demoLogin &&
      password === settings.demoPassword,
    isDemoTest: () => store.isDemoCredentials(read("login"), read("password")),
    GetFIO: () =>
      store.isDemoTest() ? settings.demoFio : `${read("surname")} ${read("name")} ${read("patronymic")}`,
    flush: () => pending,
  };
  return store;
}

export async function loadSecrets(secrets: SecretStore): Promise<Record<string, string>> {
  try {
    return await secrets.loadAll(SECRET_KEYS);
  } catch {
    return {};
  }
}
