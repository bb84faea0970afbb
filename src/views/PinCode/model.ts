/** The PIN lock's shape and texts, shared by its view model and the code that acts for it. */
import type { ReadonlySignal, Signal } from "@preact/signals";
import type { ViewModel } from "../../app/viewModel";
import type { ConfirmContent, PopupKind } from "../../ui/popupModel";

/** The style names of an empty and a filled dot. */
export type DotStyle = "pincodeSimbol" | "pincodeSimbolActive";

export const MSG_ENTER = "Введите PIN";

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
  /** Never true where the phone offers no fingerprint service (a browser): no button at all. */
  showFingerprint: Signal<boolean>;
  /** True while the re-authorization is under way: the digit and delete keys take no input. */
  keypadDisabled: Signal<boolean>;
  /** The 50x50 load indicator of the fingerprint flows. */
  loadVisible: Signal<boolean>;
  /** True when the screen follows a sign-in or the demo shortcut. */
  readonly itFirst: boolean;

  viewShowing(): void;
  viewShown(): void;
  /** A digit key. */
  typeDigit(digit: string): void;
  /** The delete key. */
  deleteDigit(): void;
  /** The exit key: asks whether to sign out. */
  exit(): void;
  /** The exit confirmation, there once the code that asks it has arrived (the first exit press waits for it). */
  popupExit: Signal<PopupKind<ConfirmContent> | null>;
  /** "Да" of the exit confirmation: the sign-out. */
  confirmExit(): void;
  /** "Нет" of the exit confirmation, or its close. */
  cancelExit(): void;
  /** The fingerprint button. */
  openFingerprintDialog(): void;
}
