import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import type { AuthReply, Unreachable } from "../../controller";
import type { TimerHandle } from "../../platform/scheduler";
import { storeIdentity } from "../../store/identity";
import * as TOAST from "../../toasts";
import { CONFIRM_SIZE, type ConfirmContent, createPopupKind, type PopupKind } from "../../ui/popupModel";
import { runFingerprint } from "./fingerprint";

/** The style names of an empty and a filled dot. */
const DOT_EMPTY = "pincodeSimbol";
const DOT_FILLED = "pincodeSimbolActive";
type DotStyle = typeof DOT_EMPTY | typeof DOT_FILLED;

const PIN_LENGTH = 4;

const MSG_ENTER = "Введите PIN";
const MSG_REPEAT = "Повторите PIN";

/** Wrong entries in a row after which the app signs out, so that a PIN cannot be guessed. */
const MAX_PIN_FAILURES = 5;

export const EXIT_QUESTION = "Выйти из учётной записи? Для входа снова понадобятся логин и пароль.";

const REPEAT_DELAY_MS = 300;
const ERROR_DELAY_MS = 100;
const ERROR_TOAST_MS = 3000;

export interface PinCodeViewModel extends ViewModel {
  /** The digits typed so far, at most four. */
  pincodeStr: Signal<string>;
  /** The PIN to compare with: the stored one, or the first entry while a new PIN is chosen. */
  savedpin: Signal<string>;
  /** The four dots, the first ones filled for the digits shown as entered. */
  dot1: ReadonlySignal<DotStyle>;
  dot2: ReadonlySignal<DotStyle>;
  dot3: ReadonlySignal<DotStyle>;
  dot4: ReadonlySignal<DotStyle>;
  promptText: Signal<string>;
  /** The text of the error toast about to be shown. */
  errorNotice: Signal<string>;
  showFingerprint: Signal<boolean>;
  /** True while the re-authorization is under way: the digit and delete keys take no input. */
  keypadDisabled: Signal<boolean>;
  /** The 50x50 load indicator of the fingerprint flows. */
  loadVisible: Signal<boolean>;
  /** True when the screen follows a sign-in or the demo shortcut. */
  readonly itFirst: boolean;

  viewShowing(): void;
  /** A digit key. */
  typeDigit(digit: string): void;
  /** The delete key. */
  deleteDigit(): void;
  /** The exit key: asks whether to sign out. */
  exit(): void;
  /** The exit confirmation, open while the parent decides. */
  popupExit: PopupKind<ConfirmContent>;
  /** "Да" of the exit confirmation: the sign-out. */
  confirmExit(): void;
  /** "Нет" of the exit confirmation, or its close. */
  cancelExit(): void;
  /** The fingerprint button. */
  openFingerprintDialog(): void;
}

export function createPinCode(params: RouteParams, ctx: ScreenContext): PinCodeViewModel {
  const { store, scheduler, life } = ctx;
  // How many dots are filled: it follows the entry, except that a completed first entry keeps
  // its four dots until the repeat prompt.
  const filled = signal(0);
  const dot = (n: number) => computed<DotStyle>(() => (filled.value >= n ? DOT_FILLED : DOT_EMPTY));
  let repeatTimer: TimerHandle | undefined;

  const ChangeActivate = (count: number) => {
    const shown = count >= 1 && count <= PIN_LENGTH ? count : 0;
    filled.value = shown;
    if (shown === 0) vm.pincodeStr.value = "";
  };

  const addDigit = (digit: string) => {
    vm.pincodeStr.value += digit;
    ChangeActivate(vm.pincodeStr.value.length);
  };

  const repeatPin = () => {
    repeatTimer = undefined;
    ChangeActivate(vm.pincodeStr.value.length);
    vm.promptText.value = MSG_REPEAT;
  };

  const notificationError = () => ctx.toast.show(vm.errorNotice.value, "error", ERROR_TOAST_MS);

  /**
   * The sign-out: the device deregistered, the credentials cleared, the sign-in screen. It finds
   * the Controller there (a press in the first moment waits for its code), as the deregistration
   * is built from the session and push id that it clears right after.
   */
  const signOut = () => ctx.withController(signOutNow);
  const signOutNow = () => {
    // Replies still to come belong to the session being left: they show nothing.
    ctx.controller.endSession();
    // Nothing the parent saw survives the sign-out (nor the lock-out after wrong PINs).
    void ctx.controller.forgetKept();
    // The deregistration request is built from the session and push id still stored.
    ctx.pushService.UnregisterPushPlayer();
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

  const reauthorize = () => {
    vm.keypadDisabled.value = true;
    ctx.controller.Auth(
      store.GetLocalValue("login"),
      store.GetLocalValue("password"),
      life.bind(EnterCallback),
    );
  };

  /** The PIN or a fingerprint was accepted: the school is asked again. */
  const unlocked = () => reauthorize();

  /** The unlock could not be confirmed: the keypad back, as the parent left it. */
  const stayLocked = () => {
    // The Controller has shown why. A fingerprint that started it gets its button back.
    if (vm.promptText.value === "") {
      vm.loadVisible.value = false;
      vm.showFingerprint.value = true;
    }
    ChangeActivate(0);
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
  const FingerAuth = () =>
    runFingerprint({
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
      accepted: unlocked,
    });

  const vm: PinCodeViewModel = {
    name: "PinCode",
    pincodeStr: signal(""),
    savedpin: signal(store.GetLocalValue("pin")),
    dot1: dot(1),
    dot2: dot(2),
    dot3: dot(3),
    dot4: dot(4),
    promptText: signal(""),
    errorNotice: signal(""),
    showFingerprint: signal(true),
    keypadDisabled: signal(false),
    loadVisible: signal(false),
    itFirst: Boolean(params.itFirst),

    viewShowing() {
      if (vm.savedpin.value === "") {
        vm.promptText.value = MSG_ENTER;
        vm.showFingerprint.value = false;
      } else if (ctx.device.platformName === "ios" && !ctx.fingerprint.ios) {
        // No fingerprint service in this iOS build: no automatic request.
      } else {
        void FingerAuth();
      }
      vm.loadVisible.value = false;
    },

    deleteDigit() {
      if (vm.keypadDisabled.value || vm.pincodeStr.value === "") return;
      vm.pincodeStr.value = vm.pincodeStr.value.slice(0, -1);
      ChangeActivate(vm.pincodeStr.value.length);
    },

    typeDigit(digit) {
      if (vm.keypadDisabled.value || !/^[0-9]$/.test(digit)) return;
      if (vm.pincodeStr.value.length < PIN_LENGTH) addDigit(digit);
      const entry = vm.pincodeStr.value;
      if (entry.length !== PIN_LENGTH) return;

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
        store.SetLocalValue("pin", entry);
        if (store.GetLocalValue("pinFailures") !== "") store.SetLocalValue("pinFailures", "");
        if (vm.itFirst) {
          // A PIN chosen right after the sign-in: the moment to ask once whether notifications may
          // be shown. A refusal changes nothing else.
          ctx.pushService.RequestPushPermission();
          ctx.navigate("home");
        } else unlocked();
        return;
      }

      ChangeActivate(0);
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

    popupExit: createPopupKind<ConfirmContent>("popupExit", { registry: ctx.popups, viewport: ctx.viewport }),

    exit() {
      vm.popupExit.open({ label: EXIT_QUESTION, content: { question: EXIT_QUESTION }, size: CONFIRM_SIZE });
    },

    confirmExit() {
      vm.popupExit.hide();
      signOut();
    },

    cancelExit() {
      vm.popupExit.hide();
    },

    openFingerprintDialog() {
      void FingerAuth();
    },
  };
  return vm;
}
