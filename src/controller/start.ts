/**
 * The Controller as the app starts it: the stores, the session, and the areas the first screens
 * use (authorization, and push registration, which the sign-in, the unlock and the sign-out
 * call). The other areas (`./areas.ts`) join once their code is there. This module is a chunk of
 * its own too, fetched right after the first paint (see `src/app/deferredController.ts`).
 *
 * Two schools stand behind it: the school server, and the demo school (`src/demo/`), which
 * answers the demo account from built-in data and sends nothing. Each call goes to the demo
 * school while the demo account is signed in (a sign-in, when it is made with the demo
 * credentials), else to the server; so no screen knows which one answers.
 */

import { createDemoAccess } from "../demo/access";
import { deferredKeptStore } from "../platform/kept";
import type { createAreas, createDemoAreas } from "./areas";
import { createAuthArea } from "./auth";
import type { AreaDeps, ControllerDeps, Session } from "./deps";
import { createPushArea } from "./push";
import type { Stores } from "./types";

/** The module of the other areas, as `import("./areas")` gives it. */
export interface AreasModule {
  createAreas: typeof createAreas;
  createDemoAreas: typeof createDemoAreas;
}

function firstAreas(deps: AreaDeps, stores: Stores, session: Session) {
  return {
    stores,
    /**
     * The parent has signed out: replies to requests sent before this show nothing and call
     * nothing back, so a late refusal never reaches the sign-in screen.
     */
    endSession() {
      session.epoch += 1;
    },
    /**
     * Forgets every reply kept for any login: at a sign-out, at the lock-out after wrong PINs,
     * and when a sign-in is accepted (it may be another login's).
     */
    forgetKept(): Promise<void> {
      return deps.kept?.wipe() ?? Promise.resolve();
    },
    /** Whether any reply is kept for the stored login (the demo school keeps none). */
    hasKept(): Promise<boolean> {
      const login = deps.store.GetLocalValue("login");
      if (!deps.kept || login === "") return Promise.resolve(false);
      return deps.kept.has(login).catch(() => false);
    },
    ...createAuthArea(deps),
    // The push registration is the app's own, not a screen's: its failure is always reported.
    ...createPushArea({ ...deps, screenLife: undefined }),
  };
}

/** The one client of the school server, as the screens see it. */
export type Controller = ReturnType<typeof firstAreas> & ReturnType<typeof createAreas>;

export interface StartedController {
  /**
   * The client. Until `complete` has run it has only the first screens' methods: no other screen
   * may be shown before that.
   */
  controller: Controller;
  /** Adds the other areas' methods to the client; later calls do nothing. */
  complete(areas: AreasModule): void;
  readonly completed: boolean;
}

const emptyStores = (): Stores => ({
  dataBills: [],
  notifications: [],
  notificationsNotRead: [],
  notificationsFreshness: { kind: "fresh" },
  notificationsLoaded: false,
  InformationDataArray: [],
});

/**
 * Request methods send at once; the callers need nothing of what they return. The promise they
 * return settles once the reply has been handled (tests wait on it).
 */
export function startController(controllerDeps: ControllerDeps): StartedController {
  const { store } = controllerDeps;
  const session: Session = { epoch: 0 };
  const { kept } = controllerDeps;
  const deps: AreaDeps = {
    ...controllerDeps,
    kept: typeof kept === "function" ? deferredKeptStore(kept) : kept,
    session,
  };
  const server = firstAreas(deps, emptyStores(), session) as Controller;
  const demoStores = emptyStores();
  const demo = { stores: demoStores, ...createDemoAccess() } as Controller;

  /** Which school answers this call: a sign-in by the credentials it carries, the rest by those stored. */
  const schoolFor = (method: keyof Controller, args: unknown[]): Controller => {
    const demoMode =
      method === "Auth" ? store.isDemoCredentials(String(args[0]), String(args[1])) : store.isDemoTest();
    return demoMode ? demo : server;
  };
  const controller = {
    get stores() {
      return store.isDemoTest() ? demoStores : server.stores;
    },
    // What belongs to the device rather than to a school: the session's end and the kept replies.
    endSession: () => server.endSession(),
    forgetKept: () => server.forgetKept(),
    hasKept: () => (store.isDemoTest() ? Promise.resolve(false) : server.hasKept()),
  } as Controller;
  /** Every method of the server's areas not yet on the client, passed to the school of each call. */
  const forwardNew = () => {
    for (const key of Object.keys(server) as (keyof Controller)[]) {
      if (key in controller) continue;
      Object.defineProperty(controller, key, {
        value: (...args: unknown[]) => {
          const school = schoolFor(key, args);
          return (school[key] as (...given: unknown[]) => unknown)(...args);
        },
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  };
  forwardNew();

  const started: StartedController = {
    controller,
    completed: false,
    complete(areas) {
      if (started.completed) return;
      Object.assign(server, areas.createAreas(deps, server.stores));
      Object.assign(demo, areas.createDemoAreas(demoStores, deps.clock));
      forwardNew();
      (started as { completed: boolean }).completed = true;
    },
  };
  return started;
}
