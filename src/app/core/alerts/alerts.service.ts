import { Injectable, inject } from '@angular/core';
import { Animation, LoadingController, ModalController, ModalOptions, ToastController, createAnimation } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { LAZY_AREAS, LazyAreas } from '../areas';
import { Car } from '../models';
import { AlertDialogParams, InputAlertResult } from './dialog-params';
import { randomString } from './random-string';

/**
 * Lets a caller take its dialog away again (an alert that the awaited event has made moot): the
 * dialog then closes as if cancelled. Asked before the dialog is up, it closes as soon as it is.
 */
export class DialogCloser {
  private closeNow?: () => void;
  private asked = false;

  close(): void {
    this.asked = true;
    this.closeNow?.();
  }

  /** Called by the alerts service once the dialog is up. */
  attach(closeNow: () => void): void {
    this.closeNow = closeNow;
    if (this.asked) closeNow();
  }
}

/** Picture of `presentAlertCustom` when the caller gives none. */
export const DEFAULT_ALERT_ICON = '../../assets/header/ico-alert.svg';

/** Toasts, loading overlays and the app's own dialogs. Nothing here rejects. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  protected readonly toastCtrl = inject(ToastController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly translate = inject(TranslateService);
  private readonly areas = inject(LAZY_AREAS);

  async presentToast(message: string, duration: number): Promise<void> {
    await this.show({ message, duration, color: 'dark' });
  }

  async presentToastTranslate(key: string, duration: number): Promise<void> {
    await this.show({ message: this.translate.instant(key), duration, color: 'dark' });
  }

  /** The top-of-screen toast used for received push messages. */
  async presentToasAlert(message: string, duration: number): Promise<void> {
    await this.show({ message, duration, color: 'light', position: 'top', mode: 'ios', cssClass: 'toastAlertClass' });
  }

  /** A loading overlay, not yet presented: the caller presents it and dismisses it. */
  createLoading(): Promise<HTMLIonLoadingElement> {
    return this.loadingCtrl.create({ spinner: 'crescent', mode: 'md', cssClass: 'custom-loading' });
  }

  randomString(length: number, kinds: string): string {
    return randomString(length, kinds);
  }

  /** The alert dialog; true only on accept. Texts come translated. A `closer` lets the caller take it away. */
  presentAlertCustom(
    iconSrc?: string,
    tittle?: string,
    subText?: string,
    lastDate?: Date | string | number,
    text?: string,
    buttonAccept?: string,
    buttonCancel?: string,
    backdropDismiss = true,
    aro = false,
    closer?: DialogCloser,
  ): Promise<boolean> {
    const icon = iconSrc || DEFAULT_ALERT_ICON;
    return this.alertDialog({ iconSrc: icon, tittle, subText, lastDate, text, buttonAccept, buttonCancel, backdropDismiss, aro }, closer);
  }

  /** The alert dialog whose accept needs the emergency-use box ticked; true only on accept. */
  presentAlertCustomToInmovilize(
    iconSrc?: string,
    tittle?: string,
    subText?: string,
    lastDate?: Date | string | number,
    text?: string,
    buttonAccept?: string,
    buttonCancel?: string,
    backdropDismiss = true,
    aro = false,
  ): Promise<boolean> {
    return this.alertDialog({
      iconSrc,
      tittle,
      subText,
      lastDate,
      text,
      buttonAccept,
      buttonCancel,
      backdropDismiss,
      aro,
      checkBoxInmovilice: true,
    });
  }

  /**
   * The update notice. With dismiss false its accept opens the store page and it never closes, so
   * the result never comes: callers do not wait for it.
   */
  presentAlertCustomToUpdate(
    iconSrc?: string,
    tittle?: string,
    subText?: string,
    lastDate?: Date | string | number,
    text?: string,
    buttonAccept?: string,
    buttonCancel?: string,
    backdropDismiss = true,
    aro = false,
    dismiss = true,
  ): Promise<boolean> {
    return this.alertDialog({ iconSrc, tittle, subText, lastDate, text, buttonAccept, buttonCancel, backdropDismiss, aro, dismiss });
  }

  /** The alert with one field that must match the pattern; the typed text only on accept. */
  async presentAlertCustomWithInput(
    regexInput: string,
    tittle?: string,
    subText?: string,
    text?: string,
    buttonAccept?: string,
    buttonCancel?: string,
    backdropDismiss = true,
  ): Promise<InputAlertResult> {
    const closed = await this.openDialog(
      (d) => d.AlertInputComponent,
      { id: this.dialogId('alertBox'), backdropDismiss, tittle, subText, regexInput, text, buttonAccept, buttonCancel },
      { cssClass: 'auto-height-input', backdropDismiss },
    );
    const record = closed as { type?: unknown; input?: unknown } | undefined;
    return record?.type === 'acceptButtom' ? { button: true, input: String(record.input ?? '') } : { button: false };
  }

  /**
   * Watches a remote command the caller started: true once it succeeded and the finishing
   * animation has played, false otherwise (a rejection's text is shown in a toast).
   */
  async presentLoadingCarCommand(text: string, commandPromise: Promise<unknown>, iconSrc: string): Promise<boolean> {
    // the dialog reads the outcome once it is up; a command that fails sooner is not "unhandled"
    Promise.resolve(commandPromise).catch(() => undefined);
    const closed = await this.openDialog(
      (d) => d.LoadingCommandCarComponent,
      { id: this.dialogId('loadingBox'), iconSrc, text, commandPromise },
      { cssClass: 'loading-custom', backdropDismiss: false },
    );
    return closed === true;
  }

  /** The SOS call box: counts down from 5 and dials, unless cancelled. Resolves null. */
  async presentCustomLoadingForCallSOS(tittle: string, number: string): Promise<null> {
    await this.openDialog(
      (d) => d.CallSosComponent,
      { id: this.dialogId('callBox'), tittle, number },
      { cssClass: 'modalCall', backdropDismiss: false },
    );
    return null;
  }

  /** The car picker: the chosen car, or nothing when it closed without a choice. */
  async CarSelection(cars: Car[]): Promise<Car | undefined> {
    const closed = await this.openDialog(
      (d) => d.CarSelectorComponent,
      { cars },
      {
        id: 'CarSelector',
        cssClass: 'topCarSelector',
        backdropDismiss: true,
        enterAnimation: (el: HTMLElement) => dropFromTop(el, 'in'),
        leaveAnimation: (el: HTMLElement) => dropFromTop(el, 'out'),
      },
    );
    return (closed as Car | null | undefined) ?? undefined;
  }

  private async alertDialog(params: Omit<AlertDialogParams, 'id'>, closer?: DialogCloser): Promise<boolean> {
    const closed = await this.openDialog(
      (d) => d.AlertComponent,
      { id: this.dialogId('alertBox'), ...params },
      { cssClass: 'auto-height', backdropDismiss: !!params.backdropDismiss },
      closer,
      // the answer is known as the dialog starts to close: what follows it (a command's progress
      // dialog) need not wait for the closing animation
      'willDismiss',
    );
    return closed === 'acceptButtom';
  }

  /** A fresh id per dialog, so that dialogs can overlap and each closes only itself. */
  private dialogId(prefix: string): string {
    return prefix + this.randomString(6, 'aA');
  }

  /**
   * Presents a dialog and resolves with the value it closed with, once it has finished closing
   * (or, with 'willDismiss', as soon as it begins to close).
   */
  private async openDialog(
    pick: (dialogs: LazyAreas['dialogs']) => ModalOptions['component'],
    props: Record<string, unknown>,
    options: Partial<ModalOptions>,
    closer?: DialogCloser,
    resolveOn: 'willDismiss' | 'didDismiss' = 'didDismiss',
  ): Promise<unknown> {
    try {
      const dialogs = await this.areas.dialogs();
      const modal = await this.modalCtrl.create({
        component: pick(dialogs),
        componentProps: props,
        id: props['id'] as string | undefined,
        mode: 'md',
        ...options,
      });
      await modal.present();
      closer?.attach(() => void modal.dismiss(undefined, 'closedByCaller'));
      return (await (resolveOn === 'willDismiss' ? modal.onWillDismiss() : modal.onDidDismiss())).data;
    } catch (e) {
      console.error('dialog failed', e);
      return undefined;
    }
  }

  private async show(opts: Parameters<ToastController['create']>[0]): Promise<void> {
    try {
      const toast = await this.toastCtrl.create(opts);
      // resolve once asked to show; the slide-in animation is not waited for
      toast.present().catch((e) => console.error('toast failed', e));
    } catch (e) {
      console.error('toast failed', e);
    }
  }
}

/** The car picker slides down from the top edge rather than up from the bottom. */
function dropFromTop(modal: HTMLElement, direction: 'in' | 'out'): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('transform', 'translateY(-100%)', 'translateY(0)')
    .fromTo('opacity', '1', '1');
  const animation = createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .duration(320)
    .addAnimation([backdrop, wrapper]);
  return direction === 'in' ? animation : animation.direction('reverse');
}
