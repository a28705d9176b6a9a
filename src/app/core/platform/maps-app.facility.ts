import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativeApp, standIn } from './stand-in';

/** Hands a position to the phone's maps or navigation app ("maps://" on iOS, "geo:" elsewhere). */
@Injectable({ providedIn: 'root' })
export class MapsAppFacility {
  /** Opens the address outside the app; resolves whether an app took it. */
  async open(address: string): Promise<boolean> {
    if (!/^(maps:|geo:)/.test(address)) throw new Error('not a maps address');
    if (!isNativeApp()) {
      standIn.record('mapsApp', 'open', address);
      return true;
    }
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  }
}
