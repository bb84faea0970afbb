/**
 * Fingerprint confirmation, as the PIN lock uses it: whether it can be used now, and one
 * confirmation that ends in one typed outcome. The PIN lock runs the iOS flow or the Android flow
 * by the web view's platform; either service may be absent, as in a plain browser or a shell build
 * without the plug-in.
 */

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
