import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { standInPlatform } from './platform.facility';
import { isNativeApp, standIn } from './stand-in';

export interface DeviceFacts {
  model: string;
  manufacturer: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
}

export interface DeviceStandIn {
  /** The phone's model, maker and system version (its platform is `platform`). */
  device: { model: string; manufacturer: string; osVersion: string };
}

/**
 * Merges the device field into the shared script type, so that standIn.script.device type-checks
 * below.
 */
declare module './stand-in' {
  interface StandInScript extends DeviceStandIn {}
}

standIn.register<DeviceStandIn>(() => ({ device: { model: 'Browser', manufacturer: 'Quorvel', osVersion: '1' } }));

/** Model, maker and platform of the phone. */
@Injectable({ providedIn: 'root' })
export class DeviceFacility {
  async facts(): Promise<DeviceFacts> {
    if (isNativeApp()) {
      const i = await Device.getInfo();
      return { model: i.model, manufacturer: i.manufacturer, platform: i.platform, osVersion: i.osVersion };
    }
    const { model, manufacturer, osVersion } = standIn.script.device;
    return { model, manufacturer, osVersion, platform: standInPlatform() };
  }
}
