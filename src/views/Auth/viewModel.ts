import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { createRequestGuard } from "../../app/requestGuard";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import type { AuthReply } from "../../controller";
import { lateCode, loadOnce } from "../../loadOnce";
import { afterNextPaint } from "../../platform/scheduler";
import * as TOAST from "../../toasts";
import type { PopupKind, RichTextContent } from "../../ui/popupModel";

export interface AuthViewModel extends ViewModel {
  login: Signal<string>;
  pass: Signal<string>;
  /** The sign-in request is under way: "Войти" ignores further presses. */
  entering: ReadonlySignal<boolean>;
  /** The terms popup of this screen, there once the code that opens it has arrived. */
  popupConditions: ReadonlySignal<PopupKind<RichTextContent> | null>;
  viewShown(): void;
  /** The "Войти" button. */
  signIn(): void;
  /** Handles the sign-in reply for the login and password that were sent with it. */
  authCallback(sentLogin: string, sentPassword: string, reply?: AuthReply): void;
  /** The link word of the consent sentence: fetches the terms. */
  showTerms(): void;
  closeTerms(): void;
}

type ActsModule = typeof import("./acts");

/** What the screen does once the parent acts; fetched right after it is drawn. */
const loadActs = loadOnce(() => import("./acts"));

/**
 * The sign-in screen as it is drawn and typed into; the sign-in request and the terms are in
 * `./acts`, given here as its module (tests) or fetched by `acts`. A press before that code is
 * there waits for it, and is sent with the values typed at the press.
 */
export function createAuth(
  _params: RouteParams,
  ctx: ScreenContext,
  acts: ActsModule | (() => Promise<ActsModule>) = loadActs,
): AuthViewModel {
  const popupConditions = signal<PopupKind<RichTextContent> | null>(null);
  const later = lateCode(acts, (module) => module.createAuthActs({ ctx, popupConditions }), {
    alive: () => ctx.life.alive,
    failed: () => ctx.toast.show(TOAST.noConnection, "error"),
  });
  // One press, one request: a double tap on "Войти" opens one session, a double tap on the link
  // one popup, also while the code that sends it is on its way.
  const enter = createRequestGuard();
  const terms = createRequestGuard();

  const vm: AuthViewModel = {
    name: "Auth",
    login: signal(""),
    pass: signal(""),
    entering: enter.busy,
    popupConditions,

    viewShown() {
      // Once the screen has been painted (not in the frame the parent waits on): the code of the
      // acts, for the first press.
      afterNextPaint(() => later.fetch(), ctx.scheduler);
    },

    signIn() {
      const login = vm.login.value;
      const password = vm.pass.value;
      enter.run(() => later.run((code) => code.signIn(login, password)));
    },

    authCallback(sentLogin, sentPassword, reply) {
      void later.run((code) => code.authCallback(sentLogin, sentPassword, reply));
    },

    showTerms() {
      terms.run(() => later.run((code) => code.showTerms()));
    },

    closeTerms() {
      void later.run((code) => code.closeTerms());
    },
  };
  return vm;
}
