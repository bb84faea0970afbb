/**
 * Fingerprint confirmation. The PIN lock uses two flows: the iOS one (availability, then a
 * verification with a prompt) and the Android one (availability with an enrolled-fingerprints
 * flag, then an encryption confirmed by a fingerprint). Either service may be absent, as in a
 * plain browser.
 */
export interface IosVerifyError {
  code?: number;
  description?: string;
}

export interface IosFingerprintService {
  /** Resolves true when fingerprint verification can be used now. */
  isAvailable(): Promise<boolean>;
  /** Resolves when a fingerprint was verified; rejects with an IosVerifyError otherwise. */
  verify(prompt: string): Promise<void>;
}

export interface AndroidAvailability {
  isAvailable: boolean;
  isHardwareDetected: boolean;
  hasEnrolledFingerprints: boolean;
}

export interface AndroidEncryptOptions {
  clientId: string;
  username: string;
  password: string;
  locale: string;
  disableBackup: boolean;
}

export interface AndroidEncryptResult {
  withFingerprint: boolean;
}

export type AndroidErrorKind = "cancelled" | "fingerprintError" | "other";

export interface AndroidFingerprintError {
  kind: AndroidErrorKind;
  message: string;
}

export interface AndroidFingerprintService {
  isAvailable(): Promise<AndroidAvailability>;
  /** Resolves on success; rejects with an AndroidFingerprintError. */
  encrypt(options: AndroidEncryptOptions): Promise<AndroidEncryptResult>;
}

export interface FingerprintServices {
  ios: IosFingerprintService | null;
  android: AndroidFingerprintService | null;
}

export const absentFingerprint: FingerprintServices = { ios: null, android: null };

/** Both services over the phone shell's biometric plug-in. */
export async function createNativeFingerprint(platformName: string): Promise<FingerprintServices> {
  const { BiometricAuth, BiometryErrorType } = await import("@aparajita/capacitor-biometric-auth");
  const codeOf = (error: unknown): string => String((error as { code?: unknown })?.code ?? "");
  const messageOf = (error: unknown): string => String((error as { message?: unknown })?.message ?? error);
  const authenticate = () =>
    BiometricAuth.authenticate({
      reason: "Коснитесь сенсора",
      cancelTitle: "Отмена",
      allowDeviceCredential: false,
      androidTitle: "Вход по отпечатку",
    });
  if (platformName === "ios") {
    return {
      android: null,
      ios: {
        isAvailable: async () => (await BiometricAuth.checkBiometry()).isAvailable,
        verify: async () => {
          try {
            await authenticate();
          } catch (error) {
            const locked = codeOf(error) === BiometryErrorType.biometryLockout;
            throw locked
              ? { code: -8, description: "Biometry is locked out." }
              : { description: messageOf(error) };
          }
        },
      },
    };
  }
  if (platformName === "android") {
    return {
      ios: null,
      android: {
        isAvailable: async () => {
          const result = await BiometricAuth.checkBiometry();
          const enrolled = result.isAvailable || codeOf(result) !== BiometryErrorType.biometryNotEnrolled;
          return {
            isAvailable: result.isAvailable,
            isHardwareDetected: result.isAvailable,
            hasEnrolledFingerprints: enrolled,
          };
        },
        // The confirmation alone is what the app needs; the secret is not handed to the plug-in.
        encrypt: async () => {
          try {
            await authenticate();
            return { withFingerprint: true };
          } catch (error) {
            const code = codeOf(error);
            const kind =
              code === BiometryErrorType.userCancel ||
              code === BiometryErrorType.appCancel ||
              code === BiometryErrorType.systemCancel
                ? "cancelled"
                : code === BiometryErrorType.authenticationFailed ||
                    code === BiometryErrorType.biometryLockout
                  ? "fingerprintError"
                  : "other";
            throw { kind, message: messageOf(error) } satisfies AndroidFingerprintError;
          }
        },
      },
    };
  }
  return absentFingerprint;
}
