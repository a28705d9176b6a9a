// The alerts service for unit and integration specs: records the toasts, and answers the dialogs
// from a script the test sets, without showing anything.
import { vi } from 'vitest';
import type { InputAlertResult } from '../app/core/alerts/dialog-params';
import type { Car } from '../app/core/models';

/** A toast the code asked for: its text, or its translation key, and how long it shows (ms). */
export interface Toast {
  text?: string;
  key?: string;
  ms: number;
}

/** How the dialogs answer. */
export interface DialogScript {
  /** The alert dialogs (`presentAlertCustom` and its update variant): true is accept. */
  alert: boolean;
  /** The alert with one input. */
  input: InputAlertResult;
  /** The car picker: the car the user taps, or none (closed without a choice). */
  pick: (cars: Car[]) => Car | undefined;
}

export class FakeAlerts {
  readonly toasts: Toast[] = [];
  readonly script: DialogScript = { alert: false, input: { button: false }, pick: () => undefined };

  readonly presentToast = vi.fn(async (text: string, ms: number) => void this.toasts.push({ text, ms }));
  readonly presentToastTranslate = vi.fn(async (key: string, ms: number) => void this.toasts.push({ key, ms }));
  readonly presentAlertCustom = vi.fn(async (..._args: unknown[]) => this.script.alert);
  readonly presentAlertCustomToUpdate = vi.fn(async (..._args: unknown[]) => this.script.alert);
  readonly presentAlertCustomWithInput = vi.fn(async (..._args: unknown[]) => this.script.input);
  readonly CarSelection = vi.fn(async (cars: Car[]) => this.script.pick(cars));
}
