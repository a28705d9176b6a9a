import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LAZY_AREAS } from '../areas';
import { BrowserFacility } from '../platform/browser.facility';

/** The two small services the start-up steps use: a page in the system browser, and the support contact. */
@Injectable({ providedIn: 'root' })
export class StartupServices {
  private readonly browser = inject(BrowserFacility);
  private readonly modalCtrl = inject(ModalController);
  private readonly areas = inject(LAZY_AREAS);

  /** Opens the address in the system browser; a failure is only logged. */
  async navigate(url: string): Promise<void> {
    try {
      await this.browser.openSystem(url);
    } catch (e) {
      console.error('address not opened', e);
    }
  }

  /** Opens the support-contact modal; resolves with what it returns as it closes. */
  async presentContactModal(swipeToClose: boolean, title: string, type: string): Promise<unknown> {
    // loaded on first use: keeps the forms and widgets out of the first page's bundle
    const { ContactComponent } = await this.areas.contact();
    const modal = await this.modalCtrl.create({
      component: ContactComponent,
      id: 'ContactOrSupport',
      componentProps: { title, type },
      ...(swipeToClose ? { presentingElement: document.querySelector('ion-router-outlet') ?? undefined } : {}),
    });
    const closing = modal.onWillDismiss();
    await modal.present();
    return (await closing).data;
  }
}
