import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";
import type { FaultSpec } from "../server/faults.ts";
import { DEV_LOGIN, DEV_PASSWORD } from "../server/seed/accounts.ts";
import { addDays, weekMonday } from "../server/seed/common.ts";
import type { RequestLogEntry } from "../server/state.ts";
import { makeSettings } from "../src/settings.ts";

/** The demo credentials of the app under test: its build took the same environment. */
export const { demoLogin: DEMO_LOGIN, demoPassword: DEMO_PASSWORD } = makeSettings(process.env);
export const PIN = "2580";

/** The development server's control routes (loopback only). */
export class DevServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    expect((await this.request.post("/__dev/reset")).ok()).toBe(true);
    expect((await this.request.delete("/__dev/faults")).ok()).toBe(true);
    expect((await this.request.delete("/__dev/requests")).ok()).toBe(true);
  }

  /** The server forgets every session, as after its own restart. */
  async resetSessions() {
    expect((await this.request.post("/__dev/reset", { data: { sessions: true } })).ok()).toBe(true);
  }

  async fault(fault: FaultSpec) {
    expect((await this.request.post("/__dev/faults", { data: fault })).ok()).toBe(true);
  }

  async clearFaults() {
    await this.request.delete("/__dev/faults");
  }

  async requests(): Promise<RequestLogEntry[]> {
    const all = (await (await this.request.get("/__dev/requests")).json()) as RequestLogEntry[];
    return all.filter((r) => r.path.startsWith("/mm2APW/") || r.path === "/soglashenie.php");
  }

  async clearRequests() {
    await this.request.delete("/__dev/requests");
  }

  // biome-ignore lint/suspicious/noExplicitAny: the state's shape is the server's own
  async state(): Promise<any> {
    return (await this.request.get("/__dev/state")).json();
  }
}

/**
 * What the browser says went wrong on a page: an uncaught error, an error on the console (a
 * breach of the security policy among them). A request that failed is no fault of the page:
 * the tests make the server fail on purpose, and the browser logs each such request.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  const expected = (text: string) => (expectedErrors.get(page) ?? []).some((pattern) => pattern.test(text));
  page.on("pageerror", (error) => {
    if (!expected(error.message)) errors.push(`uncaught: ${error.message}`);
  });
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    if (text.startsWith("Failed to load resource:") || expected(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

const expectedErrors = new WeakMap<Page, RegExp[]>();

/** For a test that provokes them on purpose: errors of the page that match do not fail it. */
export function expectPageErrors(page: Page, ...patterns: RegExp[]) {
  expectedErrors.set(page, [...(expectedErrors.get(page) ?? []), ...patterns]);
}

export const test = base.extend<{ dev: DevServer }>({
  // A test fails on any uncaught error or console error of the page, once it has run.
  page: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(page);
    expect(errors, "errors of the page").toEqual([]);
  },
  // Every test starts from the seed state, with no fault and an empty request log.
  dev: [
    async ({ request }, use) => {
      const dev = new DevServer(request);
      await dev.reset();
      await use(dev);
    },
    { auto: true },
  ],
});

export { expect };

export function toast(page: Page, text: string) {
  return page.locator(".toast", { hasText: text });
}

export async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

export async function signIn(page: Page, login = DEV_LOGIN, password = DEV_PASSWORD) {
  await page.getByPlaceholder("Логин").fill(login);
  await page.getByPlaceholder("Пароль").fill(password);
  await page.getByRole("button", { name: "Войти", exact: true }).click();
}

/** Signs in on a fresh page and chooses the PIN, ending on the home screen. */
export async function signInToHome(page: Page, login = DEV_LOGIN, password = DEV_PASSWORD) {
  await page.goto("/");
  await signIn(page, login, password);
  await expect(page.getByText("Введите PIN")).toBeVisible();
  await typePin(page, PIN);
  await expect(page.getByText("Повторите PIN")).toBeVisible();
  await typePin(page, PIN);
  await expect(page.locator('[data-view="home"]')).toBeVisible();
  await secretStored(page, "pin");
}

/**
 * Sets the page's clock (flowing from there) to noon on this week's Saturday, so that every
 * lesson of the demo week lies behind it with its marks, whichever weekday the test runs on.
 */
export async function fromThisSaturday(page: Page) {
  await page.clock.install({ time: addDays(weekMonday(new Date(), 0), 5).getTime() + 12 * 3_600_000 });
}

/** Waits until the protected store holds a value under the key (its writes follow behind). */
export async function secretStored(page: Page, key: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (name) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open("school-secrets");
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains("values")) return resolve(false);
              const get = db.transaction("values").objectStore("values").get(name);
              get.onsuccess = () => resolve(get.result !== undefined);
              get.onerror = () => resolve(false);
            };
          }),
        key,
      ),
    )
    .toBe(true);
}

/** The write order of each kept (sealed) reply in the page's storage; none without a kept database. */
function keptStamps(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const open = indexedDB.open("school-kept");
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("sizes")) return resolve([]);
          const all = db.transaction("sizes").objectStore("sizes").getAll();
          all.onsuccess = () => {
            resolve(all.result.map((entry: { stamp: number }) => entry.stamp));
            db.close();
          };
          all.onerror = () => resolve([]);
        };
      }),
  );
}

/** How many replies are kept (sealed) in the page's storage; 0 when there is no kept database yet. */
export async function keptCount(page: Page): Promise<number> {
  return (await keptStamps(page)).length;
}

/** Waits until at least `count` replies are kept (their writes follow the replies). */
export async function keptAtLeast(page: Page, count: number) {
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(count);
}

/** The place of the latest write in the order of writing; 0 when nothing is kept. */
async function latestKeptWrite(page: Page): Promise<number> {
  return Math.max(0, ...(await keptStamps(page)));
}

/**
 * Forgets every kept reply, once home's two requests have been kept and no write has followed
 * for half a second (a reply just handled is sealed and written a moment later; a write that
 * lands after the clearing would bring kept data back): a device that keeps nothing.
 */
export async function dropKept(page: Page) {
  await keptAtLeast(page, 2);
  let seen = -1;
  let quietPolls = 0;
  await expect
    .poll(
      async () => {
        const latest = await latestKeptWrite(page);
        quietPolls = latest === seen ? quietPolls + 1 : 0;
        seen = latest;
        return quietPolls;
      },
      { intervals: [250] },
    )
    .toBeGreaterThanOrEqual(2);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open("school-kept");
        open.onsuccess = () => {
          const tx = open.result.transaction(["entries", "sizes"], "readwrite");
          tx.objectStore("entries").clear();
          tx.objectStore("sizes").clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

/** The browser's stand-in for the phone returning to the foreground. */
export async function resume(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** Records every breach of the start page's security policy, from the first script on. */
export async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __policyBreaches: seen });
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __policyBreaches: string[] }).__policyBreaches);
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: "disabled" });
}

/**
 * Runs axe-core on the page as it stands and fails on any violation but the viewport's: the start
 * page keeps pinch zoom off on purpose. Finite animations (a popup's or a screen's entrance) are
 * let finish first, so that colours are measured as they rest. The check is soft: a walk through
 * several screens goes on and reports every screen's violations, and the test fails at its end.
 */
export async function expectAccessible(page: Page, what: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
  expect.soft(found, `axe on ${what}`).toEqual([]);
}

/** One step of a walk through the screens: the screenshot `<variant>-<name>.png`, then axe. */
export function screenCheck(page: Page, variant: string) {
  return async (name: string) => {
    await shot(page, `${variant}-${name}`);
    await expectAccessible(page, `${name} (${variant})`);
  };
}

/**
 * Sets the browser's default text size as a multiple of the usual 16 px, as a parent does in the
 * phone's or the browser's settings; the app's sizes in rem follow it.
 */
export async function setTextScale(page: Page, scale: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}
