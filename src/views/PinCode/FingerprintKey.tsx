import { IconFingerprint } from "../../ui/icons/IconFingerprint";
import { LoadIndicator } from "../../ui/LoadIndicator";
import type { PinCodeViewModel } from "./model";
import "./FingerprintKey.css";

/**
 * The fingerprint button and the load indicator of the fingerprint flows, in a chunk of its own:
 * drawn only where the phone offers a fingerprint service (never in a browser).
 */
export function FingerprintKey({ vm }: { vm: PinCodeViewModel }) {
  return (
    <>
      {vm.showFingerprint.value && (
        <button
          type="button"
          class="pin-fingerprint"
          aria-label="Войти по отпечатку"
          // As the keys: it does nothing while an unlock is checked, and keeps its focus.
          aria-disabled={vm.keypadDisabled.value ? "true" : undefined}
          onClick={() => vm.openFingerprintDialog()}
        >
          <IconFingerprint size={36} />
        </button>
      )}
      <LoadIndicator size={50} visible={vm.loadVisible.value} class="loadIndicator" />
    </>
  );
}
