// The options a car's menu offers, from the build, the per-app switches and the unit model.
import { isRecord } from '../../core/unknown';

export type CarOption = 'get_certificate' | 'edit_car' | 'sleep_mode' | 'replace' | 'eliminate';

/** Whether the unit model has energy-saving commands in the stored "sleepCommands". */
export function hasSleepCommand(sleepCommands: unknown, deviceModel: unknown): boolean {
  if (!isRecord(sleepCommands) || typeof deviceModel !== 'string' || !Object.hasOwn(sleepCommands, deviceModel)) return false;
  return !!sleepCommands[deviceModel];
}

export interface CarOptionFacts {
  /** A release build: the certificate follows the switch; other builds always offer it. */
  production: boolean;
  /** This app's entry of "custonButtom" (undefined when there is none). */
  customButtons: Record<string, unknown> | undefined;
  sleepCommands: unknown;
  deviceModel: unknown;
}

/** The options, in the order the menu lists them. */
export function carOptions(f: CarOptionFacts): CarOption[] {
  const options: CarOption[] = [];
  if (!f.production || f.customButtons?.['buttonToDownloadCertificate']) options.push('get_certificate');
  options.push('edit_car');
  if (hasSleepCommand(f.sleepCommands, f.deviceModel)) options.push('sleep_mode');
  options.push('replace', 'eliminate');
  return options;
}
