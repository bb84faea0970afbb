/**
 * The first code the page runs, before the libraries and the screens are evaluated: on a
 * returning start in a plain browser it begins reading the protected store (an IndexedDB read
 * and an AES-GCM decryption, which take their time off the main thread), so that the read runs
 * while the rest of the code is evaluated and the frame is set up. It imports nothing but the
 * store itself.
 */
import {
  createMemorySecretStore,
  createWebCryptoSecretStore,
  type SecretStore,
} from "./platform/secretStore";
import { loadSecrets } from "./store/localStore";

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

export interface EarlyStart {
  /** A login is kept in plain storage: the first screen may be the PIN lock. */
  loginStored: boolean;
  /** The page runs inside the phone shell, whose adapters come in a chunk of their own. */
  shell: boolean;
  /** The browser's protected store, when not in the shell. */
  secrets: SecretStore | null;
  /** The protected values being read; nothing is read without a stored login. */
  secretValues: Promise<Record<string, string>> | null;
}

function browserSecrets(): SecretStore {
  // Web Crypto needs a secure context; without one, secrets live only as long as the page.
  return typeof indexedDB !== "undefined" && globalThis.crypto?.subtle
    ? createWebCryptoSecretStore(indexedDB, crypto.subtle, undefined, window.earlySecretsDb)
    : createMemorySecretStore();
}

function isLoginStored(): boolean {
  try {
    return Boolean(localStorage.getItem("login"));
  } catch {
    // No plain storage: nothing was signed in.
    return false;
  }
}

function begin(): EarlyStart {
  const loginStored = isLoginStored();
  const shell = window.Capacitor?.isNativePlatform?.() === true;
  if (shell) return { loginStored, shell, secrets: null, secretValues: null };
  const secrets = browserSecrets();
  // Without a stored login the first screen is the sign-in whatever else is kept, and a password
  // or PIN left behind is not to be used: nothing is read.
  return { loginStored, shell, secrets, secretValues: loginStored ? loadSecrets(secrets) : null };
}

export const earlyStart: EarlyStart = begin();
