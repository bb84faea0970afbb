// Runs first of all: a returning start's read of the protected store begins before the rest of
// the code is evaluated.
import { earlyStart } from "./earlyStart";
// The design tokens and the reset come first, so that every component's styles follow them.
import "./ui/theme.css";
import { render } from "preact";
import { createContext, type Platform } from "./app/boot";
import { deferCalls } from "./app/deferredCalls";
import { InitializingNavigate } from "./app/startup";
import { Layout } from "./layouts/Empty/Layout";
import { loadOnce } from "./loadOnce";
import { createBrowserDevice } from "./platform/device";
import { absentFingerprint } from "./platform/fingerprint";
import type { HttpClient } from "./platform/http";
import { browserScheduler, systemClock } from "./platform/scheduler";
import type { SecretStore } from "./platform/secretStore";
import { settings } from "./settings";
import { createLocalStore, loadSecrets } from "./store/localStore";
import * as TOAST from "./toasts";
import { views } from "./views";

declare global {
  interface Window {
    QuillorySchool?: unknown;
  }
}

/**
 * The start's steps, as the page's own marks (the benchmark prints when each came). Each step's
 * time is only noted on the way; the marks themselves are made after the first paint, since each
 * one is a message to the browser that costs the first screen about a millisecond on a slow phone.
 */
const steps: [name: string, time: number][] = [];
const step = (name: string) => void steps.push([name, performance.now()]);
const markSteps = () => {
  for (const [name, startTime] of steps.splice(0)) performance.mark?.(`start:${name}`, { startTime });
};

async function start() {
  step("code");
  const { loginStored } = earlyStart;
  // The phone shell's adapters come in a chunk of their own, which a plain browser never fetches.
  const shell = earlyStart.shell ? await import("./platform/native") : null;
  // Outside the shell the browser's protected store was made with the early start.
  const secrets = shell ? await shell.createNativeSecretStore() : (earlyStart.secrets as SecretStore);
  // The protected values are read before start-up, and first of all, as the store takes its time
  // (in a browser the read began with the page's first code); meanwhile the platform is set up.
  // Without a stored login nothing is read.
  const secretValues = earlyStart.secretValues ?? (loginStored ? loadSecrets(secrets) : Promise.resolve({}));
  const device = shell ? await shell.createNativeDevice() : createBrowserDevice();
  const requestLimit = { ms: settings.requestTimeoutMs, scheduler: browserScheduler };
  // What no first screen is drawn with comes right after the first paint: the push service, the
  // browser's HTTP client (only the Controller sends requests, and it comes then too) and the link
  // rule. The toasts' host stays: it tells of a fetch of code that failed.
  const services = loadOnce(() => import("./app/services"));
  let fetchHttp: HttpClient | null = null;
  const loadFetchHttp = loadOnce(() =>
    services().then((module) => {
      fetchHttp = module.createFetchHttp(requestLimit);
      return fetchHttp;
    }),
  );
  const platform: Platform = {
    settings,
    store: createLocalStore({
      // Read at each use: where the browser blocks site data, touching it throws, and the store
      // then keeps its values in memory for the launch.
      plain: {
        getItem: (key) => localStorage.getItem(key),
        setItem: (key, value) => localStorage.setItem(key, value),
      },
      secrets,
      secretValues: await secretValues.finally(() => step("protected values")),
      settings,
    }),
    http: shell
      ? await shell.createNativeHttp(requestLimit)
      : deferCalls(
          () => fetchHttp,
          loadFetchHttp,
          (failure) => {
            throw failure;
          },
        ),
    // Its code and its database are first touched by a later screen's reply, after the first paint
    // (the Controller, which alone reaches it, makes it a store whose code is fetched on first use).
    kept: () =>
      import("./platform/keptStore").then(({ createKeptStore }) =>
        createKeptStore({
          idb: indexedDB,
          subtle: crypto.subtle,
          key: () => secrets.dataKey(),
          limits: { totalBytes: settings.keptDataBytes, entryBytes: settings.keptEntryBytes },
        }),
      ),
    device,
    fingerprint: shell ? await shell.createNativeFingerprint(device.platformName) : absentFingerprint,
    push: shell ? await shell.createNativePush() : null,
    scheduler: browserScheduler,
    clock: systemClock,
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
  const { ctx, ns, prefetch } = createContext(
    platform,
    views,
    () => import("./controller/areas"),
    // The Controller itself comes right after the first paint, which neither first screen needs it
    // for; a press before it is there waits for it.
    () => import("./controller/start"),
    services,
  );
  step("wired");
  window.QuillorySchool = ns;
  const root = document.getElementById("app");
  // A tap's permission to open a tab outlasts the moment the link rule's code may still take.
  const open = (href: string) =>
    void services().then(
      (module) => module.openLink(ctx.device, href),
      () => ctx.toast.show(TOAST.noConnection, "error"),
    );
  if (root)
    render(<Layout app={ctx.app} toaster={ctx.toast} openLink={open} schoolSite={settings.url} />, root);
  InitializingNavigate(ctx);
  step("navigated");
  // Right after the first paint, what the first moments may need is fetched at once: the
  // Controller (which the first screen was drawn without), the home screen (the one a parent waits
  // on after the PIN lock's last digit) and the Controller's areas it needs, the app's services;
  // a second later, in idle time, the rest (`fetchAheadWhenIdle`).
  let prefetched = false;
  ctx.app.onViewShown(() => {
    if (prefetched) return;
    prefetched = true;
    requestAnimationFrame(() =>
      window.setTimeout(() => {
        markSteps();
        prefetch(["home"]);
        if (!shell) loadFetchHttp().catch(() => undefined);
        services().then(
          (module) => module.fetchAheadWhenIdle(prefetch, Object.keys(views), !shell),
          () => undefined,
        );
      }, 0),
    );
  });
}

void start();
