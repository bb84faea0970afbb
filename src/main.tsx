// The design tokens and the reset come first, so that every component's styles follow them.
import "./ui/theme.css";
import { render } from "preact";
import { createContext, type Platform } from "./app/boot";
import { InitializingNavigate } from "./app/startup";
import { Layout } from "./layouts/Empty/Layout";
import { createBrowserDevice, createNativeDevice } from "./platform/device";
import { absentFingerprint, createNativeFingerprint } from "./platform/fingerprint";
import { createFetchHttp, createNativeHttp } from "./platform/http";
import { openLink } from "./platform/links";
import { createNativePush } from "./platform/push";
import { browserScheduler, systemClock } from "./platform/scheduler";
import {
  createMemorySecretStore,
  createNativeSecretStore,
  createWebCryptoSecretStore,
  type SecretStore,
} from "./platform/secretStore";
import { settings } from "./settings";
import { createLocalStore, loadSecrets } from "./store/localStore";
import { prefetchViews, views } from "./views";

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
    QuillorySchool?: unknown;
  }
}

function browserSecrets(): SecretStore {
  // Web Crypto needs a secure context; without one, secrets live only as long as the page.
  return typeof indexedDB !== "undefined" && globalThis.crypto?.subtle
    ? createWebCryptoSecretStore()
    : createMemorySecretStore();
}

/**
 * The protected values, read before start-up. Without a stored login the first screen is the
 * sign-in whatever else is kept, and a password or PIN left behind is not to be used: nothing is read.
 */
async function storedSecrets(secrets: SecretStore): Promise<Record<string, string>> {
  let login: string | null = null;
  try {
    login = localStorage.getItem("login");
  } catch {
    // No plain storage: nothing was signed in.
  }
  return login ? loadSecrets(secrets) : {};
}

async function start() {
  const native = window.Capacitor?.isNativePlatform?.() === true;
  const secrets = native ? await createNativeSecretStore() : browserSecrets();
  const device = native ? await createNativeDevice() : createBrowserDevice();
  const requestLimit = { ms: settings.requestTimeoutMs, scheduler: browserScheduler };
  const platform: Platform = {
    settings,
    store: createLocalStore({
      plain: localStorage,
      secrets,
      secretValues: await storedSecrets(secrets),
      settings,
    }),
    http: native ? await createNativeHttp(requestLimit) : createFetchHttp(requestLimit),
    device,
    fingerprint: native ? await createNativeFingerprint(device.platformName) : absentFingerprint,
    push: native ? await createNativePush() : null,
    scheduler: browserScheduler,
    clock: systemClock,
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
  const { ctx, ns } = createContext(platform, views);
  window.QuillorySchool = ns;
  const root = document.getElementById("app");
  const open = (href: string) => void openLink(ctx.device, href);
  if (root) render(<Layout app={ctx.app} toaster={ctx.toast} openLink={open} />, root);
  InitializingNavigate(ctx);
  // A second after the first screen is up, the other screens' code is fetched while the parent
  // types, in a moment when the page is idle.
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
  let prefetched = false;
  ctx.app.onViewShown(() => {
    if (prefetched) return;
    prefetched = true;
    window.setTimeout(() => idle(() => prefetchViews()), 1000);
  });
}

void start();
