import { Injectable, inject } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { randomString } from './random-string';

/** Toasts, loading overlays and the app's own dialogs. Nothing here rejects. */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  protected readonly toastCtrl = inject(ToastController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly translate = inject(TranslateService);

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
