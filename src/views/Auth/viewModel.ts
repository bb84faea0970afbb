import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { createRequestGuard } from "../../app/requestGuard";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import type { AuthReply } from "../../controller";
import { isSuccessStatus } from "../../platform/http";
import { storeIdentity } from "../../store/identity";
import * as TOAST from "../../toasts";
import { createPopupKind, type PopupKind, type RichTextContent } from "../../ui/popupModel";

const TERMS_TITLE = "Условия";

export interface AuthViewModel extends ViewModel {
  login: Signal<string>;
  pass: Signal<string>;
  /** The sign-in request is under way: "Войти" ignores further presses. */
  entering: ReadonlySignal<boolean>;
  /** The terms popup of this screen. */
  popupConditions: PopupKind<RichTextContent>;
  /** The "Войти" button. */
  signIn(): void;
  /** Handles the sign-in reply for the login and password that were sent with it. */
  authCallback(sentLogin: string, sentPassword: string, reply?: AuthReply): void;
  /** The link word of the consent sentence: fetches the terms. */
  showTerms(): void;
  closeTerms(): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  openTerms(text: string): void;
}

export function createAuth(_params: RouteParams, ctx: ScreenContext): AuthViewModel {
  const { settings, store, life } = ctx;
  const popupConditions = createPopupKind("popupConditions", {
    registry: ctx.popups,
    viewport: ctx.viewport,
  });
  // One press, one request: a double tap on "Войти" opens one session, a double tap on the link one popup.
  const enter = createRequestGuard();
  const terms = createRequestGuard();

  const vm: AuthViewModel & Steps = {
    name: "Auth",
    login: signal(""),
    pass: signal(""),
    entering: enter.busy,
    popupConditions,

    signIn() {
      const login = vm.login.value;
      const password = vm.pass.value;
      enter.run(() =>
        ctx.controller.Auth(
          login,
          password,
          life.bind((reply) => vm.authCallback(login, password, reply)),
        ),
      );
    },

    authCallback(sentLogin, sentPassword, reply) {
      // Without a reply the Controller has already said why; the typed values stay.
      if (!reply) return;
      // What was kept for an earlier login is not this parent's to read (nor the demo account's).
      void ctx.controller.forgetKept();
      store.SetLocalValue("login", sentLogin);
      store.SetLocalValue("password", sentPassword);
      storeIdentity(store, reply);
      ctx.pushService.RegisterPushPlayer(sentLogin);
      ctx.navigate("PinCode", { itFirst: "true" });
    },

    showTerms() {
      const failed = () => ctx.toast.show(TOAST.noConnection, "error");
      terms.run(() =>
        ctx.http.get(`${settings.url}/soglashenie.php`).then((reply) => {
          // An error status carries the server's error page, not the terms; the server did answer.
          if (!isSuccessStatus(reply.status)) ctx.toast.show(TOAST.serverError, "error");
          else if (life.alive) vm.openTerms(reply.text);
        }, failed),
      );
    },

    openTerms(text) {
      popupConditions.open({ title: TERMS_TITLE, content: { html: text } });
    },

    closeTerms() {
      popupConditions.hide();
    },
  };
  return vm;
}
