import { ApplicationRef, Injectable, InjectionToken, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import type ParseSdk from 'parse';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../alerts/alerts.service';
import type { LastGpsCommand, Notice } from '../models';
import { DeviceFacility } from '../platform/device.facility';
import { PushFacility } from '../platform/push.facility';
import { StorageService } from '../platform/storage.service';
import { Keys, StorageKey, StoredValues } from '../platform/storage-keys';
import { errorText } from '../unknown';

export type Parse = typeof ParseSdk;
/** A live row of the object store: read with `get`, change with `set`, write back with `save`. */
export type ParseRow = InstanceType<Parse['Object']>;

/** Row fields of the object store's classes. */
const FIELD = { email: 'email', profileImage: 'profileImage' } as const;

/** Longest wait for one object-store call; the SDK itself never gives up on a silent server. */
export const PARSE_TIMEOUT_MS = 50000;

/**
 * The HTTPS form of a file address: a leading "http:" becomes "https:", anything else (an
 * address already on https) is kept.
 */
export function httpsForm(url: string): string {
  return /^http:/i.test(url) ? 'https:' + url.slice(5) : url;
}

/** Fetches the object-store SDK's module (its own chunk). */
export const PARSE_SDK_MODULE = new InjectionToken<() => Promise<unknown>>('PARSE_SDK_MODULE', {
  factory: () => () => import('parse'),
});

/** Loads the SDK and points it at the object store. */
async function loadSdk(load: () => Promise<unknown>): Promise<Parse> {
  const m = await load();
  const sdk = ((m as unknown as { default?: Parse }).default ?? m) as Parse;
  sdk.initialize(environment.keyParse, '');
  sdk.serverURL = environment.apiParse.replace(/\/$/, '');
  return sdk;
}

/** Address of the profile picture of an object-store user, as the server gives it; none when there is no picture. */
export function profileImageUrl(user: unknown): string | undefined {
  return fileUrl(fieldOf(user, FIELD.profileImage));
}

/**
 * The app's client of the object-store server (Parse Server protocol): push-token rows, the
 * object-store user and profile picture, notices, support mail, the server-side unit command,
 * the remote configuration, and the unread-notice count shown as a badge.
 *
 * Failures reject with the SDK's error or with a short reason ("notUserName",
 * "notExistUserIDInStorage", "notDeviceExiste", "userNotExist"); callers report them.
 */
@Injectable({ providedIn: 'root' })
export class ParseService {
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertsService);
  private readonly device = inject(DeviceFacility);
  private readonly pushFacility = inject(PushFacility);
  private readonly appRef = inject(ApplicationRef);
  private readonly loadSdkModule = inject(PARSE_SDK_MODULE);
  private readonly translate = inject(TranslateService);
  private readonly http = inject(HttpClient);

  /** Unread notices as last known; headers show it while above 0. */
  badgeLocal = 0;

  private sdkLoad?: Promise<Parse>;

  /** Looks the user up (or creates them) and links this installation's row to them. */
  async getUserV2(user: string, tokenID: string): Promise<any> {
    const [lang, country] = await Promise.all([this.storage.get(Keys.lang), this.storage.get(Keys.countryCode)]);
    const result = await this.run('getUserV3', { user, tokenID, lang, appName: environment.appName, country });
    const id = objectIdOf(result);
    if (!id) throw new Error('The object store answered without a user');
    await this.store(Keys.userID, id);
    return result;
  }

  /** Moves the object-store user to a new e-mail address. */
  async changeUserNameToUserID(user: string): Promise<any> {
    const userID = await this.storage.get(Keys.userID);
    if (!userID) throw 'notExistUserIDInStorage';
    const result = await this.run('changeUserNameToUserID', { userID, user: user.toLowerCase().trim() });
    const url = fileUrl(fieldOf(result, FIELD.profileImage));
    if (url) await this.store(Keys.imageProfile, httpsForm(url));
    return result;
  }

  addGPSForUpdateAndConfiguredIfNeeded(serial: string): Promise<unknown> {
    return this.run('addGPSForUpdateAndConfiguredIfNeeded', { serial });
  }

  /** Creates this installation's `Devices` row for a push token; resolves the new row. */
  async saveTokenAndLang(token: string): Promise<any> {
    const facts = await this.device.facts().catch(() => null);
    const country = await this.storage.get(Keys.countryCode);
    return this.run('sevaTokenAndLangV2', {
      token,
      model: facts?.model || 'Debug',
      brand: facts?.manufacturer || 'Debug',
      platform: facts?.platform || 'Debug',
      appName: environment.appName,
      country,
    });
  }

  updateToken(tokenID: string, token: string): Promise<unknown> {
    return this.run('updateToken', { tokenID, token });
  }

  async getImageProfileUser(): Promise<string> {
    return this.run('getImageProfile', { user: await this.storage.get(Keys.Username) });
  }

  /** Detaches this installation's `Devices` row from the user. */
  logOutDeviceV2(user: string, tokenID: string): Promise<unknown> {
    return this.run('logOutDeviceV2', { user, tokenID });
  }

  /** Sends a command to a unit through the server; false when the call fails. */
  async sendCommandGPS(serial: string, typeCommand: string, command: string, modelGps: string): Promise<any> {
    try {
      return await this.run('sendCommandGPS', { serial, typeCommand, command, modelGps });
    } catch (e) {
      console.error('unit command not sent', errorText(e));
      return false;
    }
  }

  /** The last command of that type sent to the unit (its `command` member holds the text). */
  getStatusCommandGPS(serial: string, typeCommand: string): Promise<LastGpsCommand> {
    return this.run('getStatusCommandGPS', { serial, typeCommand });
  }

  getAvisosOnUser(user: string): Promise<Notice[]> {
    return this.run('getAvisosOnUser', { user });
  }

  async countAvisosNoLeidosByUserRemote(): Promise<number> {
    const user = await this.storage.get(Keys.Username);
    if (!user) throw 'notUserName';
    return this.run('countAvisosNoLeidosByUser', { user });
  }

  async sendEmail(to: string, text: string): Promise<unknown> {
    return this.run('sendEmail', { to, text, user: await this.storage.get(Keys.Username) });
  }

  /** Marks a notice read; "saved" when done. */
  setReadOnUser(user: string, objectId: string): Promise<unknown> {
    return this.run('setReadOnUser', { user, objectId });
  }

  /** Removes a notice from the user; "saved" when done. */
  removeAvisoFromUser(user: string, objectId: string): Promise<unknown> {
    return this.run('removeAvisoFromUser', { user, objectId });
  }

  /** This installation's `Devices` row, live: callers change its `channels` and save it back. */
  async getDevice(id: string): Promise<ParseRow> {
    if (!id) throw 'notDeviceExiste';
    const sdk = await this.sdk();
    const row = await this.timed(new sdk.Query('Devices').equalTo('objectId', id).first());
    if (!row) throw 'notDeviceExiste';
    return row;
  }

  /**
   * Saves a picture (a data URL of a JPEG) as the user's profile picture; resolves its address
   * in HTTPS form.
   */
  async setImageProfileOnUser(picture: string): Promise<string> {
    const email = await this.storage.get(Keys.Username);
    if (!email) throw 'userNotExist';
    const sdk = await this.sdk();
    const user = await this.timed(new sdk.Query('Users').equalTo(FIELD.email, email).first());
    if (!user) throw 'userNotExist';
    const file = new sdk.File('foto.jpeg', { base64: picture }, 'image/jpeg');
    await this.timed(file.save() ?? Promise.reject(new Error('The picture could not be read')));
    user.set(FIELD.profileImage, file);
    await this.timed(user.save());
    return httpsForm(file.url() ?? '');
  }

  /**
   * The configuration values of the given keys, in their order; a missing key leaves its place
   * empty. One request of the object store's protocol, sent in the form the SDK gives it (a text
   * body naming the method and the app, which needs no pre-flight): the start-up reads the
   * configuration before anything else needs the object store, and running the large SDK then
   * would hold the app up for a long moment. The values are plain JSON.
   */
  async getConfig(keys: string[]): Promise<unknown[]> {
    const body = JSON.stringify({ _method: 'GET', _ApplicationId: environment.keyParse });
    const answer = await firstValueFrom(
      this.http
        .post<{ params?: unknown } | null>(`${environment.apiParse.replace(/\/$/, '')}/config`, body, {
          headers: { 'Content-Type': 'text/plain' },
        })
        .pipe(timeout({ first: PARSE_TIMEOUT_MS, with: () => throwError(() => this.noAnswer()) })),
    );
    const params = answer?.params;
    if (!params || typeof params !== 'object') throw new Error('The object store answered without a configuration');
    return keys.map((k) => (params as Record<string, unknown>)[k]);
  }

  /** Sets the unread count, the app icon's badge, and redraws the headers that show it. */
  setBadgeNumber(n: number): void {
    // a notice read while the count was unknown must not leave the count below zero
    this.badgeLocal = Math.max(0, n);
    this.pushFacility.setBadge(this.badgeLocal).catch(() => undefined);
    try {
      this.appRef.tick();
    } catch {
      // already inside a refresh: the new count shows with it
    }
  }

  /** Runs a cloud function with one parameter object, members in the order given. */
  protected async run<T = any>(name: string, params: Record<string, unknown>): Promise<T> {
    const sdk = await this.sdk();
    return this.timed(sdk.Cloud.run(name, params) as Promise<T>);
  }

  /**
   * The SDK, loaded and pointed at the object store at the first call that needs it (its chunk is
   * large: fetching and running it while the first page starts would delay that page); a failed
   * load (no network for the chunk) is tried again on the next call.
   */
  protected sdk(): Promise<Parse> {
    return (this.sdkLoad ??= loadSdk(this.loadSdkModule).catch((e) => {
      this.sdkLoad = undefined;
      throw e;
    }));
  }

  /** Writes a call's outcome; a failed write shows the connection toast and rejects. */
  private async store<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    try {
      await this.storage.set(key, value);
    } catch (e) {
      await this.alerts.presentToastTranslate('error_conextion', 2000);
      throw e;
    }
  }

  /** The failure of a call the server never answered: callers may show its text, the connection text in the user's language. */
  private noAnswer(): Error {
    return new Error(this.translate.instant('error_conextion'));
  }

  private timed<T>(call: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(this.noAnswer()), PARSE_TIMEOUT_MS);
      call.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }
}

/** Object id of a row the SDK decoded, or of a plain record. */
function objectIdOf(row: unknown): string | undefined {
  const r = row as { id?: unknown; objectId?: unknown } | null | undefined;
  const id = r?.id ?? r?.objectId;
  return typeof id === 'string' && id ? id : undefined;
}

/** A field of a decoded row (`get`) or of a plain record. */
function fieldOf(row: unknown, field: string): unknown {
  if (!row || typeof row !== 'object') return undefined;
  const r = row as { get?: (f: string) => unknown } & Record<string, unknown>;
  return typeof r.get === 'function' ? r.get(field) : r[field];
}

/** Address of a decoded file (`url()`) or of a plain file record. */
function fileUrl(file: unknown): string | undefined {
  if (!file || typeof file !== 'object') return undefined;
  const f = file as { url?: unknown };
  const url = typeof f.url === 'function' ? (f.url as () => unknown).call(file) : f.url;
  return typeof url === 'string' && url ? url : undefined;
}
