// Runs first of all: a returning start's read of the protected store begins before the rest of
// the code is evaluated.
import { earlyStart } from "./earlyStart";
// The design tokens and the reset come first, so that every component's styles follow them.
import "./ui/theme.css";
import { render } from "preact";
import { createContext, type Platform } from "./app/boot";
import { InitializingNavigate } from "./app/startup";
import { Layout } from "./layouts/Empty/Layout";
import { loadOnce } from "./loadOnce";
import { createBrowserDevice } from "./platform/device";
import { absentFingerprint } from "./platform/fingerprint";
import { createFetchHttp } from "./platform/http";
import { deferredKeptStore } from "./platform/kept";
import { browserScheduler, systemClock } from "./platform/scheduler";
import type { SecretStore } from "./platform/secretStore";
import { settings } from "./settings";
import { createLocalStore, loadSecrets } from "./store/localStore";
import * as TOAST from "./toasts";
import { preloadSanitizer } from "./ui/sanitizerLoader";
import { whenIdle } from "./ui/whenIdle";
import { views } from "./views";

declare global {
  interface Window {
    QuillorySchool?: unknown;
  }
}

async function start() {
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
  const platform: Platform = {
    settings,
    store: createLocalStore({
      plain: localStorage,
      secrets,
      secretValues: await secretValues,
      settings,
    }),
    http: shell ? await shell.createNativeHttp(requestLimit) : createFetchHttp(requestLimit),
    // Its code and its database are first touched by a later screen's reply, after the first paint.
    kept: deferredKeptStore(() =>
      import("./platform/keptStore").then(({ createKeptStore }) =>
        createKeptStore({
          idb: indexedDB,
          subtle: crypto.subtle,
          key: () => secrets.dataKey(),
          limits: { totalBytes: settings.keptDataBytes, entryBytes: settings.keptEntryBytes },
        }),
      ),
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
  );
  window.QuillorySchool = ns;
  const root = document.getElementById("app");
  // The link rule comes right after the first paint too: no first screen draws a link before then.
  // A tap's permission to open a tab outlasts the moment its code may still take.
  const linkRule = loadOnce(() => import("./platform/links"));
  const open = (href: string) =>
    void linkRule().then(
      ({ openLink }) => openLink(ctx.device, href),
      () => ctx.toast.show(TOAST.noConnection, "error"),
    );
  if (root) render(<Layout app={ctx.app} toaster={ctx.toast} openLink={open} />, root);
  InitializingNavigate(ctx);
  // A second after the first screen is up, the other screens' code (with the Controller's areas
  // they use) and the sanitiser are fetched while the parent types, in a moment when the page is
  // idle: the first screen after this one, and the first rich text (a notification's popup), need
  // no download. Right after the first paint, what the first moments may need is fetched at once:
  // the Controller (which the first screen was drawn without), the home screen (the one a parent
  // waits on after the PIN lock's last digit) and the Controller's areas it needs.
  let prefetched = false;
  ctx.app.onViewShown(() => {
    if (prefetched) return;
    prefetched = true;
    requestAnimationFrame(() =>
      window.setTimeout(() => {
        prefetch(["home"]);
        linkRule().catch(() => undefined);
      }, 0),
    );
    window.setTimeout(
      () =>
        whenIdle(() => {
          prefetch();
          preloadSanitizer().catch(() => undefined);
          // In a browser the built files are precached, so the next start needs no network; a
          // new version's worker waits for the next start. The shell's files are on the phone.
          if (!shell && "serviceWorker" in navigator) {
            navigator.serviceWorker.register("./sw.js").catch(() => undefined);
          }
        }),
      1000,
    );
  });
}

void start();
