import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativeApp, standIn } from './stand-in';

/** Package name and version of the installed app. */
@Injectable({ providedIn: 'root' })
export class AppVersionFacility {
  async packageName(): Promise<string> {
    return isNativeApp() ? (await App.getInfo()).id : standIn.script.app.id;
  }

  async versionNumber(): Promise<string> {
    return isNativeApp() ? (await App.getInfo()).version : standIn.script.app.version;
  }
}
