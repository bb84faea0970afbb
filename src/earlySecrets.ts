/**
 * The start page's first script, a file of its own that the page runs as soon as it is in (an
 * async module), before the start chunk has even arrived. On a returning start in a plain browser
 * it begins opening the protected store's database, the slowest step of the read that the PIN
 * lock waits for; the store (`createWebCryptoSecretStore`) then reads through that connection. It
 * imports nothing, so that nothing else comes with it; its test holds the database's name and
 * version to the store's.
 */

declare global {
  interface Window {
    /** The protected store's database as this script began opening it; absent when it did not. */
    earlySecretsDb?: Promise<IDBDatabase>;
  }
}

try {
  // Only a kept login has protected values to read; the phone shell keeps them elsewhere.
  if (!window.Capacitor?.isNativePlatform?.() && localStorage.getItem("login")) {
    const request = indexedDB.open("school-secrets", 1);
    window.earlySecretsDb = new Promise((resolve, reject) => {
      // A database not there yet is not made here, as the store makes it with its object stores:
      // the opening fails, and the store opens the database itself.
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Its failure is the store's to handle, when it asks.
    window.earlySecretsDb.catch(() => undefined);
  }
} catch {
  // No plain storage or no IndexedDB here: the store finds its own way.
}

export {};
