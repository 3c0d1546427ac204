import { AppSettings } from '../../../settings';

/** The key and context packages are verified with. */
export interface OtaSignatureSettings {
  /** libhydrogen context, 8 ASCII characters. */
  readonly context: string;
  /** Public signing key, 32 bytes. */
  readonly publicKey: Uint8Array;
}

let configured: OtaSignatureSettings | undefined;

/** Set once by the entry that starts the tool; the build-time settings otherwise. */
export function configureOtaSignature(settings: OtaSignatureSettings | undefined): void {
  configured = settings;
}

export function otaSignatureSettings(): OtaSignatureSettings {
  return configured ?? { context: AppSettings.ota.signatureContext, publicKey: otaSignatureKey() };
}

/** The maker's public signing key of the build-time settings. */
export function otaSignatureKey(): Uint8Array {
  const hex = AppSettings.ota.signaturePublicKeyHex;
  return Uint8Array.from({ length: hex.length / 2 }, (_, i) => Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}
