/**
 * The adapters of the phone shell, over its Capacitor plug-ins: device events and services, native
 * HTTP, the secure storage, the fingerprint confirmation and the push client. This module comes in
 * a chunk of its own, fetched only inside the shell (src/main.tsx): a plain browser never loads
 * it. The interfaces and the browser's variants stay beside each kind.
 */
import { type DeviceAdapter, linkOpeners, pointWebViewAt } from "./device";
import type { OpenDocument } from "./documents";
import type { ShareFile } from "./files";
import {
  absentFingerprint,
  type FingerprintOutcome,
  type FingerprintService,
  type FingerprintServices,
} from "./fingerprint";
import type { HttpClient, TimeLimit } from "./http";
import type { HttpPlugin } from "./nativeHttp";
import type { PushClient } from "./push";
import type { SecretStore } from "./secretStore";

/** Device adapter of the phone shell, on Capacitor's App, SplashScreen and Browser plug-ins. */
export async function createNativeDevice(win: Window = window): Promise<DeviceAdapter> {
  const [{ Capacitor }, { App }, { SplashScreen }, openDocument] = await Promise.all([
    import("@capacitor/core"),
    import("@capacitor/app"),
    import("@capacitor/splash-screen"),
    createNativeDocumentOpener(win),
  ]);
  const platformName = Capacitor.getPlatform();
  return {
    platformName,
    platformString: win.navigator.platform ?? "",
    userAgent: win.navigator.userAgent ?? "",
    onReady(handler) {
      // The bridge is up once the app's scripts run.
      win.setTimeout(handler, 0);
    },
    onBackButton(handler) {
      void App.addListener("backButton", () => handler());
    },
    onResume(handler) {
      void App.addListener("resume", () => handler());
    },
    hideSplashScreen() {
      win.document.getElementById("splash")?.remove();
      void SplashScreen.hide();
    },
    exitApp() {
      if (platformName === "android") void App.exitApp();
    },
    ...linkOpeners(win, openDocument),
    shareFile: createNativeFileShare(),
  };
}

/**
 * The share sheet of the phone shell: the file is written to the app's cache and offered to the
 * system (the calendar app, a messenger, the files). The plug-ins come with the first file.
 */
export function createNativeFileShare(): ShareFile {
  return async (file) => {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import("@capacitor/filesystem"),
      import("@capacitor/share"),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    // Closing the sheet without choosing an app is no failure.
    await Share.share({ title: file.name, files: [uri] }).catch((error: unknown) => {
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) throw error;
    });
  };
}

/** Native HTTP of the phone shell: the school server needs no CORS headers. */
export async function createNativeHttp(limit: TimeLimit): Promise<HttpClient> {
  const [{ CapacitorHttp }, { createPluginHttp }] = await Promise.all([
    import("@capacitor/core"),
    import("./nativeHttp"),
  ]);
  return createPluginHttp(CapacitorHttp as unknown as HttpPlugin, limit);
}

/** Secure storage of the phone shell. */
export async function createNativeSecretStore(): Promise<SecretStore> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  return {
    async loadAll(keys) {
      const out: Record<string, string> = {};
      for (const key of keys) {
        const value = await SecureStorage.get(key, false).catch(() => null);
        if (typeof value === "string") out[key] = value;
      }
      return out;
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false);
    },
    dataKey: () => {
      keptKey ??= keptDataKey(SecureStorage).catch(() => null);
      return keptKey;
    },
  };
}

/** The raw AES key that seals the kept data, as secure storage holds it (base64). */
const KEPT_KEY_NAME = "keptDataKey";
let keptKey: Promise<CryptoKey | null> | undefined;

/**
 * The kept data's key in the shell: 32 random bytes held by the platform's secure storage (made
 * on first use), imported into Web Crypto as a key that cannot be read back. A key that cannot be
 * read now (the storage failing, a locked phone) gives none for this launch, and is left where it
 * is: a fresh one in its place would make all that is kept unreadable.
 */
async function keptDataKey(storage: {
  get(key: string, convert: boolean): Promise<unknown>;
  set(key: string, value: string, convert: boolean): Promise<void>;
}): Promise<CryptoKey | null> {
  if (!globalThis.crypto?.subtle) return null;
  let encoded = await storage.get(KEPT_KEY_NAME, false);
  if (encoded !== null && encoded !== undefined && typeof encoded !== "string") return null;
  if (typeof encoded !== "string" || encoded === "") {
    const fresh = crypto.getRandomValues(new Uint8Array(32));
    encoded = btoa(String.fromCharCode(...fresh));
    await storage.set(KEPT_KEY_NAME, encoded as string, false);
  }
  const raw = Uint8Array.from(atob(encoded as string), (c) => c.charCodeAt(0));
  return crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt", "decrypt"]);
}

/**
 * Both services over the phone shell's biometric plug-in, each supplied only where the plug-in is
 * installed in the shell. Only the confirmation is used: no secret is handed to the plug-in.
 */
export async function createNativeFingerprint(platformName: string): Promise<FingerprintServices> {
  const [{ Capacitor }, { BiometricAuth, BiometryErrorType }] = await Promise.all([
    import("@capacitor/core"),
    import("@aparajita/capacitor-biometric-auth"),
  ]);
  if (!Capacitor.isPluginAvailable("BiometricAuth")) return absentFingerprint;
  const codeOf = (error: unknown): string => String((error as { code?: unknown })?.code ?? "");
  const messageOf = (error: unknown): string => String((error as { message?: unknown })?.message ?? error);
  const isAvailable = async () => {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  };
  const cancelled = [
    BiometryErrorType.userCancel,
    BiometryErrorType.appCancel,
    BiometryErrorType.systemCancel,
  ];
  const outcomeOf = (error: unknown): FingerprintOutcome => {
    const code = codeOf(error);
    if ((cancelled as string[]).includes(code) || code === BiometryErrorType.authenticationFailed) {
      return { kind: "tryAgain" };
    }
    if (code === BiometryErrorType.biometryLockout) {
      // iOS gives the sensor up for the visit; Android lets the parent try the button again.
      return platformName === "ios" ? { kind: "lockedOut" } : { kind: "tryAgain" };
    }
    if (code === BiometryErrorType.biometryNotAvailable || code === BiometryErrorType.biometryNotEnrolled) {
      return { kind: "unavailable" };
    }
    // iOS has no error kind of its own beyond these: the button stays for another try.
    return platformName === "ios" ? { kind: "tryAgain" } : { kind: "failed", message: messageOf(error) };
  };
  const service: FingerprintService = {
    isAvailable,
    async confirm({ prompt }) {
      try {
        await BiometricAuth.authenticate({
          reason: prompt,
          cancelTitle: "Отмена",
          allowDeviceCredential: false,
          androidTitle: "Вход по отпечатку",
        });
        return { kind: "accepted" };
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
  if (platformName === "ios") return { ios: service, android: null };
  if (platformName === "android") return { ios: null, android: service };
  return absentFingerprint;
}

/** The push client of the phone shell, over the native push plug-in. */
export async function createNativePush(): Promise<PushClient | null> {
  try {
    const plugin = (await import("onesignal-cordova-plugin")).default;
    let appId = "";
    let onReceived: (() => void) | undefined;
    return {
      startInit: (id) => {
        appId = id;
      },
      handleNotificationReceived: (handler) => {
        onReceived = handler;
      },
      displayInFocusAsSystemNotification: () => {
        plugin.Notifications.addEventListener("foregroundWillDisplay", (event) => {
          event.preventDefault();
          event.getNotification().display();
          onReceived?.();
        });
      },
      endInit: () => plugin.initialize(appId),
      getPermissionSubscriptionState: (callback) => {
        plugin.User.pushSubscription
          .getIdAsync()
          .then((userId) => callback({ userId }))
          .catch(() => callback({}));
      },
      sendTag: (key, value) => plugin.User.addTag(key, value),
      deleteTag: (key) => plugin.User.removeTag(key),
      requestPermission: () => {
        plugin.Notifications.canRequestPermission()
          .then((ask) => (ask ? plugin.Notifications.requestPermission(false) : false))
          .catch(() => false);
      },
    };
  } catch {
    return null;
  }
}

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** The phone shell's opener, over Capacitor's Browser plug-in; without it the web view hands the link to the system. */
export async function createNativeDocumentOpener(
  win: Pick<Window, "location"> = window,
  load: () => Promise<BrowserPlugin> = async () => (await import("@capacitor/browser")).Browser,
): Promise<OpenDocument> {
  let plugin: BrowserPlugin | null = null;
  try {
    plugin = await load();
  } catch {
    plugin = null;
  }
  return (link) => {
    if (plugin) plugin.open({ url: link.url }).catch(() => pointWebViewAt(win, link));
    else pointWebViewAt(win, link);
  };
}
