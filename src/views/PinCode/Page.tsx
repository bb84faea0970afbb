import { useEffect } from "preact/hooks";
import { useDocumentTitle } from "../../ui/documentTitle";
import { IconBackspace } from "../../ui/icons/IconBackspace";
import { Logo } from "../../ui/icons/Logo";
import { lazyComponent } from "../../ui/lazyComponent";
import type { PinCodeViewModel } from "./model";
import "./style.css";

// Drawn only once the parent acts, or where the phone offers fingerprints: each in its own chunk.
const ExitQuestion = lazyComponent(
  () => import("./ExitQuestion").then((module) => module.ExitQuestion),
  ({ popup }) => popup.current.value?.visible === true,
  ({ popup }) => popup.unavailable(),
);
const FingerprintKey = lazyComponent(() =>
  import("./FingerprintKey").then((module) => module.FingerprintKey),
);

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** Digits and Backspace typed on a physical keyboard work like the keys on the screen. */
function useKeyboard(vm: PinCodeViewModel) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A key held down repeats: each repeat would be a digit, and four of them a PIN guessed.
      if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
      const target = event.target;
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
      // While the exit confirmation is open, the keys belong to it.
      if (vm.popupExit.value?.isOpen) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        vm.typeDigit(event.key);
      } else if (event.key === "Backspace") {
        event.preventDefault();
        vm.deleteDigit();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [vm]);
}

export function Page({ vm }: { vm: PinCodeViewModel }) {
  useKeyboard(vm);
  useDocumentTitle("PIN-код");
  const disabled = vm.keypadDisabled.value;
  const dots = [vm.dot1, vm.dot2, vm.dot3, vm.dot4];
  const exitPopup = vm.popupExit.value;
  // While the PIN is checked the keys say they are disabled and do nothing, but stay focusable:
  // a disabled button loses the focus of the key just pressed, and the keyboard its place.
  const off = disabled ? "true" : undefined;
  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      class="pin-key pin-digit"
      aria-disabled={off}
      onClick={() => vm.typeDigit(digit)}
    >
      {digit}
    </button>
  );
  return (
    <div class="pin-page">
      <main class="pin-body">
        <h1 class="visually-hidden" tabIndex={-1} data-screen-heading>
          PIN-код
        </h1>
        <Logo size={56} class="pin-logo" />
        <div class="pin-message" aria-live="polite">
          {vm.promptText.value}
        </div>
        <div class="pin-dots" role="img" aria-label={`Введено цифр: ${vm.pincodeStr.value.length} из 4`}>
          {dots.map((dot, i) => (
            <span key={i} class={dot.value} />
          ))}
        </div>
        <div class={disabled ? "pinButtons disabledbutton" : "pinButtons"}>
          {DIGITS.map(digitKey)}
          <button type="button" class="pin-key pin-text-key pin-exit" onClick={() => vm.exit()}>
            Выход
          </button>
          {digitKey("0")}
          <button
            type="button"
            class="pin-key pin-text-key pin-delete"
            aria-label="Удалить"
            aria-disabled={off}
            onClick={() => vm.deleteDigit()}
          >
            <IconBackspace size={28} />
          </button>
        </div>
        <div class="pin-finger-slot">
          {(vm.showFingerprint.value || vm.loadVisible.value) && <FingerprintKey vm={vm} />}
        </div>
      </main>
      <div class="popupExit-host confirm-dialog-host">
        {exitPopup && <ExitQuestion vm={vm} popup={exitPopup} />}
      </div>
    </div>
  );
}
