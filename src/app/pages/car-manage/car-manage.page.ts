import { Component, OnInit, Type, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import type { CarOption } from '../../components/pop-over-options-car/car-options';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { Encryptation } from '../../core/envelopes/encryptation';
import type { Car } from '../../core/models';
import { AppVersionFacility } from '../../core/platform/app-version.facility';
import { BrowserFacility } from '../../core/platform/browser.facility';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { SessionStore } from '../../core/session/session-store';
import { errorText, isRecord } from '../../core/unknown';
import { certificateAddress, certificateRequest } from './certificate';
import { CHANGE_NAME_MODAL_ID, ChangeNameCarComponent } from './change-name-car/change-name-car.component';
import { ChangeOverSpeedComponent, OVER_SPEED_MODAL_ID } from './change-over-speed/change-over-speed.component';

/** The account's cars, each with its rename, over-speed and options menu. */
@Component({
  selector: 'app-car-manage',
  templateUrl: './car-manage.page.html',
  styleUrls: ['./car-manage.page.scss'],
  standalone: false,
})
export class CarManagePage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly browser = inject(BrowserFacility);
  private readonly encryptation = new Encryptation(environment.keyEncrypt);

  ngOnInit(): void {
    void this.serviceCar.updateCarsExpireTimeAsync(true);
  }

  /** The cars shown: the car state's own list, so a change to a car shows at once. */
  get cars(): Car[] {
    return this.serviceCar.cars;
  }

  back(): void {
    void this.nav.back();
  }

  /** The rename modal; a car renamed is written back into the stored state. */
  async edit(car: Car): Promise<void> {
    const renamed = await this.present(ChangeNameCarComponent, CHANGE_NAME_MODAL_ID, car);
    if (renamed) await this.storeRenamed(renamed);
  }

  /** One of this page's own modals over the page, swipeable; completes with what it closed with. */
  private async present(component: Type<unknown>, id: string, car: Car): Promise<Car | undefined> {
    const modal = await this.modalCtrl.create({
      component,
      id,
      componentProps: { car },
      presentingElement: document.querySelector('ion-router-outlet') ?? undefined,
    });
    const closing = modal.onWillDismiss<Car>();
    await modal.present();
    return (await closing).data ?? undefined;
  }

  /** The over-speed modal; it tells the user itself how the setting went. */
  async editOverSpeed(car: Car): Promise<void> {
    await this.present(ChangeOverSpeedComponent, OVER_SPEED_MODAL_ID, car);
  }

  /** Runs a chosen option of a car's menu. */
  async dropDownMenu(option: CarOption, car: Car): Promise<void> {
    switch (option) {
      case 'edit_car': {
        const edited = await this.serviceCustomModal.editCarModel(JSON.parse(JSON.stringify(car)) as Car);
        if (edited) this.serviceCar.updateCarEdit(edited);
        return;
      }
      case 'sleep_mode':
        await this.serviceCustomModal.sleepModal(car);
        return;
      case 'replace': {
        const replaced = await this.serviceCustomModal.replaceCarModal(car);
        if (!replaced) return;
        this.serviceCar.replaceDeviceTerminalKey(replaced.oldTerminalKey, replaced.newTerminalKey);
        // the other phones sign in again onto the new unit; nothing waits for them
        this.serviceAPI.logOutAllMobileDevices().catch((e) => console.log('other phones not signed out', errorText(e)));
        return;
      }
      case 'eliminate': {
        const removed = await this.serviceCustomModal.deleteCarModal(car);
        if (removed?.carsSizes === 0) await this.logOutWithoutCars();
        return;
      }
      case 'get_certificate':
        await this.openCertificate(car);
        return;
    }
  }

  /** The last car has gone: the session ends, and the user is told why. */
  private async logOutWithoutCars(): Promise<void> {
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    try {
      await this.serviceAPI.LogOut();
      this.serviceCar.carSelected = undefined;
      this.serviceCar.cars = [];
      await this.servicesAlerts.presentToastTranslate('not_more_cars_in_account_alert', 10000);
    } catch {
      // the client has told the user; the page stays with its empty list
    } finally {
      await overlay.dismiss();
    }
  }

  /** Writes the renamed car into the stored groups, and into the selection when it is the selected car. */
  private async storeRenamed(car: Car): Promise<void> {
    try {
      const cars = this.serviceCar.cars;
      await this.session.updateGroups((groups) => {
        for (const g of groups) if (g.type === 'gps') g.items = cars;
      });
      const selected = await this.storage.get(Keys.CarSelected);
      if (isRecord(selected) && selected['serial'] === car.serial) {
        await this.session.storeSelection(Keys.CarSelected, car);
        this.serviceCar.carSelected = car;
      }
    } catch (e) {
      console.error('renamed car not stored', errorText(e));
    }
  }

  /** Opens the car's installation certificate in the system browser. */
  private async openCertificate(car: Car): Promise<void> {
    try {
      const user = await this.session.user();
      if (!user) throw new Error('no user record');
      const [packageName, lang] = await Promise.all([this.appVersion.packageName(), this.storage.get(Keys.lang)]);
      const cipher = await this.encryptation.encryptParametersWebService(certificateRequest(car, user, packageName, lang ?? 'en'));
      await this.browser.openSystem(certificateAddress(environment.apiCertificate, cipher));
    } catch (e) {
      console.error('certificate not opened', errorText(e));
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
    }
  }
}
