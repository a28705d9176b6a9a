/*
 * Decides at start-up whether the user must, may or need not update. The policy for this app comes
 * from storage, the installed version from the platform, and both are turned into comparable
 * numbers before the required version is tested, then the preferred one. Accepting the optional
 * dialog opens the policy's address through StartupServices. Failures end in a log line, which
 * matters because the start-up sequence doesn't await the check.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../alerts/alerts.service';
import { AppVersionFacility } from '../platform/app-version.facility';
import { PlatformFacility } from '../platform/platform.facility';
import { StorageService } from '../platform/storage.service';
import { errorText } from '../unknown';
import { StartupServices } from './startup-services';
import { updatePolicyOfThisApp } from './update-policy';
import { compareVersions, versionNumbers } from './versions';

const UPDATE_ICON = '../assets/alert-icons/download-outline.svg';

/** Compares the installed version with the stored update policy and asks for an update. */
@Injectable({ providedIn: 'root' })
export class UpdateCheck {
  private readonly storage = inject(StorageService);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly platform = inject(PlatformFacility);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly services = inject(StartupServices);

  /** The forced update dialog when this version is below the required one, else the optional one below the preferred. */
  async verifyIfNeedUpdate(): Promise<void> {
    try {
      const policy = await updatePolicyOfThisApp(this.storage, this.appVersion, this.platform);
      const required = versionNumbers(policy.requiredUpdate);
      const preferred = versionNumbers(policy.preferedUpdate);
      const current = versionNumbers(await this.appVersion.versionNumber());
      // Checked together before comparing, so a half-readable policy leads to no dialog at all.
      if (!required || !preferred || !current) throw new Error('a version cannot be read');
      const t = (key: string) => this.translate.instant(key);
      if (compareVersions(current, required) < 0) {
        // never closes: the app stays behind it until the new version is installed
        void this.alerts.presentAlertCustomToUpdate(
          UPDATE_ICON,
          t('alert_text'),
          undefined,
          undefined,
          t('alert_text_update_force'),
          t('update_text'),
          undefined,
          false,
          false,
          false,
        );
        // Keeps the optional dialog from following the forced one: 1.9.9 against 2.0.0 and 2.1.0
        // is below both.
        return;
      }
      if (compareVersions(current, preferred) < 0) {
        // Awaited, unlike the forced dialog, because the answer decides whether the store page
        // opens.
        const accepted = await this.alerts.presentAlertCustom(
          UPDATE_ICON,
          t('alert_text'),
          undefined,
          undefined,
          t('alert_text_prefer_update'),
          t('update_text'),
          t('text_later'),
          true,
        );
        // The address comes from the stored policy and may be absent or not a text; accepting then
        // just closes the check without opening anything.
        if (accepted && typeof policy.url === 'string') await this.services.navigate(policy.url);
      }
    } catch (e) {
      console.log('update check skipped:', errorText(e));
    }
  }
}
