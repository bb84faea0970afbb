/**
 * Fakes of the platform for unit tests: an HTTP layer whose replies the test scripts, a device
 * whose events the test raises, in-memory stores, and a whole app context built from them.
 * Use with vi.useFakeTimers(): the scheduler is the global one.
 */

import { vi } from "vitest";
import { type AppServices, type ControllerAreas, type ControllerStart, createContext } from "../app/boot";
import { type AppContext, type ScreenContext, screenContext } from "../app/context";
import { createLifetime, type ScreenLifetime } from "../app/lifetime";
import { createPushService } from "../app/pushService";
import { parseRoute } from "../app/routes";
import type { ViewEntry } from "../app/viewModel";
import * as areas from "../controller/areas";
import * as controllerStart from "../controller/start";
import type { DeviceAdapter } from "../platform/device";
import type { MadeFile } from "../platform/files";
import type { FingerprintServices } from "../platform/fingerprint";
import type { HttpClient, HttpReply } from "../platform/http";
import type { KeptEntry, KeptStore } from "../platform/kept";
import type { PushClient, PushSubscriptionState } from "../platform/push";
import { browserScheduler } from "../platform/scheduler";
import { createMemorySecretStore } from "../platform/secretStore";
import { makeSettings, type Settings } from "../settings";
import { createLocalStore, type LocalStore, type StoreKey } from "../store/localStore";
import * as TOAST from "../toasts";

export const testSettings: Settings = makeSettings({}, "https://school.test");

/** A parent signed in with a session, and the demo account, as stored values. */
export const signedInStore = { login: "parent", password: "secret", sessionID: "s1" } as const;
export const demoStore = { login: testSettings.demoLogin, password: testSettings.demoPassword } as const;

/**
 * The ways a screen's request fails, as `FakeHttp` answers them, with the notices the Controller
 * shows for each ("type: text"; the short maintenance text, as every request but the
 * notifications' has), and when the screen learns of it: at once, when the failure leaves it
 * nothing to show (no reply, an error status, a reply that cannot be read), or from its loading
 * watchdog. A screen's own table adds the error replies of its request.
 */
export type FailedReply = readonly [
  what: string,
  reply: string | HttpReply,
  notices: readonly string[],
  learnt: "at once" | "watchdog",
];

export const FAILED_REPLIES: readonly FailedReply[] = [
  ["maintenance", '{"status":1}', [`error: ${TOAST.maintenanceShort}`], "watchdog"],
  ["a refused session", '{"error":{"auth":false}}', [`error: ${TOAST.notAuthorized}`], "watchdog"],
  ["an error reply with a text", '{"error":"сбой"}', [], "at once"],
  ["an error reply that is false", '{"error":false}', [], "at once"],
  ["an error reply whose session stands", '{"error":{"auth":true,"message":"x"}}', [], "at once"],
  ["a reply that is not JSON", "<html>", [], "at once"],
  ["status 500 with a JSON body", { status: 500, text: '{"error":{"auth":false}}' }, [], "at once"],
  ["status 404 with a page", { status: 404, text: "<html>Not Found</html>" }, [], "at once"],
  ["status 502 from a proxy", { status: 502, text: "Bad Gateway" }, [], "at once"],
  ["no connection", "fail", [`error: ${TOAST.noConnection}`], "at once"],
];

/** The failed replies a screen learns of at once, or from its watchdog. */
export const failedReplies = (learnt: FailedReply[3]) => FAILED_REPLIES.filter((row) => row[3] === learnt);

interface SentRequest {
  method: "GET" | "POST";
  url: string;
  body?: string;
  /** Settles this request: a reply, or `"fail"` for a transport failure. */
  reply(answer: HttpReply | string | "fail"): Promise<void>;
}

export interface FakeHttp extends HttpClient {
  readonly requests: SentRequest[];
  /** The last request sent. */
  last(): SentRequest;
}

/** Lets every pending promise callback run (replies are delivered asynchronously, a failure after a look at the kept replies). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A screen's first request hangs past its watchdog, «Повторить» sends it again, then the first
 * one fails (its own time limit): the screen's indicator, its empty line and the watchdogs still
 * pending. The timers are the test's fake ones.
 */
export async function retryThenFirstFails(
  vm: { retryLoad(): void; loading: { value: boolean }; emptyLine: { value: string } },
  t: { http: FakeHttp; app: { watchdog: { idTimeouts: readonly unknown[] } } },
): Promise<[loading: boolean, emptyLine: string, watchdogs: number]> {
  const first = t.http.last();
  vi.advanceTimersByTime(10000);
  vm.retryLoad();
  await first.reply("fail");
  return [vm.loading.value, vm.emptyLine.value, t.app.watchdog.idTimeouts.length];
}

export function createFakeHttp(): FakeHttp {
  const requests: SentRequest[] = [];
  const send = (method: "GET" | "POST", url: string, body?: string) =>
    new Promise<HttpReply>((resolve, reject) => {
      requests.push({
        method,
        url,
        body,
        async reply(answer) {
          if (answer === "fail") reject(new TypeError("Failed to fetch"));
          else resolve(typeof answer === "string" ? { status: 200, text: answer } : answer);
          await settle();
        },
      });
    });
  return {
    requests,
    last: () => {
      const request = requests.at(-1);
      if (!request) throw new Error("no request was sent");
      return request;
    },
    get: (url) => send("GET", url),
    post: (url, body) => send("POST", url, body),
  };
}

export interface FakeDevice extends DeviceAdapter {
  /** The files handed over with `shareFile`. */
  readonly files: MadeFile[];
  ready(): void;
  pressBack(): void;
  resume(): void;
  readonly calls: string[];
}

export function createFakeDevice(
  overrides: Partial<Pick<DeviceAdapter, "platformName" | "platformString" | "userAgent">> = {},
): FakeDevice {
  const handlers: Record<string, (() => void)[]> = { ready: [], back: [], resume: [] };
  const calls: string[] = [];
  const files: MadeFile[] = [];
  const run = (name: string) => {
    for (const handler of handlers[name]) handler();
  };
  return {
    platformName: "web",
    platformString: "Linux x86_64",
    userAgent: "Mozilla/5.0 (X11; Linux x86_64)",
    ...overrides,
    calls,
    onReady: (h) => void handlers.ready.push(h),
    onBackButton: (h) => void handlers.back.push(h),
    onResume: (h) => void handlers.resume.push(h),
    hideSplashScreen: () => void calls.push("hideSplashScreen"),
    exitApp: () => void calls.push("exitApp"),
    openLink: (link) => void calls.push(`openLink ${link.url}`),
    openDocument: (link) => void calls.push(`openDocument ${link.url}`),
    files,
    shareFile: async (file) => {
      calls.push(`shareFile ${file.name}`);
      files.push(file);
    },
    ready: () => run("ready"),
    pressBack: () => run("back"),
    resume: () => run("resume"),
  };
}

export interface FakePush extends PushClient {
  readonly calls: string[];
  /** Answers the pending subscription-state requests. */
  answerState(state: PushSubscriptionState): void;
  receive(): void;
}

export function createFakePush(): FakePush {
  const calls: string[] = [];
  let waiting: ((state: PushSubscriptionState) => void)[] = [];
  let received: (() => void) | undefined;
  return {
    calls,
    startInit: (id) => void calls.push(`startInit ${id}`),
    handleNotificationReceived: (h) => {
      received = h;
      calls.push("handleNotificationReceived");
    },
    displayInFocusAsSystemNotification: () => void calls.push("displayInFocusAsSystemNotification"),
    endInit: () => void calls.push("endInit"),
    getPermissionSubscriptionState: (cb) => {
      waiting.push(cb);
      calls.push("getPermissionSubscriptionState");
    },
    sendTag: (k, v) => void calls.push(`sendTag ${k}=${v}`),
    deleteTag: (k) => void calls.push(`deleteTag ${k}`),
    requestPermission: () => void calls.push("requestPermission"),
    answerState(state) {
      const pending = waiting;
      waiting = [];
      for (const cb of pending) cb(state);
    },
    receive: () => received?.(),
  };
}

/** Kept replies in memory, as the sealed store keeps them (per login, the newest under a key). */
export interface MemoryKeptStore extends KeptStore {
  /** What is kept now, by login and key. */
  readonly entries: Map<string, KeptEntry>;
  /** Resolves when every operation asked so far is done. */
  idle(): Promise<void>;
}

export function createMemoryKeptStore(): MemoryKeptStore {
  const entries = new Map<string, KeptEntry>();
  /** The entries kept as lasting (never a reply to show). */
  const lastingNames = new Set<string>();
  const name = (owner: string, key: string) => `${owner}|${key}`;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => T): Promise<T> => {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    entries,
    get: (owner, key) => serial(() => entries.get(name(owner, key))),
    put: (owner, key, text, savedAt, lasting) =>
      serial(() => {
        entries.set(name(owner, key), { text, savedAt });
        if (lasting) lastingNames.add(name(owner, key));
        else lastingNames.delete(name(owner, key));
      }),
    has: (owner) =>
      serial(() =>
        [...entries.keys()].some((name) => name.startsWith(`${owner}|`) && !lastingNames.has(name)),
      ),
    wipe: () =>
      serial(() => {
        entries.clear();
        lastingNames.clear();
      }),
    idle: () => serial(() => undefined),
  };
}

export function createMemoryStore(
  values: Partial<Record<StoreKey, string>> = {},
  settings: Settings = testSettings,
): LocalStore {
  const plain = new Map<string, string>();
  const store = createLocalStore({
    plain: { getItem: (k) => plain.get(k) ?? null, setItem: (k, v) => void plain.set(k, v) },
    secrets: createMemorySecretStore(),
    secretValues: {},
    settings,
  });
  for (const [key, value] of Object.entries(values)) store.SetLocalValue(key as StoreKey, value as string);
  return store;
}

export interface TestContextOptions {
  store?: Partial<Record<StoreKey, string>>;
  views?: Partial<Record<string, ViewEntry>>;
  device?: FakeDevice;
  push?: FakePush | null;
  fingerprint?: FingerprintServices;
  now?: () => number;
  viewport?: { width: number; height: number };
  /** The kept replies; by default an empty store in memory. */
  kept?: MemoryKeptStore;
  /** The Controller's other areas; by default at hand, so the Controller is whole from the start. */
  controllerAreas?: ControllerAreas;
  /** The Controller's own code; by default at hand, so the Controller is there from the start. */
  controllerStart?: ControllerStart;
  /** The app's services (push); by default at hand. */
  services?: AppServices;
}

export interface TestContext {
  /** A screen's context, with a lifetime of its own; it ends when that screen navigates. */
  ctx: ScreenContext;
  /** The app's context under it. */
  app: AppContext;
  /** Another screen's context over the same app (the first one's lifetime is untouched). */
  newScreen(): ScreenContext;
  /** Ends the first screen's lifetime, as leaving it does. */
  leave(): void;
  http: FakeHttp;
  kept: MemoryKeptStore;
  device: FakeDevice;
  push: FakePush | null;
  /** The texts of every toast shown so far, with their types. */
  toasts(): { text: string; type: string }[];
  /** Routes navigated to so far, as [view, params]. */
  navigations: [string, Record<string, string>][];
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const http = createFakeHttp();
  const kept = options.kept ?? createMemoryKeptStore();
  const device = options.device ?? createFakeDevice();
  const push = options.push === undefined ? null : options.push;
  const shown: { text: string; type: string }[] = [];
  const { ctx: app } = createContext(
    {
      settings: testSettings,
      store: createMemoryStore(options.store),
      http,
      kept,
      device,
      fingerprint: options.fingerprint ?? { ios: null, android: null },
      push,
      scheduler: browserScheduler,
      clock: { now: options.now ?? (() => Date.now()) },
      viewport: () => options.viewport ?? { width: 360, height: 640 },
    },
    options.views ?? {},
    options.controllerAreas ?? areas,
    options.controllerStart ?? controllerStart,
    options.services ?? { createPushService },
  );
  const show = app.toast.show.bind(app.toast);
  app.toast.show = (text, type, time) => {
    shown.push({ text, type });
    show(text, type, time);
  };
  const navigations: [string, Record<string, string>][] = [];
  const navigate = app.app.navigate;
  app.app.navigate = (route) => {
    const { view, params } = parseRoute(route);
    navigations.push([view, params]);
    navigate(route);
    // A unit test's screen navigates to views the test has not registered: they count as left to.
    return true;
  };
  const newScreen = (life: ScreenLifetime = createLifetime(browserScheduler)) => screenContext(app, life);
  const ctx = newScreen();
  return {
    ctx,
    app,
    newScreen: () => newScreen(),
    leave: () => ctx.life.end(),
    http,
    kept,
    device,
    push,
    toasts: () => shown,
    navigations,
  };
}
