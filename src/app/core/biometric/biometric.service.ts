import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Keys } from '../platform/storage-keys';
import { BiometricFacility } from '../platform/biometric.facility';
import { StorageService } from '../platform/storage.service';
import { errorText } from '../unknown';

/** What the phone offers for unlocking: face recognition, another biometric, or nothing. */
export type BiometricAvailability = 'face' | 'biometric' | undefined;

/**
 * Biometric unlock: whether the phone offers it, the prompt, and the user's on/off switch kept
 * under "biometric" (every logout removes it). Nothing here rejects: a failing phone facility
 * means no biometrics, and a prompt that fails means not passed.
 */
@Injectable({ providedIn: 'root' })
export class BiometricService {
  private readonly facility = inject(BiometricFacility);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);

  /** "face", "biometric" (a fingerprint, or a kind of no single name) or nothing. */
  async isAvailableBiometric(): Promise<BiometricAvailability> {
    try {
      const kind = await this.facility.isAvailable();
      if (kind === 'face') return 'face';
      if (kind === 'finger' || kind === 'biometric') return 'biometric';
      // an iris scanner is not offered: the login screen has no picture or words for it
      return undefined;
    } catch (e) {
      console.log('biometrics not available:', errorText(e));
      return undefined;
    }
  }

  /** Stores the switch. */
  async toggleBiometric(on: boolean): Promise<void> {
    await this.storage.set(Keys.biometric, on);
  }

  /** The stored switch; nothing when it was never set or a logout removed it. */
  async getBiometricActivate(): Promise<boolean | undefined> {
    return (await this.storage.get(Keys.biometric)) ?? undefined;
  }

  /** Shows the phone's prompt; true only when the user passed it. */
  async showBiometric(): Promise<boolean> {
    try {
      await this.facility.verify({
        title: `${environment.appName} ${this.translate.instant('autenticate')}`,
        description: this.translate.instant('for_enter_autenticate'),
        fallbackTitle: this.translate.instant('use_backup'),
      });
      return true;
    } catch (e) {
      console.log('biometric prompt not passed:', errorText(e));
      return false;
    }
  }
}
