// The alerts service as a screen's flows use it, for their unit tests: beside what FakeAlerts
// records, one trail of the toasts, dialogs and loading overlays in the order they came, the
// dialogs' parameters, and an answer per dialog in turn.
import { vi } from 'vitest';
import { randomString } from '../app/core/alerts/random-string';
import { FakeAlerts } from './fake-alerts';

/** What a dialog was opened with (texts as translated by the screen). */
export interface DialogCall {
  icon?: string;
  title?: string;
  subText?: string;
  text?: string;
  accept?: string;
  cancel?: string;
  backdropDismiss: boolean;
  aro: boolean;
}

export class ScreenAlerts extends FakeAlerts {
  /** Everything shown, in order: "toast <text or key> <ms>", "dialog <text>", "overlay up" / "overlay down". */
  readonly trail: string[] = [];
  readonly dialogs: DialogCall[] = [];
  /** Answers of the coming dialogs, in turn; a dialog past the list answers `script.alert`. */
  answers: (boolean | Promise<boolean>)[] = [];
  /** Loading overlays presented and not yet dismissed. */
  overlaysUp = 0;

  constructor() {
    super();
    this.script.alert = true;
  }

  override readonly presentToast = vi.fn(async (text: string, ms: number) => {
    this.toasts.push({ text, ms });
    this.trail.push(`toast ${text} ${ms}`);
    return undefined;
  });
  override readonly presentToastTranslate = vi.fn(async (key: string, ms: number) => {
    this.toasts.push({ key, ms });
    this.trail.push(`toast ${key} ${ms}`);
    return undefined;
  });
  override readonly presentAlertCustom = vi.fn(async (...args: unknown[]) => {
    const [icon, title, subText, , text, accept, cancel, backdropDismiss = true, aro = false] = args as [
      string?,
      string?,
      string?,
      unknown?,
      string?,
      string?,
      string?,
      boolean?,
      boolean?,
    ];
    this.dialogs.push({ icon, title, subText, text, accept, cancel, backdropDismiss, aro });
    this.trail.push(`dialog ${text}`);
    return this.answers.length ? this.answers.shift()! : this.script.alert;
  });
  readonly createLoading = vi.fn(async () => {
    let up = false;
    return {
      present: async () => {
        up = true;
        this.overlaysUp++;
        this.trail.push('overlay up');
      },
      dismiss: async () => {
        if (!up) return false;
        up = false;
        this.overlaysUp--;
        this.trail.push('overlay down');
        return true;
      },
    } as unknown as HTMLIonLoadingElement;
  });

  /** As the real service: the push registration draws its browser token from it. */
  randomString(length: number, kinds: string): string {
    return randomString(length, kinds);
  }

  /** The toasts as "<text or key> <ms>", in order. */
  toastLines(): string[] {
    return this.toasts.map((t) => `${t.text ?? t.key} ${t.ms}`);
  }
}
