import { type Signal, signal } from "@preact/signals";
import type { AppContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { TOAST_TEXT } from "../../controller/request";
import type { AuthReply } from "../../controller/types";
import { isSuccessStatus } from "../../platform/http";
import { createPopupKind, type PopupKind } from "../../ui/popupModel";
import { storeIdentity } from "./storeIdentity";

export const TERMS_TITLE = "Условия";

export interface AuthViewModel extends ViewModel {
  login: Signal<string>;
  pass: Signal<string>;
  /** The terms popup of this screen. */
  popupConditions: PopupKind;
  /** The "Войти" button. */
  Enter(): void;
  /** Handles the sign-in reply for the login and password that were sent with it. */
  AuthCallback(sentLogin: string, sentPassword: string, reply?: AuthReply): void;
  /** The link word of the consent sentence: fetches the terms. */
  ShowCondition(): void;
  OpenPopupCondition(text: string): void;
  ClosePopupCondition(): void;
}

export function createAuth(_params: RouteParams, ctx: AppContext): AuthViewModel {
  const { settings, store } = ctx;
  const popupConditions = createPopupKind("popupConditions", {
    registry: ctx.popups,
    viewport: ctx.viewport,
  });

  /** False once another screen has replaced this one: late replies then leave the page alone. */
  const isShown = () => {
    const shown = ctx.app.screen.value;
    return !shown || shown.vm === vm;
  };

  const vm: AuthViewModel = {
    name: "Auth",
    login: signal(""),
    pass: signal(""),
    popupConditions,

    Enter() {
      const login = vm.login.value;
      const password = vm.pass.value;
      // A build without demo credentials has no demo account: empty fields are then a normal sign-in.
      const demoConfigured = settings.demoLogin !== "" && settings.demoPassword !== "";
      if (demoConfigured && login === settings.demoLogin && password === settings.demoPassword) {
        store.SetLocalValue("login", login);
        store.SetLocalValue("password", password);
        for (const key of ["nameShort", "name", "surname", "patronymic"] as const)
          store.SetLocalValue(key, "");
        ctx.navigate("PinCode", { itFirst: "true" });
        return;
      }
      ctx.controller.Auth(login, password, (reply) => vm.AuthCallback(login, password, reply));
    },

    AuthCallback(sentLogin, sentPassword, reply) {
      // Without a reply the Controller has already said why; the typed values stay.
      if (!reply) return;
      store.SetLocalValue("login", sentLogin);
      store.SetLocalValue("password", sentPassword);
      storeIdentity(store, reply);
      ctx.pushService.RegisterPushPlayer(sentLogin);
      ctx.navigate("PinCode", { itFirst: "true" });
    },

    ShowCondition() {
      const failed = () => ctx.toast.show(TOAST_TEXT.noConnection, "error");
      ctx.http.get(`${settings.url}/soglashenie.php`).then((reply) => {
        // An error status carries the server's error page, not the terms: report it as no connection.
        if (!isSuccessStatus(reply.status)) failed();
        else if (isShown()) vm.OpenPopupCondition(reply.text);
      }, failed);
    },

    OpenPopupCondition(text) {
      popupConditions.open({ title: TERMS_TITLE, html: text });
    },

    ClosePopupCondition() {
      popupConditions.hide();
    },
  };
  return vm;
}
