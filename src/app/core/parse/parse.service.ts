import { Injectable, inject } from '@angular/core';
import type ParseSdk from 'parse';
import { environment } from '../../../environments/environment';
import { StorageService } from '../platform/storage.service';

type Parse = typeof ParseSdk;

/** The app's client of the object-store server (Parse Server protocol). */
@Injectable({ providedIn: 'root' })
export class ParseService {
  private readonly storage = inject(StorageService);

  /** Unread notices as last known; the headers show it while above 0. */
  badgeLocal = 0;

  /** The SDK, loaded on first use so it stays out of the first page's bundle. */
  private readonly sdk: Promise<Parse> = import('parse').then((m) => {
    const sdk = ((m as unknown as { default?: Parse }).default ?? m) as Parse;
    sdk.initialize(environment.keyParse, '');
    sdk.serverURL = environment.apiParse.replace(/\/$/, '');
    return sdk;
  });

  /** Detaches this installation's `Devices` row from the user. */
  logOutDeviceV2(user: string, tokenID: string): Promise<unknown> {
    return this.run('logOutDeviceV2', { user, tokenID });
  }

  /** Address of the stored user's profile picture. */
  async getImageProfileUser(): Promise<string> {
    return this.run('getImageProfile', { user: await this.storage.get('Username') });
  }

  /** Saves the picture (a JPEG data URL) as the user's profile picture; resolves its https address. */
  declare setImageProfileOnUser: (picture: string) => Promise<string>;

  /** Runs a cloud function with one parameter object, members in the order given. */
  protected async run<T = any>(name: string, params: Record<string, unknown>): Promise<T> {
    const sdk = await this.sdk;
    return sdk.Cloud.run(name, params) as Promise<T>;
  }
}
