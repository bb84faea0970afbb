import { type Signal, signal } from "@preact/signals";
import type { AppContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import type { AuthReply } from "../../controller/types";
import type { TimerHandle } from "../../platform/scheduler";
import { storeIdentity } from "../Auth/storeIdentity";

export const SIMBOL = "pincodeSimbol";
export const SIMBOL_ACTIVE = "pincodeSimbolActive";
export const PIN_LENGTH = 4;

export const MSG_ENTER = "Введите PIN";
export const MSG_REPEAT = "Повторите PIN";
export const ERR_MISMATCH = "PIN не совпадает!";
export const ERR_WRONG = "Неверный PIN! Повторите попытку!";
export const FINGERPRINT_PROMPT = "Коснитесь сенсора";
export const FINGERPRINT_ERROR_PREFIX = "Возникла ошибка: ";

export const REPEAT_DELAY_MS = 300;
export const ERROR_DELAY_MS = 100;
export const ERROR_TOAST_MS = 3000;

const IOS_LOCKOUT_CODE = -8;
const IOS_LOCKOUT_DESCRIPTION = "Biometry is locked out.";

export type SimbolClass = typeof SIMBOL | typeof SIMBOL_ACTIVE;

export interface PinCodeViewModel extends ViewModel {
  /** The digits typed so far, at most four. */
  pincodeStr: Signal<string>;
  /** The PIN to compare with: the stored one, or the first entry while a new PIN is chosen. */
  savedpin: Signal<string>;
  simbol1: Signal<SimbolClass>;
  simbol2: Signal<SimbolClass>;
  simbol3: Signal<SimbolClass>;
  simbol4: Signal<SimbolClass>;
  TextMessage: Signal<string>;
  errorNotifity: Signal<string>;
  showFingerprint: Signal<boolean>;
  /** True while the re-authorization is under way: the digit and delete keys take no input. */
  keypadDisabled: Signal<boolean>;
  /** The 50x50 load indicator of the fingerprint flows. */
  loadVisible: Signal<boolean>;
  /** True when the screen follows a sign-in or the demo shortcut. */
  readonly itFirst: boolean;

  viewShowing(): void;
  SetSimbol(digit: string): void;
  DeleteSimbol(): void;
  Exit(): void;
  openFingerprintDialog(): void;

  SetSimbolPin(digit: string): void;
  ChangeActivate(count: number): void;
  repeatPin(): void;
  notificationError(): void;
  FingerAuth(): void;
  verifyFingerprint(): void;
  EnterCallback(reply?: AuthReply): void;
}

const APPLE_DEVICES = ["iPad", "iPhone", "iPod"];

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "";
}

export function createPinCode(params: RouteParams, ctx: AppContext): PinCodeViewModel {
  const { store, scheduler, device, fingerprint } = ctx;
  const simbols = [
    signal<SimbolClass>(SIMBOL),
    signal<SimbolClass>(SIMBOL),
    signal<SimbolClass>(SIMBOL),
    signal<SimbolClass>(SIMBOL),
  ];
  let repeatTimer: TimerHandle | undefined;
  // Set by the sign-out: fingerprint answers and re-authorization replies that come later are dropped.
  let signedOut = false;

  const giveUpFingerprint = () => {
    vm.TextMessage.value = MSG_ENTER;
    vm.showFingerprint.value = false;
  };
  const restoreFingerprint = () => {
    vm.loadVisible.value = false;
    vm.showFingerprint.value = true;
  };

  const reauthorize = () => {
    vm.keypadDisabled.value = true;
    ctx.controller.Auth(store.GetLocalValue("login"), store.GetLocalValue("password"), (reply) =>
      vm.EnterCallback(reply),
    );
  };

  const fingerprintAccepted = () => {
    if (signedOut) return;
    if (store.isDemoTest()) ctx.navigate("home");
    else reauthorize();
  };

  const iosFlow = () => {
    const ios = fingerprint.ios;
    if (!ios) {
      // On an iOS build without the service the button simply does nothing; a browser on an
      // Apple device has no fingerprint at all.
      if (device.platformName !== "ios") giveUpFingerprint();
      return;
    }
    ios.isAvailable().then(
      (available) => {
        if (signedOut) return;
        if (!available) {
          giveUpFingerprint();
          return;
        }
        ios.verify(FINGERPRINT_PROMPT).then(
          () => {
            if (signedOut) return;
            vm.loadVisible.value = true;
            vm.showFingerprint.value = false;
            fingerprintAccepted();
          },
          (error: unknown) => {
            if (signedOut) return;
            const { code, description } = (error ?? {}) as { code?: unknown; description?: unknown };
            if (code === IOS_LOCKOUT_CODE || description === IOS_LOCKOUT_DESCRIPTION) giveUpFingerprint();
            // Cancelled, fallback chosen or no match: the button stays for another try.
          },
        );
      },
      () => {
        if (!signedOut) giveUpFingerprint();
      },
    );
  };

  const androidFlow = () => {
    const android = fingerprint.android;
    if (!android) {
      giveUpFingerprint();
      return;
    }
    android.isAvailable().then(
      (answer) => {
        if (signedOut) return;
        if (!answer?.isAvailable || !answer.hasEnrolledFingerprints) {
          giveUpFingerprint();
          return;
        }
        vm.loadVisible.value = true;
        vm.showFingerprint.value = false;
        android
          .encrypt({
            clientId: ctx.settings.fingerprintClientId,
            username: store.GetLocalValue("login"),
            password: store.GetLocalValue("password"),
            locale: "ru",
            disableBackup: true,
          })
          .then(
            (result) => {
              if (signedOut) return;
              if (result?.withFingerprint) fingerprintAccepted();
              // Not confirmed by a fingerprint: not accepted, and the button comes back.
              else restoreFingerprint();
            },
            (error: unknown) => {
              if (signedOut) return;
              const kind = (error as { kind?: unknown } | null)?.kind;
              if (kind !== "cancelled" && kind !== "fingerprintError") {
                ctx.toast.show(FINGERPRINT_ERROR_PREFIX + errorMessage(error), "error");
              }
              restoreFingerprint();
            },
          );
      },
      () => {
        if (!signedOut) giveUpFingerprint();
      },
    );
  };

  const vm: PinCodeViewModel = {
    name: "PinCode",
    pincodeStr: signal(""),
    savedpin: signal(store.GetLocalValue("pin")),
    simbol1: simbols[0],
    simbol2: simbols[1],
    simbol3: simbols[2],
    simbol4: simbols[3],
    TextMessage: signal(""),
    errorNotifity: signal(""),
    showFingerprint: signal(true),
    keypadDisabled: signal(false),
    loadVisible: signal(false),
    itFirst: Boolean(params.itFirst),

    viewShowing() {
      if (vm.savedpin.value === "") {
        vm.TextMessage.value = MSG_ENTER;
        vm.showFingerprint.value = false;
      } else if (device.platformName === "ios" && !fingerprint.ios) {
        // No fingerprint service in this iOS build: no automatic request.
      } else {
        vm.FingerAuth();
      }
      vm.loadVisible.value = false;
    },

    ChangeActivate(count) {
      const filled = count >= 1 && count <= PIN_LENGTH ? count : 0;
      simbols.forEach((simbol, i) => {
        simbol.value = i < filled ? SIMBOL_ACTIVE : SIMBOL;
      });
      if (filled === 0) vm.pincodeStr.value = "";
    },

    SetSimbolPin(digit) {
      vm.pincodeStr.value += digit;
      vm.ChangeActivate(vm.pincodeStr.value.length);
    },

    DeleteSimbol() {
      if (vm.keypadDisabled.value || vm.pincodeStr.value === "") return;
      vm.pincodeStr.value = vm.pincodeStr.value.slice(0, -1);
      vm.ChangeActivate(vm.pincodeStr.value.length);
    },

    SetSimbol(digit) {
      if (vm.keypadDisabled.value || !/^[0-9]$/.test(digit)) return;
      if (vm.pincodeStr.value.length < PIN_LENGTH) vm.SetSimbolPin(digit);
      const entry = vm.pincodeStr.value;
      if (entry.length !== PIN_LENGTH) return;

      if (vm.savedpin.value === "") {
        // First entry of a new PIN; the dots stay filled until the repeat prompt.
        vm.savedpin.value = entry;
        vm.pincodeStr.value = "";
        repeatTimer = scheduler.setTimeout(() => {
          repeatTimer = undefined;
          vm.repeatPin();
        }, REPEAT_DELAY_MS);
        return;
      }

      // The second entry is being compared: a repeat prompt still pending would be out of date.
      if (repeatTimer !== undefined) {
        scheduler.clearTimeout(repeatTimer);
        repeatTimer = undefined;
      }

      if (entry === vm.savedpin.value) {
        store.SetLocalValue("pin", entry);
        if (store.isDemoTest() || vm.itFirst) ctx.navigate("home");
        else reauthorize();
        return;
      }

      vm.ChangeActivate(0);
      if (vm.itFirst) {
        vm.savedpin.value = "";
        vm.TextMessage.value = MSG_ENTER;
        vm.errorNotifity.value = ERR_MISMATCH;
      } else {
        vm.errorNotifity.value = ERR_WRONG;
      }
      scheduler.setTimeout(() => vm.notificationError(), ERROR_DELAY_MS);
    },

    repeatPin() {
      vm.ChangeActivate(vm.pincodeStr.value.length);
      vm.TextMessage.value = MSG_REPEAT;
    },

    notificationError() {
      ctx.toast.show(vm.errorNotifity.value, "error", ERROR_TOAST_MS);
    },

    EnterCallback(reply) {
      if (signedOut) return;
      if (reply) {
        storeIdentity(store, reply);
        ctx.pushService.RegisterPushPlayer(store.GetLocalValue("login"));
        ctx.navigate("home");
        return;
      }
      if (vm.TextMessage.value === "") restoreFingerprint();
      vm.ChangeActivate(0);
      vm.keypadDisabled.value = false;
    },

    Exit() {
      signedOut = true;
      // The deregistration request is built from the session and push id still stored.
      ctx.pushService.UnregisterPushPlayer();
      for (const key of ["login", "password", "pin", "sessionID"] as const) store.SetLocalValue(key, "");
      ctx.navigate("Auth");
    },

    openFingerprintDialog() {
      vm.FingerAuth();
    },

    FingerAuth() {
      vm.verifyFingerprint();
    },

    verifyFingerprint() {
      const platform = device.platformString;
      if (platform && APPLE_DEVICES.some((name) => platform.includes(name))) iosFlow();
      else if (device.userAgent.toLowerCase().includes("android")) androidFlow();
      else giveUpFingerprint();
    },
  };
  return vm;
}
