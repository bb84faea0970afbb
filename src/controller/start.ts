/**
 * The Controller as the app starts it: the stores, the session, and the areas the first screens
 * use (authorization, and push registration, which the sign-in, the unlock and the sign-out
 * call). The other areas (`./areas.ts`) join once their code is there.
 */
import type { createAreas } from "./areas";
import { createAuth } from "./auth";
import type { AreaDeps, ControllerDeps, Session } from "./Controller";
import { createPush } from "./push";
import type { Stores } from "./types";

/** The module of the other areas, as `import("./areas")` gives it. */
export interface AreasModule {
  createAreas: typeof createAreas;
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
    /** Whether any reply is kept for the stored login (never for the demo account). */
    hasKept(): Promise<boolean> {
      const login = deps.store.GetLocalValue("login");
      if (!deps.kept || login === "" || deps.store.isDemoTest()) return Promise.resolve(false);
      return deps.kept.has(login).catch(() => false);
    },
    ...createAuth(deps),
    // The push registration is the app's own, not a screen's: its failure is always reported.
    ...createPush({ ...deps, screenLife: undefined }),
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

/**
 * Request methods send at once; the callers need nothing of what they return. The promise they
 * return settles once the reply has been handled (tests wait on it).
 */
export function startController(controllerDeps: ControllerDeps): StartedController {
  const stores: Stores = {
    dataBills: [],
    notifications: [],
    notificationsNotRead: [],
    InformationDataArray: [],
  };
  const session: Session = { epoch: 0 };
  const deps: AreaDeps = { ...controllerDeps, session };
  const controller = firstAreas(deps, stores, session) as Controller;
  const started: StartedController = {
    controller,
    completed: false,
    complete(areas) {
      if (started.completed) return;
      Object.assign(controller, areas.createAreas(deps, stores));
      (started as { completed: boolean }).completed = true;
    },
  };
  return started;
}

/** The code of the Controller's other areas, from a chunk of its own. */
export const loadControllerAreas = (): Promise<AreasModule> => import("./areas");
