import type { DeviceAdapter } from "../../platform/device";
import type { FingerprintRequest, FingerprintServices } from "../../platform/fingerprint";

type FingerprintFlow = "ios" | "android" | "other";

const APPLE_DEVICES = ["iPad", "iPhone", "iPod"];

/**
 * Which fingerprint flow the web view calls for: iOS when its platform string names an Apple
 * device (letter case as written), or when the shell is the iOS one (an iPad's web view asks for
 * desktop pages and names itself "MacIntel"); else Android when its user agent says so in any case.
 */
function fingerprintFlow(
  device: Pick<DeviceAdapter, "platformName" | "platformString" | "userAgent">,
): FingerprintFlow {
  if (device.platformName === "ios") return "ios";
  const platform = device.platformString;
  if (platform && APPLE_DEVICES.some((name) => platform.includes(name))) return "ios";
  if (device.userAgent.toLowerCase().includes("android")) return "android";
  return "other";
}

/** What the fingerprint unlock does to the PIN lock at each turn. */
export interface FingerprintSteps {
  device: Pick<DeviceAdapter, "platformName" | "platformString" | "userAgent">;
  services: FingerprintServices;
  request: FingerprintRequest;
  /** False once the screen has been left: later answers then change nothing. */
  alive(): boolean;
  /** Fingerprints cannot be used on this visit: "Введите PIN", no fingerprint button. */
  giveUp(): void;
  /** The load indicator instead of the fingerprint button. */
  busy(): void;
  /** The fingerprint button back, the load indicator gone. */
  restore(): void;
  /** An error the parent is told of. */
  failed(message: string): void;
  accepted(): void;
}

/**
 * One fingerprint unlock, by the platform's flow. On Android the load indicator stands in for the
 * button while the phone's prompt is up; on iOS it comes once the fingerprint is verified.
 */
export async function runFingerprint(steps: FingerprintSteps): Promise<void> {
  const flow = fingerprintFlow(steps.device);
  const service = flow === "other" ? null : steps.services[flow];
  if (!service) {
    // A shell build for iOS without the service: the button simply does nothing. Anywhere else
    // (a browser, even on an Apple device) there is no fingerprint at all.
    if (!(flow === "ios" && steps.device.platformName === "ios")) steps.giveUp();
    return;
  }
  const available = await service.isAvailable().catch(() => false);
  if (!steps.alive()) return;
  if (!available) {
    steps.giveUp();
    return;
  }
  if (flow === "android") steps.busy();
  const outcome = await service
    .confirm(steps.request)
    .catch((error: unknown) => ({ kind: "failed" as const, message: String(error) }));
  if (!steps.alive()) return;
  switch (outcome.kind) {
    case "accepted":
      steps.busy();
      steps.accepted();
      break;
    case "unavailable":
    case "lockedOut":
      steps.giveUp();
      break;
    case "tryAgain":
      steps.restore();
      break;
    case "failed":
      steps.failed(outcome.message);
      steps.restore();
      break;
  }
}
