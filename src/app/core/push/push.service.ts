import { Injectable, NgZone, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertsService } from '../alerts/alerts.service';
import { PushMessage } from '../models';
import { ParseService } from '../parse/parse.service';
import { PlatformFacility } from '../platform/platform.facility';
import { PushFacility, Unsubscribe } from '../platform/push.facility';
import { StorageService } from '../platform/storage.service';
import { Keys } from '../platform/storage-keys';
import { errorText } from '../unknown';

/** Keys of the key-value store kept here; both survive logouts. */
/**
 * Push messaging: asks for permission, keeps this installation's `Devices` row in the object store
 * carrying the current push token (a temporary one until there is a real one), and turns received
 * messages into toasts, the unread badge and `pushRecived`.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly facility = inject(PushFacility);
  private readonly platform = inject(PlatformFacility);
  private readonly storage = inject(StorageService);
  private readonly parse = inject(ParseService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  /** Fires after each message shown; the screens showing the car reload their state. */
  readonly pushRecived = new Subject<void>();

  /** Row writes run one after another, each against the stored keys as they are when it starts. */
  private registration: Promise<void> = Promise.resolve();
  private tokenRefresh?: Unsubscribe;
  private apnsWatch?: Unsubscribe;
  /** An APNs token has arrived in this run. */
  private apnsSeen = false;
  private messages?: Unsubscribe;

  get isIos(): boolean {
    return this.platform.is('ios');
  }

  /** Asks for permission and registers the token; never rejects. */
  async initPushService(): Promise<void> {
    try {
      if (!this.isPhoneApp()) {
        // the login that called us reads "tokenID" next: let the browser registration finish first
        await this.saveTokenOnParse();
        return;
      }
      const granted = (await this.facility.hasPermission()) || (await this.facility.requestPermission());
      if (granted) {
        await this.getAPNsAndSaveTheToken();
        return;
      }
      this.logOutPushFirebase().catch((e) => console.error('push unregistration failed', errorText(e)));
      await this.alerts.presentToastTranslate(this.isIos ? 'activate_noti' : 'activate_noti_android', 5000);
      if (!(await this.storage.get(Keys.tokenID))) await this.createTempTokenInServer();
    } catch (e) {
      console.error('push set-up failed', errorText(e));
    }
  }

  /** Prepares the platform token and starts the registration, without waiting for it. */
  async getAPNsAndSaveTheToken(): Promise<void> {
    if (this.isIos) {
      // messaging tokens exist on iOS only once the APNs token has arrived
      if (this.apnsWatch) {
        if (this.apnsSeen) this.register();
        return;
      }
      this.apnsWatch = this.facility.onApnsToken(() => {
        this.apnsSeen = true;
        this.register();
      });
      return;
    }
    this.register();
  }

  /** Registers the current push token, or brings the registered one up to date; never rejects. */
  saveTokenOnParse(): Promise<void> {
    return this.saveToken().catch((e) => console.error('push token not registered', errorText(e)));
  }

  /** Gives an installation without a row one with a temporary token; never rejects. */
  createTempTokenInServer(): Promise<void> {
    return this.serialise(async () => {
      if (!this.isPhoneApp() || (await this.storage.get(Keys.tokenID))) return;
      const temp = 'Temp_' + this.alerts.randomString(128, 'aA#');
      const row = await this.parse.saveTokenAndLang(temp);
      await this.storage.set(Keys.token, temp);
      await this.storage.set(Keys.tokenID, objectIdOf(row));
    }).catch(() => {
      // nothing stored: the next start tries again
    });
  }

  /** Switches automatic registration off and unregisters from push messaging. */
  async logOutPushFirebase(): Promise<void> {
    await this.facility.setAutoRegistration(false);
    await this.facility.unregister();
  }

  /** Installs `onMessegeRecived` as the handler of every received message. */
  setOnMessegeRecivedEvent(): void {
    this.messages ??= this.facility.onMessage((m) => this.zone.run(() => this.onMessegeRecived(m as PushMessage)));
  }

  /** Shows a received message: a notice raises the badge, an alert only toasts. */
  onMessegeRecived(message: PushMessage): void {
    try {
      if (message?.type === undefined || message.type === null) return;
      const text = this.isIos ? message.aps?.alert?.body : message.body;
      if (!text) return;
      const type = String(message.type);
      if (type === '1') {
        void this.alerts.presentToasAlert(`${this.translate.instant('notice-title')}: ${text}`, 4000);
        this.parse.setBadgeNumber(this.parse.badgeLocal + 1);
        this.pushRecived.next();
      } else if (type === '0') {
        void this.alerts.presentToasAlert(`${this.translate.instant('alert_text')}: ${text}`, 4000);
        this.pushRecived.next();
      }
    } catch (e) {
      console.error('push message not shown', errorText(e));
    }
  }

  randomString(length: number, kinds: string): string {
    return this.alerts.randomString(length, kinds);
  }

  /** Automatic registration on, then the token registration; failures go to the push error log. */
  private register(): void {
    this.facility
      .setAutoRegistration(true)
      .then(() => this.saveToken())
      .catch((e) => this.facility.logError('push registration failed', e));
  }

  /** The token registration; rejects when the row could not be created. */
  private saveToken(): Promise<void> {
    return this.serialise(async () => {
      if (!this.isPhoneApp()) return this.saveBrowserToken();
      const token = await this.facility.getToken();
      if (token) return this.applyToken(token);
      // no token yet: each token the messaging service hands out later is registered the same way
      this.tokenRefresh ??= this.facility.onTokenRefresh((t) => {
        this.serialise(() => this.applyToken(t)).catch((e) => this.facility.logError('push token not registered', e));
      });
    });
  }

  /** A phone token against the stored keys: replaces a different registered token, or creates the row. */
  private async applyToken(token: string): Promise<void> {
    const tokenID = await this.storage.get(Keys.tokenID);
    if (tokenID) {
      const stored = await this.storage.get(Keys.token);
      // a row without a known token is left alone
      if (!stored || stored === token) return;
      try {
        await this.parse.updateToken(tokenID, token);
        await this.storage.set(Keys.token, token);
      } catch {
        // the next start, login or refresh compares again
      }
      return;
    }
    const row = await this.parse.saveTokenAndLang(token);
    await this.storage.set(Keys.token, token);
    await this.storage.set(Keys.tokenID, objectIdOf(row));
  }

  private async saveBrowserToken(): Promise<void> {
    if (await this.storage.get(Keys.tokenID)) {
      console.log('push: this browser already has its registration');
      return;
    }
    const row = await this.parse.saveTokenAndLang('test_' + this.alerts.randomString(32, 'aA'));
    await this.storage.set(Keys.tokenID, objectIdOf(row));
  }

  private isPhoneApp(): boolean {
    return this.platform.is('capacitor');
  }

  private serialise(step: () => Promise<void>): Promise<void> {
    const run = this.registration.then(step);
    this.registration = run.catch(() => undefined);
    return run;
  }
}

/** Object id of the row the object store created. */
function objectIdOf(row: unknown): string {
  const r = row as { id?: unknown; objectId?: unknown } | null | undefined;
  const id = r?.id ?? r?.objectId;
  if (typeof id !== 'string' || !id) throw new Error('The object store answered without a row');
  return id;
}
