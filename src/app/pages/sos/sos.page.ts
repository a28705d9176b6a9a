import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { CarService } from '../../core/car/car.service';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { isRecord } from '../../core/unknown';
import { InsurenceCallComponent, Insurer } from './insurence-call/insurence-call.component';

/** One emergency entry of the country: a single number, or a list of insurers to choose from. */
export interface SosEntry {
  name: string;
  logo: string;
  number?: string;
  listOfNumbers?: boolean;
  numbers?: Insurer[];
}

/** The emergency menu: speed dial to the numbers the remote configuration lists for the country. */
@Component({
  selector: 'app-sos',
  templateUrl: './sos.page.html',
  styleUrls: ['./sos.page.scss'],
  standalone: false,
})
export class SosPage implements OnInit {
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);

  entries: SosEntry[] = [];
  /** A call box or the insurer picker is on its way or open: another tap waits for it. */
  private opening = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  async ngOnInit(): Promise<void> {
    try {
      const [sos, country] = await Promise.all([this.storage.get(Keys.sos_data), this.storage.get(Keys.countryCode)]);
      const list = isRecord(sos) && country ? sos[country] : undefined;
      this.entries = Array.isArray(list) ? list.filter(isRecord).map((e) => e as unknown as SosEntry) : [];
    } catch (e) {
      console.warn('emergency numbers not read', e);
    }
    this.cdr.markForCheck();
  }

  /** A card: the insurer picker for a list of numbers, else the call box that counts down and dials. */
  async call(entry: SosEntry): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      if (entry.listOfNumbers) {
        const modal = await this.modalCtrl.create({
          component: InsurenceCallComponent,
          id: 'Aseguradoras',
          componentProps: { numbers: Array.isArray(entry.numbers) ? entry.numbers : [] },
          // a card over the page, which a downward swipe closes
          presentingElement: document.querySelector('ion-router-outlet') ?? undefined,
        });
        void modal.onWillDismiss().then(() => (this.opening = false));
        await modal.present();
      } else {
        // the page goes on; the box counts down, dials and closes by itself
        void this.servicesAlerts
          .presentCustomLoadingForCallSOS(String(entry.name ?? ''), String(entry.number ?? ''))
          .catch((e) => console.error('call box not shown', e))
          .finally(() => (this.opening = false));
      }
    } catch (e) {
      console.error('emergency card not opened', e);
      this.opening = false;
    }
  }

  async selectCar(): Promise<void> {
    await this.serviceCar.selectCarModal();
    this.cdr.markForCheck();
  }

  back(): void {
    void this.nav.back();
  }
}
