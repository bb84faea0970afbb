/**
 * What the sign-in screen does once the parent acts: the sign-in request and its reply, and the
 * terms popup. It comes in a chunk of its own, fetched right after the screen is drawn: drawing
 * the screen and typing into its fields need none of it.
 */
import type { ScreenContext } from "../../app/context";
import type { AuthReply } from "../../controller";
import { isSuccessStatus } from "../../platform/http";
import { storeIdentity } from "../../store/identity";
import * as TOAST from "../../toasts";
import { createPopupKind, type PopupKind, type RichTextContent } from "../../ui/popupModel";

const TERMS_TITLE = "Условия";

/** The screen as its acts see it. */
export interface AuthScreen {
  ctx: ScreenContext;
  /** The terms popup, set once it is made. */
  popupConditions: { value: PopupKind<RichTextContent> | null };
}

export interface AuthActs {
  /** Sends the sign-in; settles once its reply has been handled. */
  signIn(login: string, password: string): Promise<void>;
  authCallback(sentLogin: string, sentPassword: string, reply?: AuthReply): void;
  /** Fetches the terms and opens them; settles once that is done. */
  showTerms(): Promise<void>;
  closeTerms(): void;
}

export function createAuthActs({ ctx, popupConditions }: AuthScreen): AuthActs {
  const { settings, store, life } = ctx;
  const popup = createPopupKind("popupConditions", {
    registry: ctx.popups,
    viewport: ctx.viewport,
    unavailable: () => ctx.toast.show(TOAST.noConnection, "error"),
  });
  popupConditions.value = popup;

  const acts: AuthActs = {
    signIn: (login, password) =>
      ctx.controller.Auth(
        login,
        password,
        life.bind((reply) => acts.authCallback(login, password, reply)),
      ),

    authCallback(sentLogin, sentPassword, reply) {
      // Without a reply the Controller has already said why; the typed values stay.
      if (!reply) return;
      // What was kept for an earlier login is not this parent's to read (nor the demo account's).
      void ctx.controller.forgetKept();
      store.SetLocalValue("login", sentLogin);
      store.SetLocalValue("password", sentPassword);
      // A PIN and a count of wrong PINs that outlived their login in the protected store (the
      // plain store cleared, the phone's keychain not) would otherwise come back: the old PIN
      // would lock this login at the next start, were it left before its own PIN is chosen.
      // Written whatever the memory says, as without a login the protected values were never read.
      store.SetLocalValue("pin", "");
      store.SetLocalValue("pinFailures", "");
      storeIdentity(store, reply);
      ctx.pushService.RegisterPushPlayer(sentLogin);
      ctx.navigate("PinCode", { itFirst: "true" });
    },

    showTerms: () =>
      ctx.http.get(`${settings.url}/soglashenie.php`).then(
        (reply) => {
          // An error status carries the server's error page, not the terms; the server did answer.
          if (!isSuccessStatus(reply.status)) ctx.toast.show(TOAST.serverError, "error");
          else if (life.alive) popup.open({ title: TERMS_TITLE, content: { html: reply.text } });
        },
        () => ctx.toast.show(TOAST.noConnection, "error"),
      ),

    closeTerms() {
      popup.hide();
    },
  };
  return acts;
}
