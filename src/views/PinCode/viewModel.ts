import { computed, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import { lateCode, loadOnce } from "../../loadOnce";
import { afterNextPaint } from "../../platform/scheduler";
import * as TOAST from "../../toasts";
import { type DotStyle, MSG_ENTER, type PinCodeViewModel } from "./model";

export type { PinCodeViewModel } from "./model";

type ActsModule = typeof import("./acts");

/** What the screen does once the parent acts; fetched right after it is drawn. */
const loadActs = loadOnce(() => import("./acts"));

const PIN_LENGTH = 4;

/**
 * The PIN lock as it is drawn and typed into; everything a complete entry, the exit key or a
 * fingerprint sets going is in `./acts`, given here as its module (tests) or fetched by `acts`.
 */
export function createPinCode(
  params: RouteParams,
  ctx: ScreenContext,
  acts: ActsModule | (() => Promise<ActsModule>) = loadActs,
): PinCodeViewModel {
  const { store, life } = ctx;
  const { ios, android } = ctx.fingerprint;
  // Where the phone offers no fingerprint service, there is no button at all. An iOS shell build
  // without the service keeps its button, which then does nothing.
  const fingerprintOffered = ios !== null || android !== null || ctx.device.platformName === "ios";
  // How many dots are filled: it follows the entry, except that a completed first entry keeps
  // its four dots until the repeat prompt.
  const filled = signal(0);
  const dot = (n: number) =>
    computed<DotStyle>(() => (filled.value >= n ? "pincodeSimbolActive" : "pincodeSimbol"));
  /** A complete entry waits for the code that checks it: the keypad takes no input meanwhile. */
  let checking = false;

  const ChangeActivate = (count: number) => {
    const shown = count >= 1 && count <= PIN_LENGTH ? count : 0;
    filled.value = shown;
    if (shown === 0) vm.pincodeStr.value = "";
  };

  const later = lateCode(acts, (module) => module.createPinActs({ vm, ctx, showDots: ChangeActivate }), {
    alive: () => life.alive,
    failed: () => ctx.toast.show(TOAST.noConnection, "error"),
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
    showFingerprint: signal(fingerprintOffered),
    keypadDisabled: signal(false),
    loadVisible: signal(false),
    itFirst: Boolean(params.itFirst),
    popupExit: signal(null),

    viewShowing() {
      if (vm.savedpin.value === "" || !fingerprintOffered) {
        vm.promptText.value = MSG_ENTER;
        vm.showFingerprint.value = false;
      } else if (ctx.device.platformName === "ios" && !ios) {
        // No fingerprint service in this iOS build: no automatic request.
      } else {
        // In the shell, where the services are: the flow's code is fetched at once.
        void later.run((code) => code.fingerprint());
      }
      vm.loadVisible.value = false;
    },

    viewShown() {
      // Once the screen has been painted (not in the frame the parent waits on): the code of the
      // acts, for the first press.
      afterNextPaint(() => later.fetch(), ctx.scheduler);
    },

    deleteDigit() {
      if (vm.keypadDisabled.value || checking || vm.pincodeStr.value === "") return;
      vm.pincodeStr.value = vm.pincodeStr.value.slice(0, -1);
      ChangeActivate(vm.pincodeStr.value.length);
    },

    typeDigit(digit) {
      if (vm.keypadDisabled.value || checking || !/^[0-9]$/.test(digit)) return;
      if (vm.pincodeStr.value.length < PIN_LENGTH) {
        vm.pincodeStr.value += digit;
        ChangeActivate(vm.pincodeStr.value.length);
      }
      const entry = vm.pincodeStr.value;
      if (entry.length !== PIN_LENGTH) return;
      checking = true;
      void later.run(
        (code) => {
          checking = false;
          code.complete(entry);
        },
        () => {
          // Not checked: the parent types the PIN again, and its last digit fetches the code again.
          checking = false;
          ChangeActivate(0);
        },
      );
    },

    exit: () => void later.run((code) => code.exit()),
    confirmExit: () => void later.run((code) => code.confirmExit()),
    cancelExit: () => void later.run((code) => code.cancelExit()),
    openFingerprintDialog: () => void later.run((code) => code.fingerprint()),
  };
  return vm;
}
