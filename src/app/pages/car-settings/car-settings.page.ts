import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';

const ICONS = 'assets/carMenu/settings/';

/** One row of the settings menu: its text key, icon and what a tap does. */
interface SettingsRow {
  key: string;
  icon: string;
  tap: (page: CarSettingsPage) => void;
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { key: 'select_cars', icon: `${ICONS}ico-device.svg`, tap: (p) => p.open('car-manage') },
  { key: 'geofence_text', icon: 'assets/ico_geofence.svg', tap: (p) => p.open('geo-fence-manager') },
  { key: 'notifications', icon: `${ICONS}ico-alert.svg`, tap: (p) => p.open('car-notifications') },
  { key: 'your_profile', icon: `${ICONS}ico-perfil.svg`, tap: (p) => p.open('profile') },
  { key: 'support', icon: `${ICONS}soporte_1_mono.svg`, tap: (p) => void p.enterSupport() },
  { key: 'suscription', icon: `${ICONS}ico-calendar.svg`, tap: (p) => p.open('car-suscription') },
  { key: 'account', icon: `${ICONS}ico-key.svg`, tap: (p) => p.open('account') },
];

/** The settings menu of the car pages: the car list, geofences, notifications, profile, support, subscription, account, logout. */
@Component({
  selector: 'app-car-settings',
  templateUrl: './car-settings.page.html',
  styleUrls: ['./car-settings.page.scss'],
  standalone: false,
})
export class CarSettingsPage {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly serviceCustomModal = inject(CustomModalService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly rows = SETTINGS_ROWS;
  /** The logout is under way: its button shows a spinner and takes no tap. */
  loading = false;

  back(): void {
    void this.nav.back();
  }

  /** Goes forward to a page. A page of a later release may not be there yet: that is logged. */
  open(route: string): void {
    this.nav.navigateForward(route).catch((e) => console.warn(`page ${route} not opened`, e));
  }

  async enterSupport(): Promise<void> {
    await this.serviceCustomModal.presentContactModal(false, this.translate.instant('support') as string, '0');
  }

  async logout(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      await this.serviceAPI.LogOut();
      this.serviceCar.carSelected = undefined;
      this.serviceCar.cars = [];
    } catch {
      // refused or unreachable: the client has told the user; the login stays
    } finally {
      this.loading = false;
    }
  }
}
