import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LAZY_AREAS, LazyAreaLoaders } from '../../core/areas';
import type { AddCarModalResult, Car, DeleteAccountResult, DeleteCarResult, ReplaceCarResult } from '../../core/models';

/** A shared modal: the id it is presented and closes under, and the area module its component comes from. */
export interface SharedModal {
  id: string;
  component: (areas: LazyAreaLoaders) => Promise<Type<unknown>>;
}

/** The shared modals, by opener. A later modal adds one row here and one opener below. */
export const SHARED_MODALS = {
  contact: { id: 'ContactOrSupport', component: (a) => a.contact().then((m) => m.ContactComponent) },
  sendEmail: { id: 'SendEmail', component: (a) => a.contact().then((m) => m.SendMailComponent) },
  privacyPolice: { id: 'privacyPolice', component: (a) => a.legal().then((m) => m.PrivacyPoliceComponent) },
  termOfUse: { id: 'termOfUse', component: (a) => a.legal().then((m) => m.TermUsesComponent) },
  contractOfService: { id: 'termOfContract', component: (a) => a.legal().then((m) => m.TermContractComponent) },
  addCar: { id: 'AddCar', component: (a) => a.car().then((m) => m.AddCarModalComponent) },
  editCar: { id: 'editCarModal', component: (a) => a.car().then((m) => m.EditCarComponent) },
  replaceCar: { id: 'replaceCarModal', component: (a) => a.car().then((m) => m.ReplaceCarComponent) },
  deleteCar: { id: 'deleteCarModel', component: (a) => a.car().then((m) => m.DeleteCarComponent) },
  sleep: { id: 'SleepModalCar', component: (a) => a.car().then((m) => m.SleepModalComponent) },
  profile: { id: 'profileModal', component: (a) => a.account().then((m) => m.ProfileGetDataComponent) },
  deleteAccount: { id: 'deleteAccountModal', component: (a) => a.account().then((m) => m.DeleteAccountComponent) },
  subscription: { id: 'SuscriptionCar', component: (a) => a.subscription().then((m) => m.SuscriptionCarModalComponent) },
  updateCard: { id: 'updateCar', component: (a) => a.subscription().then((m) => m.UpdateCerditCarComponent) },
} satisfies Record<string, SharedModal>;

/**
 * Opens the shared modals, each under its fixed id, and completes with the data it is dismissed
 * with as soon as its dismissal begins (nothing for a swipe or a close without data). Never
 * rejects: a modal that cannot be opened completes with nothing, which callers treat as a cancel.
 */
@Injectable({ providedIn: 'root' })
export class CustomModalService {
  private readonly modalCtrl = inject(ModalController);
  // each area's code loads the first time one of its modals opens
  private readonly areas = inject(LAZY_AREAS);

  /**
   * The profile-data wizard: true once the profile was saved, false when the user chose to leave
   * it, nothing when it was swiped away.
   */
  presentModalGetProfile(swipeToClose: boolean): Promise<boolean | undefined> {
    return this.open(SHARED_MODALS.profile, {}, swipeToClose) as Promise<boolean | undefined>;
  }

  /** The support contact; callers pass the translated "support" and type "0". */
  presentContactModal(swipeToClose: boolean, title: string, type: string): Promise<undefined> {
    return this.open(SHARED_MODALS.contact, { title, type }, swipeToClose) as Promise<undefined>;
  }

  /** The e-mail form to the given support address. */
  presentSendEmailModal(swipeToClose: boolean, email: string): Promise<undefined> {
    return this.open(SHARED_MODALS.sendEmail, { email }, swipeToClose) as Promise<undefined>;
  }

  privacyPolice(): Promise<undefined> {
    return this.open(SHARED_MODALS.privacyPolice) as Promise<undefined>;
  }

  termOfUse(): Promise<undefined> {
    return this.open(SHARED_MODALS.termOfUse) as Promise<undefined>;
  }

  contractOfService(): Promise<undefined> {
    return this.open(SHARED_MODALS.contractOfService) as Promise<undefined>;
  }

  /**
   * The add-car wizard: a further car for an account with its GPS-platform login (`addNewCar`
   * true), else the first car of a new account. Completes with what the wizard added, or nothing.
   */
  presentModalAddCar(swipeToClose: boolean, addNewCar = false): Promise<AddCarModalResult | undefined> {
    const type = addNewCar ? 'addNewCar' : 'createAccountWithCar';
    return this.open(SHARED_MODALS.addCar, { type }, swipeToClose) as Promise<AddCarModalResult | undefined>;
  }

  /** The plans and payment of a car's subscription; completes when it closes, with no result. */
  presentModalSubs(swipeToClose: boolean, device: Car): Promise<undefined> {
    return this.open(SHARED_MODALS.subscription, { device }, swipeToClose) as Promise<undefined>;
  }

  /** Editing a car's VIN, brand, year, model and colour behind a mailed code; completes with the edited car. */
  editCarModel(car: Car): Promise<Car | undefined> {
    return this.open(SHARED_MODALS.editCar, { title: 'edit_car', Car: car }) as Promise<Car | undefined>;
  }

  /** Moving a car onto a new unit behind a mailed code; completes with the old and new terminal keys. */
  replaceCarModal(car: Car): Promise<ReplaceCarResult | undefined> {
    return this.open(SHARED_MODALS.replaceCar, { title: 'replace', car }) as Promise<ReplaceCarResult | undefined>;
  }

  /** Taking a car or its unit out of the account behind a mailed code; completes with the number of cars left. */
  deleteCarModal(car: Car): Promise<DeleteCarResult | undefined> {
    return this.open(SHARED_MODALS.deleteCar, { title: 'eliminate', car }) as Promise<DeleteCarResult | undefined>;
  }

  /** Switching a car's unit into or out of energy saving; completes when it closes. */
  sleepModal(car: Car): Promise<undefined> {
    return this.open(SHARED_MODALS.sleep, { title: 'sleep_mode', Car: car }) as Promise<undefined>;
  }

  /** The replacement of the card that pays the renewals; completes when it closes, with no result. */
  UpdateCard(): Promise<undefined> {
    return this.open(SHARED_MODALS.updateCard) as Promise<undefined>;
  }

  /** The account's removal behind a mailed code; `{ success: true }` once the account is gone. */
  deleteAccountModal(): Promise<DeleteAccountResult | undefined> {
    return this.open(SHARED_MODALS.deleteAccount, { title: 'eliminate_account' }) as Promise<DeleteAccountResult | undefined>;
  }

  /**
   * Creates the modal with its id, inputs and swipe flag, listens for its dismissal, presents it,
   * and completes with the dismissal data (null counts as none).
   */
  protected async open(modal: SharedModal, componentProps: Record<string, unknown> = {}, swipeToClose = false): Promise<unknown> {
    try {
      const component = await modal.component(this.areas);
      const el = await this.modalCtrl.create({
        component,
        id: modal.id,
        componentProps,
        // a card over the page, which a downward swipe closes (where the platform offers it)
        ...(swipeToClose ? { presentingElement: document.querySelector('ion-router-outlet') ?? undefined } : {}),
      });
      const closing = el.onWillDismiss();
      await el.present();
      return (await closing).data ?? undefined;
    } catch (e) {
      console.error(`modal ${modal.id} not opened`, e);
      return undefined;
    }
  }
}
