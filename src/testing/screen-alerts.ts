// The alerts service as the account screens use it, for their unit tests: toasts and dialogs are
// recorded in one trail with the loading overlays, and each dialog answers from a script.
import { vi } from 'vitest';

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

export class ScreenAlerts {
  /** Everything shown, in order: "toast <text> <ms>", "dialog <text>", "overlay up" / "overlay down". */
  readonly trail: string[] = [];
  readonly dialogs: DialogCall[] = [];
  /** Answers of the coming dialogs, in order; a dialog past the list is accepted. */
  answers: (boolean | Promise<boolean>)[] = [];
  /** Loading overlays presented and not yet dismissed. */
  overlaysUp = 0;

  readonly presentToast = vi.fn(async (text: string, ms: number) => void this.trail.push(`toast ${text} ${ms}`));
  readonly presentToastTranslate = vi.fn(async (key: string, ms: number) => void this.trail.push(`toast ${key} ${ms}`));
  readonly presentAlertCustom = vi.fn(
    (
      icon?: string,
      title?: string,
      subText?: string,
      _last?: unknown,
      text?: string,
      accept?: string,
      cancel?: string,
      backdropDismiss = true,
      aro = false,
    ) => {
      this.dialogs.push({ icon, title, subText, text, accept, cancel, backdropDismiss, aro });
      this.trail.push(`dialog ${text}`);
      return Promise.resolve(this.answers.length ? this.answers.shift()! : true);
    },
  );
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

  /** The toasts of the trail, as "text ms". */
  toasts(): string[] {
    return this.trail.filter((t) => t.startsWith('toast ')).map((t) => t.slice(6));
  }
}
