import { Injectable } from '@angular/core';
import { isNativeApp, standIn } from './stand-in';

/**
 * The recognition the phone offers: a face, a fingerprint, a biometric of no single kind (or
 * several kinds enrolled), an iris, or none at all.
 */
export type BiometricKind = 'face' | 'finger' | 'biometric' | 'iris' | 'none';

/** The texts of the phone's biometric prompt, already translated. */
export interface BiometricPrompt {
  title: string;
  description: string;
  /** Label of the prompt's fallback button. */
  fallbackTitle: string;
}

export interface BiometricStandIn {
  /** How the prompt ends: passed, cancelled, failed, or the phone has no biometrics at all. */
  biometric: 'success' | 'cancel' | 'fail' | 'unavailable';
  /** The recognition the phone offers; 'error': the availability check itself fails. */
  biometricType: BiometricKind | 'error';
}

declare module './stand-in' {
  interface StandInScript extends BiometricStandIn {}
}

standIn.register<BiometricStandIn>(() => ({ biometric: 'success', biometricType: 'finger' }));

type Plugin = typeof import('@capgo/capacitor-native-biometric');
let native: Promise<Plugin> | undefined;
/** The plugin, loaded on first use inside the phone app only. */
const plugin = (): Promise<Plugin> => (native ??= import('@capgo/capacitor-native-biometric'));

/**
 * The phone's biometric prompt. In the browser it answers from the stand-in script:
 * `biometricType` is the kind the phone offers ('error': the check itself fails) and `biometric`
 * how the prompt ends; both calls are recorded under "biometric".
 */
@Injectable({ providedIn: 'root' })
export class BiometricFacility {
  /** The kind of recognition available without the phone's passcode; rejects when the phone cannot tell. */
  async isAvailable(): Promise<BiometricKind> {
    if (!isNativeApp()) {
      standIn.record('biometric', 'isAvailable');
      const kind = standIn.script.biometricType;
      if (kind === 'error') throw new Error('biometric check failed');
      return standIn.script.biometric === 'unavailable' ? 'none' : kind;
    }
    const { NativeBiometric, BiometryType } = await plugin();
    const answer = await NativeBiometric.isAvailable({ useFallback: false });
    if (!answer.isAvailable) return 'none';
    switch (answer.biometryType) {
      case BiometryType.FACE_ID:
      case BiometryType.FACE_AUTHENTICATION:
        return 'face';
      case BiometryType.TOUCH_ID:
      case BiometryType.FINGERPRINT:
        return 'finger';
      case BiometryType.MULTIPLE:
        return 'biometric';
      case BiometryType.IRIS_AUTHENTICATION:
        return 'iris';
      default:
        // the phone's passcode alone is no biometric
        return 'none';
    }
  }

  /** Shows the prompt without the passcode fallback; resolves when the user passed, rejects otherwise. */
  async verify(prompt: BiometricPrompt): Promise<void> {
    if (!isNativeApp()) {
      standIn.record('biometric', 'verify', { ...prompt });
      if (standIn.script.biometric !== 'success') throw new Error(`biometric prompt: ${standIn.script.biometric}`);
      return;
    }
    const { NativeBiometric } = await plugin();
    await NativeBiometric.verifyIdentity({ ...prompt, useFallback: false });
  }
}
