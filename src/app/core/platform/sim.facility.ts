import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { standIn } from './stand-in';

export interface SimInfo {
  countryCode: string;
}

export type PermissionAnswer = 'granted' | 'denied';

export interface SimStandIn {
  /** SIM information, or null for a phone without SIM. */
  sim: SimInfo | null;
  /** Android read-phone-state permission already held. */
  simPermission: boolean;
  /** Answer to the permission request: a grant, a refusal, or a failure of the request. */
  simPermissionAnswer: PermissionAnswer | 'error';
  /** The SIM reader fails when read. */
  simFails: boolean;
}

declare module './stand-in' {
  interface StandInScript extends SimStandIn {}
}

standIn.register<SimStandIn>(() => ({ sim: null, simPermission: false, simPermissionAnswer: 'denied', simFails: false }));

/** Contract of the native SIM reader; the web build answers from the stand-in script. */
interface SimReaderPlugin {
  hasReadPermission(): Promise<{ granted: boolean }>;
  requestReadPermission(): Promise<{ result: PermissionAnswer }>;
  getSimInfo(): Promise<{ info: SimInfo | null }>;
}

const SimReader = registerPlugin<SimReaderPlugin>('SimReader', {
  web: () => ({
    async hasReadPermission() {
      standIn.record('sim', 'hasReadPermission');
      return { granted: standIn.script.simPermission };
    },
    async requestReadPermission() {
      standIn.record('sim', 'requestReadPermission');
      const answer = standIn.script.simPermissionAnswer;
      if (answer === 'error') throw new Error('permission request failed');
      if (answer === 'granted') standIn.script.simPermission = true;
      return { result: answer };
    },
    async getSimInfo() {
      standIn.record('sim', 'getSimInfo');
      if (standIn.script.simFails) throw new Error('SIM reader failed');
      return { info: standIn.script.sim ? { ...standIn.script.sim } : null };
    },
  }),
});

/** The SIM reader with Android's read-phone-state permission. */
@Injectable({ providedIn: 'root' })
export class SimFacility {
  async hasReadPermission(): Promise<boolean> {
    return (await SimReader.hasReadPermission()).granted;
  }

  /** Resolves with the answer; rejects when the request itself fails. */
  async requestReadPermission(): Promise<PermissionAnswer> {
    return (await SimReader.requestReadPermission()).result;
  }

  /** The SIM's information, or null without a SIM; rejects when the reader fails. */
  async getSimInfo(): Promise<SimInfo | null> {
    return (await SimReader.getSimInfo()).info;
  }
}
