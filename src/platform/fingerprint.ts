/**
 * Fingerprint confirmation, as the PIN lock uses it: whether it can be used now, and one
 * confirmation that ends in one typed outcome. The PIN lock runs the iOS flow or the Android flow
 * by the web view's platform (`fingerprintFlow`); either service may be absent, as in a plain
 * browser or a shell build without the plug-in.
 */
import type { DeviceAdapter } from "./device";

export type FingerprintOutcome =
  /** A fingerprint confirmed the parent. */
  | { kind: "accepted" }
  /** No hardware, no enrolled fingerprint, or the service cannot be used now. */
  | { kind: "unavailable" }
  /** Cancelled, no match, another way chosen, or not confirmed by a fingerprint: the parent may try again. */
  | { kind: "tryAgain" }
  /** Too many failed tries: the phone has locked the sensor. */
  | { kind: "lockedOut" }
  /** Any other error, with the service's text. */
  | { kind: "failed"; message: string };

export interface FingerprintRequest {
  /** The text shown with the phone's fingerprint prompt. */
  prompt: string;
  /** The app's client id and the signed-in login, for services that key their prompt by them. */
  clientId: string;
  username: string;
  locale: string;
}

export interface FingerprintService {
  /** Resolves true when fingerprint confirmation can be used now; never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks the parent for a fingerprint; never rejects. */
  confirm(request: FingerprintRequest): Promise<FingerprintOutcome>;
}

export interface FingerprintServices {
  ios: FingerprintService | null;
  android: FingerprintService | null;
}

export const absentFingerprint: FingerprintServices = { ios: null, android: null };

export type FingerprintFlow = "ios" | "android" | "other";

const APPLE_DEVICES = ["iPad", "iPhone", "iPod"];

/**
 * Which fingerprint flow the web view calls for: iOS when its platform string names an Apple
 * device (letter case as written), else Android when its user agent says so in any case.
 */
export function fingerprintFlow(
  device: Pick<DeviceAdapter, "platformString" | "userAgent">,
): FingerprintFlow {
  const platform = device.platformString;
  if (platform && APPLE_DEVICES.some((name) => platform.includes(name))) return "ios";
  if (device.userAgent.toLowerCase().includes("android")) return "android";
  return "other";
}

/**
 * Both services over the phone shell's biometric plug-in, each supplied only where the plug-in is
 * installed in the shell. Only the confirmation is used: no secret is handed to the plug-in.
 */
export async function createNativeFingerprint(platformName: string): Promise<FingerprintServices> {
  const [{ Capacitor }, { BiometricAuth, BiometryErrorType }] = await Promise.all([
    import("@capacitor/core"),
    import("@aparajita/capacitor-biometric-auth"),
  ]);
  if (!Capacitor.isPluginAvailable("BiometricAuth")) return absentFingerprint;
  const codeOf = (error: unknown): string => String((error as { code?: unknown })?.code ?? "");
  const messageOf = (error: unknown): string => String((error as { message?: unknown })?.message ?? error);
  const isAvailable = async () => {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  };
  const cancelled = [
    BiometryErrorType.userCancel,
    BiometryErrorType.appCancel,
    BiometryErrorType.systemCancel,
  ];
  const outcomeOf = (error: unknown): FingerprintOutcome => {
    const code = codeOf(error);
    if ((cancelled as string[]).includes(code) || code === BiometryErrorType.authenticationFailed) {
      return { kind: "tryAgain" };
    }
    if (code === BiometryErrorType.biometryLockout) {
      // iOS gives the sensor up for the visit; Android lets the parent try the button again.
      return platformName === "ios" ? { kind: "lockedOut" } : { kind: "tryAgain" };
    }
    if (code === BiometryErrorType.biometryNotAvailable || code === BiometryErrorType.biometryNotEnrolled) {
      return { kind: "unavailable" };
    }
    // iOS has no error kind of its own beyond these: the button stays for another try.
    return platformName === "ios" ? { kind: "tryAgain" } : { kind: "failed", message: messageOf(error) };
  };
  const service: FingerprintService = {
    isAvailable,
    async confirm({ prompt }) {
      try {
        await BiometricAuth.authenticate({
          reason: prompt,
          cancelTitle: "Отмена",
          allowDeviceCredential: false,
          androidTitle: "Вход по отпечатку",
        });
        return { kind: "accepted" };
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
  if (platformName === "ios") return { ios: service, android: null };
  if (platformName === "android") return { ios: null, android: service };
  return absentFingerprint;
}
