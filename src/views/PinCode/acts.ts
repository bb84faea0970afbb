/**
 * What the PIN lock does once the parent has acted: the check of a complete entry, the wrong-PIN
 * count and the lock-out, the re-authorization and its reply, the sign-out and its question, and
 * the fingerprint unlock. It comes in a chunk of its own, fetched right after the screen is drawn:
 * drawing the screen and typing the first digits need none of it.
 */
import type { ScreenContext } from "../../app/context";
import type { AuthReply, Unreachable } from "../../controller";
import type { TimerHandle } from "../../platform/scheduler";
import { storeIdentity } from "../../store/identity";
import * as TOAST from "../../toasts";
import { CONFIRM_SIZE, type ConfirmContent, createPopupKind } from "../../ui/popupModel";
import { runFingerprint } from "./fingerprint";
import { MSG_ENTER, type PinCodeViewModel } from "./model";

const MSG_REPEAT = "Повторите PIN";

export const EXIT_QUESTION = "Выйти из учётной записи? Для входа снова понадобятся логин и пароль.";

/** Wrong entries in a row after which the app signs out, so that a PIN cannot be guessed. */
const MAX_PIN_FAILURES = 5;

const REPEAT_DELAY_MS = 300;
const ERROR_DELAY_MS = 100;
const ERROR_TOAST_MS = 3000;

/** The screen as its acts see it. */
export interface PinScreen {
  vm: PinCodeViewModel;
  ctx: ScreenContext;
  /** Fills the first `count` dots; any other count than 1 to 4 clears them and empties the entry. */
  showDots(count: number): void;
}

export interface PinActs {
  /** A complete entry of four digits: the first entry of a new PIN, or compared with the PIN. */
  complete(entry: string): void;
  /** The exit key: asks whether to sign out. */
  exit(): void;
  confirmExit(): void;
  cancelExit(): void;
  /** One fingerprint unlock, by the platform's flow. */
  fingerprint(): Promise<void>;
}

export function createPinActs({ vm, ctx, showDots }: PinScreen): PinActs {
  const { store, scheduler, life } = ctx;
  let repeatTimer: TimerHandle | undefined;

  const repeatPin = () => {
    repeatTimer = undefined;
    showDots(vm.pincodeStr.value.length);
    vm.promptText.value = MSG_REPEAT;
  };

  const notificationError = () => ctx.toast.show(vm.errorNotice.value, "error", ERROR_TOAST_MS);

  /**
   * The sign-out: the device deregistered, the credentials cleared, the sign-in screen. It finds
   * the Controller there (a press in the first moment waits for its code), as the deregistration
   * is built from the session and push id that it clears right after.
   */
  let leaving = false;
  const signOut = () => {
    // Decided once: while the Controller's code may still be on its way, the lock takes no more
    // input (a PIN typed meanwhile would sign in again, a wrong one sign out again).
    if (leaving) return;
    leaving = true;
    vm.keypadDisabled.value = true;
    ctx.withController(signOutNow, forgetCredentials);
  };
  const signOutNow = () => {
    // Replies still to come belong to the session being left: they show nothing.
    ctx.controller.endSession();
    // Nothing the parent saw survives the sign-out (nor the lock-out after wrong PINs).
    void ctx.controller.forgetKept();
    // The deregistration request is built from the session and push id still stored.
    ctx.pushService.UnregisterPushPlayer();
    forgetCredentials();
  };
  /**
   * The credentials cleared and the sign-in screen; alone when the Controller's code cannot come
   * (no network in the first moment): a lock-out still locks out, and the sign-out still signs out.
   * What is kept stays sealed until the next sign-in, which forgets it.
   */
  const forgetCredentials = () => {
    for (const key of ["login", "password", "pin", "sessionID", "pinFailures"] as const) {
      store.SetLocalValue(key, "");
    }
    ctx.navigate("Auth");
  };

  /** A wrong entry against the stored PIN: counted, and kept across launches. Returns the count. */
  const countFailure = () => {
    const failures = (Number(store.GetLocalValue("pinFailures")) || 0) + 1;
    store.SetLocalValue("pinFailures", String(failures));
    return failures;
  };

  /** A right PIN or an accepted fingerprint ends a run of wrong entries. */
  const clearFailures = () => {
    if (store.GetLocalValue("pinFailures") !== "") store.SetLocalValue("pinFailures", "");
  };

  /**
   * The PIN or a fingerprint was accepted: the school is asked again. Should the Controller's code
   * not come (no network in the first moment), the keypad comes back, and the next entry fetches
   * it again.
   */
  const unlocked = () => {
    vm.keypadDisabled.value = true;
    ctx.withController(
      // Not once the lock is left, nor once its sign-out is decided (pressed while the code was
      // on its way, it waits behind this unlock): no sign-in for an account being left.
      life.bind(() => {
        if (leaving) return;
        ctx.controller.Auth(
          store.GetLocalValue("login"),
          store.GetLocalValue("password"),
          life.bind(EnterCallback),
        );
      }),
      life.bind(() => stayLocked()),
    );
  };

  /** The unlock could not be confirmed: the keypad back, as the parent left it. */
  const stayLocked = () => {
    // The Controller has shown why. A fingerprint that started it gets its button back.
    if (vm.promptText.value === "") {
      vm.loadVisible.value = false;
      vm.showFingerprint.value = true;
    }
    showDots(0);
    vm.keypadDisabled.value = false;
  };

  const EnterCallback = (reply?: AuthReply, unreachable?: Unreachable) => {
    if (reply) {
      storeIdentity(store, reply);
      ctx.pushService.RegisterPushPlayer(store.GetLocalValue("login"));
      ctx.navigate("home");
      return;
    }
    // The PIN (or the fingerprint) was right but the server cannot be reached: the app opens on
    // what is kept for this login, if anything, with the session it had. A refusal stays here.
    if (unreachable) {
      void ctx.controller
        .hasKept()
        .then(life.bind((kept: boolean) => (kept ? ctx.navigate("home") : stayLocked())));
      return;
    }
    stayLocked();
  };

  const popupExit = createPopupKind<ConfirmContent>("popupExit", {
    registry: ctx.popups,
    viewport: ctx.viewport,
    unavailable: () => ctx.toast.show(TOAST.noConnection, "error"),
  });
  vm.popupExit.value = popupExit;

  return {
    complete(entry) {
      if (vm.savedpin.value === "") {
        // First entry of a new PIN; the dots stay filled until the repeat prompt.
        vm.savedpin.value = entry;
        vm.pincodeStr.value = "";
        repeatTimer = scheduler.setTimeout(repeatPin, REPEAT_DELAY_MS);
        return;
      }

      // A second entry completed within the 300 ms: the parent is in the second entry already,
      // so the repeat prompt takes effect now (the comparison below then decides the rest).
      if (repeatTimer !== undefined) {
        scheduler.clearTimeout(repeatTimer);
        repeatTimer = undefined;
        vm.promptText.value = MSG_REPEAT;
      }

      if (entry === vm.savedpin.value) {
        // A PIN chosen now: right after the sign-in, or at a later start when the set-up after the
        // sign-in was left before its PIN was chosen. The moment to ask once whether notifications
        // may be shown; a refusal changes nothing else.
        if (vm.itFirst || store.GetLocalValue("pin") === "") ctx.pushService.RequestPushPermission();
        store.SetLocalValue("pin", entry);
        clearFailures();
        if (vm.itFirst) ctx.navigate("home");
        else unlocked();
        return;
      }

      showDots(0);
      if (vm.itFirst) {
        vm.savedpin.value = "";
        vm.promptText.value = MSG_ENTER;
        vm.errorNotice.value = TOAST.pinMismatch;
      } else {
        // Only guesses at a stored PIN count; the second entry of a PIN being chosen does not.
        const failures = store.GetLocalValue("pin") !== "" ? countFailure() : 0;
        if (failures >= MAX_PIN_FAILURES) {
          signOut();
          ctx.toast.show(TOAST.pinLockedOut, "error", ERROR_TOAST_MS);
          return;
        }
        vm.errorNotice.value = failures === MAX_PIN_FAILURES - 1 ? TOAST.pinLastAttempt : TOAST.pinWrong;
      }
      scheduler.setTimeout(notificationError, ERROR_DELAY_MS);
    },

    exit() {
      popupExit.open({ label: EXIT_QUESTION, content: { question: EXIT_QUESTION }, size: CONFIRM_SIZE });
    },

    confirmExit() {
      popupExit.hide();
      signOut();
    },

    cancelExit() {
      popupExit.hide();
    },

    fingerprint() {
      // Not while an unlock is checked or the lock is being left: one press, one request.
      if (vm.keypadDisabled.value) return Promise.resolve();
      return runFingerprint({
        device: ctx.device,
        services: ctx.fingerprint,
        request: {
          prompt: "Коснитесь сенсора",
          clientId: ctx.settings.fingerprintClientId,
          username: store.GetLocalValue("login"),
          locale: "ru",
        },
        alive: () => life.alive,
        giveUp() {
          vm.promptText.value = MSG_ENTER;
          vm.showFingerprint.value = false;
          // Given up after the prompt began (the sensor turned out unavailable): nothing is under way.
          vm.loadVisible.value = false;
        },
        busy() {
          vm.loadVisible.value = true;
          vm.showFingerprint.value = false;
        },
        restore() {
          vm.loadVisible.value = false;
          vm.showFingerprint.value = true;
        },
        failed: (message) => ctx.toast.show(TOAST.fingerprintErrorPrefix + message, "error"),
        accepted() {
          clearFailures();
          unlocked();
        },
      });
    },
  };
}
