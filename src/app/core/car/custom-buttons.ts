// Reading the remote configuration's per-app switches ("custonButtom", JSON text keyed by package name).
import { isRecord } from '../unknown';

/** This app's entry of the switches, or undefined when the text is missing, unreadable or has no entry. */
export function customButtonsOf(text: unknown, packageName: string): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const all: unknown = JSON.parse(text);
    const entry = isRecord(all) ? all[packageName] : undefined;
    return isRecord(entry) ? entry : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The two ways of taking a car out of the account, as offered: the entry decides only when it holds
 * both switches, otherwise both ways are offered.
 */
export function deleteWaysOf(entry: Record<string, unknown> | undefined): { sellGps: boolean; sellCar: boolean } {
  if (entry && 'buttonToDeleteSellGps' in entry && 'buttonToDeleteSellCar' in entry) {
    return { sellGps: !!entry['buttonToDeleteSellGps'], sellCar: !!entry['buttonToDeleteSellCar'] };
  }
  return { sellGps: true, sellCar: true };
}
