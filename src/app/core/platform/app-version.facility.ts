import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativeApp, standIn } from './stand-in';

export interface AppVersionStandIn {
  /** The installed app: package name, display name, version. */
  app: { id: string; name: string; version: string };
}

/**
 * Merges the `app` member into the shared script type, so `standIn.script.app` type-checks below.
 */
declare module './stand-in' {
  interface StandInScript extends AppVersionStandIn {}
}

standIn.register<AppVersionStandIn>(() => ({ app: { id: 'com.quorvel.control', name: 'Quorvel Control', version: '1.0.0' } }));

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
