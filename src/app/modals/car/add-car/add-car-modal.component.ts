import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertsService, DialogCloser } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { Brand, BrandModel, ModelColor, SellPlace } from '../../../core/api/records';
import { GpsService } from '../../../core/gps/gps.service';
import type { AddCarData, AddCarModalResult, City, UnfinishedSetup } from '../../../core/models';
import { AnimationFacility, AnimationHandle, loadWaitingLoop } from '../../../core/platform/animation.facility';
import { AppVersionFacility } from '../../../core/platform/app-version.facility';
import { KeepAwakeFacility } from '../../../core/platform/keep-awake.facility';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { SessionStore } from '../../../core/session/session-store';
import { errorText, isRecord } from '../../../core/unknown';
import { CustomModalService } from '../../../components/custom-modal/custom-modal.service';
import { DeckComponent } from '../../../components/deck/deck.component';
import { ActivationWaits, ClosableDialog, timerClock, WAIT_ORDER, WaitKind, waitLengths } from './activation-waits';
import { mileageShown, mileageText, terminalKey, validCarName, validMileage, validSerial, validVin, vinForm } from './car-inputs';

/** A dealer office as its list shows it. */
interface DealerItem {
  oid: SellPlace['oid'];
  label: string;
  place: SellPlace;
}

/** The modal's id. */
export const ADD_CAR_ID = 'AddCar';
/** Above the page's own back handling, below the alerts over the wizard. */
export const ADD_CAR_BACK_PRIORITY = 1000;
/** A move between slides. */
export const SLIDE_MS = 200;
/** The waiting part of the connecting animation: frames 0 to this one repeat until the unit answers. */
export const WAITING_LAST_FRAME = 136;
/** Without the animation ready by then, the connecting slide goes on without it. */
const ANIMATION_READY_MS = 3000;

export const UNBRAND_CAR = '../../../assets/unbrand_car.png';
const OOPS_ICON = '../../../assets/register/oops_icon.svg';
/** The refusal of a lookup for a unit or VIN that no free stock holds. */
const NOT_FREE = 'noExistsOrNotInFolder';

/** The slides, by number. */
export const SLIDE = {
  where: 0,
  serial: 1,
  vin: 2,
  brand: 3,
  dealer: 4,
  year: 5,
  model: 6,
  color: 7,
  mileage: 8,
  confirm: 9,
  connect: 10,
  accOn: 11,
  accOff: 12,
  name: 13,
} as const;

const WAIT_SLIDE: Record<WaitKind, number> = { connect: SLIDE.connect, accOn: SLIDE.accOn, accOff: SLIDE.accOff };

/** What differs between the two ignition slides: the wait, its slide, and its title (once passed), picture and texts. */
interface IgnitionStep {
  kind: WaitKind;
  slide: number;
  doneTitle: string;
  picture: string;
  subtitle: string;
  hint: string;
}

const IGNITION_STEPS: readonly IgnitionStep[] = [
  {
    kind: 'accOn',
    slide: SLIDE.accOn,
    doneTitle: 'verified_acc_on',
    picture: '../../../assets/register/ico-ignition-on.svg',
    subtitle: 'verified_on_text',
    hint: 'text_on_description_check',
  },
  {
    kind: 'accOff',
    slide: SLIDE.accOff,
    doneTitle: 'accOff_verified_text',
    picture: '../../../assets/register/ico-ignition-off.svg',
    subtitle: 'verified_accOff_text',
    hint: 'instructions_accOff_text',
  },
];

const emptyCar = (): AddCarData => ({
  vin: '',
  serial: '',
  brand: '',
  model: '',
  idModel: '',
  year: String(new Date().getFullYear()),
  color: '',
  mileage: '',
  nameCar: '',
});

/**
 * The add-car wizard: where the car was bought, the car found by VIN or by its unit's serial, the
 * car data completed and confirmed, the unit activated (it answers, then the ignition goes on and
 * off), and the car named and registered in the account. Closes with an `AddCarModalResult`, or
 * with nothing when the user leaves. A setup broken off during the activation is offered again
 * the next time the wizard opens.
 */
@Component({
  selector: 'app-add-car-modal',
  templateUrl: './add-car-modal.component.html',
  styleUrls: ['./add-car-modal.component.scss'],
  standalone: false,
})
export class AddCarModalComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceGPS = inject(GpsService);
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceCustomModal = inject(CustomModalService);
  readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly keepAwakeFacility = inject(KeepAwakeFacility);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly player = inject(AnimationFacility);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** "addNewCar": a further car of an account with its GPS login; else the account's first car. */
  @Input() type = '';

  @ViewChild(DeckComponent) deck?: DeckComponent;
  @ViewChild('animation') animationBox?: ElementRef<HTMLElement>;

  readonly slide = SLIDE;
  readonly ignitionSteps = IGNITION_STEPS;
  addNewCar = false;
  car: AddCarData = emptyCar();
  vin = false;
  gps = false;
  carId = '';
  data: { idcountry: string; idcity: string; iddealer: SellPlace | '' } = { idcountry: '', idcity: '', iddealer: '' };
  buttonAutomotora = true;
  buttonDistribuitor = true;
  brands: Brand[] = [];
  models: BrandModel[] = [];
  colors: ModelColor[] = [];
  cities: readonly Readonly<City>[] = [];
  dealers: SellPlace[] = [];
  /** The dealers as the list shows them: office and address. */
  dealerItems: DealerItem[] = [];
  buttonDealerNotApear = true;
  imageCar = UNBRAND_CAR;
  headerTittle = '';
  loadingButton = false;
  checkConfirmData = false;
  countryCode = '';
  readonly eventsBrands = new Subject<Brand[]>();
  readonly eventsColors = new Subject<ModelColor[]>();
  readonly eventImage = new Subject<string>();

  /** The car is registered with the unit-watch service (slide 10's box). */
  checkGPSService = false;
  /** The box waits for the watch service. */
  checkGPSServiceBusy = false;
  /** The fields the user has left once, so a hint may show under an invalid one. */
  serialTouched = false;
  vinTouched = false;
  mileageTouched = false;
  nameTouched = false;
  /** The tests the unit has passed, kept in the resume record. */
  testsPassed: WaitKind[] = [];
  /** The waits of slides 10 to 12; made once the settings are read. */
  waits?: ActivationWaits;
  /** A registration whose answer never came: the car may be on the account already. */
  private registrationUncertain = false;
  /** The user name of the account, for the resume record. */
  private username = '';
  private animation: AnimationHandle | null = null;
  private animationFinishing = false;
  private animationDone?: () => void;
  private releaseBackButton?: () => void;
  private asking = false;
  private destroyed = false;
  private dismissed = false;

  // ---- the fields as typed ----

  serialValid = (): boolean => validSerial(this.car.serial);
  vinValid = (): boolean => validVin(this.car.vin);
  mileageValid = (): boolean => validMileage(this.car.mileage);
  nameValid = (): boolean => validCarName(this.car.nameCar);

  onVinTyped(text: string): void {
    this.car.vin = vinForm(text ?? '');
  }

  async ngOnInit(): Promise<void> {
    this.addNewCar = this.type === 'addNewCar';
    this.headerTittle = this.translate.instant('auto_connected_text');
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, ADD_CAR_BACK_PRIORITY, () => void this.forceClose());
    void this.keepAwakeFacility.keepAwake();
    await this.readCustomButtons();
    const [countryCode, connect, acc, pollEvery, user] = await Promise.all([
      this.storage.get(Keys.countryCode).catch(() => null),
      this.storage.get(Keys.timeWaitAddCar).catch(() => null),
      this.storage.get(Keys.timeWaitCheckAcc).catch(() => null),
      this.storage.get(Keys.timeToCheckServer).catch(() => null),
      this.session.user().catch(() => null),
    ]);
    this.countryCode = countryCode ?? '';
    this.username = accountName(user?.user_info?.username);
    if (this.destroyed) return;
    this.waits = new ActivationWaits(waitLengths({ connect, acc, pollEvery }), {
      clock: timerClock,
      poll: () => this.serviceGPS.getResponseAlive(this.car.serial),
      retryAlert: (kind) => this.waitAlert(kind, false),
      lastAlert: (kind) => this.waitAlert(kind, true),
      contact: () => void this.presentContactModal(),
      loopAnimation: () => this.loopAnimation(),
      finishAnimation: () => this.finishAnimation(),
      passed: (kind) => void this.testPassed(kind),
      changed: () => this.zone.run(() => this.cdr.markForCheck()),
    });
    this.cdr.markForCheck();
    await this.offerUnfinishedSetup();
  }

  ngAfterViewInit(): void {
    void this.loadAnimation();
  }

  /** When the modal has entered, the deck measures itself again (its size was not final before). */
  @HostListener('document:ionModalDidPresent', ['$event'])
  onModalEntered(event: Event): void {
    if (event.target === this.host.nativeElement.closest('ion-modal')) this.deck?.update();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.waits?.destroy();
    this.releaseBackButton?.();
    this.animation?.destroy();
    this.eventsBrands.complete();
    this.eventsColors.complete();
    this.eventImage.complete();
    void this.keepAwakeFacility.allowSleep();
  }

  // ---- moving between slides ----

  /** Index of the slide showing. */
  activeSlide(): number {
    return this.deck?.getActiveIndex() ?? 0;
  }

  /** Moves to the slide; touch stays locked around every move. */
  slideTo(index: number): void {
    this.deck?.lockSwipes(false);
    this.deck?.slideTo(index, SLIDE_MS);
    this.deck?.lockSwipes(true);
    this.cdr.markForCheck();
  }

  nextGeneric(): void {
    this.slideTo(this.activeSlide() + 1);
  }

  /** Dismisses the wizard under its id, with the data given. */
  close(data?: AddCarModalResult): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.modalCtrl.dismiss(data, undefined, ADD_CAR_ID);
  }

  /** The support contact, over the wizard. */
  presentContactModal(swipeToClose = false, title = this.translate.instant('support'), type = '0'): Promise<undefined> {
    return this.serviceCustomModal.presentContactModal(swipeToClose, title, type);
  }

  // ---- slide 0 ----

  automotora(): void {
    this.slideTo(SLIDE.vin);
    this.vin = true;
  }

  seller(): void {
    this.slideTo(SLIDE.serial);
    this.gps = true;
  }

  // ---- slide 1 ----

  async nextSerial(): Promise<void> {
    if (!this.serialValid() || this.loadingButton) return;
    this.loadingButton = true;
    const key = terminalKey(this.car.serial);
    try {
      const unit = await this.serviceAPI.getCarUnregister(key, true);
      this.carId = unit.car_id;
      const brands = await this.serviceAPI.brands();
      if (!brands.length) {
        await this.servicesAlerts.presentToastTranslate('not_brands_in_server', 2000);
        return;
      }
      this.showBrands(brands);
      this.car.serial = key;
      this.slideTo(SLIDE.vin);
    } catch (e) {
      if (e === NOT_FREE) void this.unitNotFreeAlert();
      else console.log('unit not looked up', errorText(e));
    } finally {
      this.loadingButton = false;
    }
  }

  /** Offers another number, or the support contact. */
  private async unitNotFreeAlert(): Promise<void> {
    const again = await this.alert(
      this.imageCar,
      'alert',
      'alert_text_not_gps_installed',
      'afirmative',
      'contact_alert_button',
      false,
      true,
    );
    if (again) this.car.serial = '';
    else await this.presentContactModal();
  }

  // ---- slide 2 ----

  async nextVin(): Promise<void> {
    if (!this.vinValid() || this.loadingButton) return;
    if (!this.vin) {
      this.slideTo(SLIDE.brand);
      return;
    }
    this.loadingButton = true;
    try {
      const unit = await this.serviceAPI.getCarUnregister(this.car.vin, false);
      this.carId = unit.car_id;
      Object.assign(this.car, {
        serial: unit.terminal_key,
        brand: unit.vehicleManufacturer,
        model: unit.vehicleModel,
        year: String(unit.vehicleYear ?? ''),
        color: unit.vehicleColor,
      });
      this.showImage(await this.serviceAPI.getCarImage(this.car.brand, this.car.model, this.car.color));
      this.loadingButton = false;
      await this.nextToSelectDealer(true);
    } catch (e) {
      if (e === NOT_FREE) void this.vinNotFoundAlert();
      else console.log('VIN not looked up', errorText(e));
    } finally {
      this.loadingButton = false;
    }
  }

  /** Offers the unit flow when the app has it, else another try; or the support contact. */
  private async vinNotFoundAlert(): Promise<void> {
    const accept = this.buttonDistribuitor ? 'afirmative' : 'intent_again';
    const yes = await this.alert(this.imageCar, 'alert', 'alert_text_not_vin_installed', accept, 'contact_alert_button', false, true);
    if (!yes) {
      await this.presentContactModal();
      return;
    }
    if (!this.buttonDistribuitor) return;
    this.vin = false;
    this.gps = true;
    this.car.vin = '';
    this.slideTo(SLIDE.serial);
  }

  // ---- slide 3 ----

  changeBrand(name: string): void {
    this.car.brand = name;
  }

  /** Loads the country's cities and moves to the dealer slide. */
  async nextToSelectDealer(direct: boolean): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    try {
      const [countries, cities] = await Promise.all([this.serviceAPI.countries(), this.serviceAPI.cities(this.countryCode)]);
      const code = this.countryCode.toLowerCase();
      this.data.idcountry = countries.find((c) => String(c.iso2 ?? '').toLowerCase() === code)?.idc ?? '';
      this.cities = cities;
      this.slideTo(direct ? SLIDE.dealer : this.activeSlide() + 1);
    } catch (e) {
      console.log('cities not loaded', errorText(e));
    } finally {
      this.loadingButton = false;
    }
  }

  // ---- slide 4 ----

  async onSelectCity(city: Readonly<City> | null | undefined): Promise<void> {
    if (!city) {
      // the choice was cleared: no city, so no dealer either
      Object.assign(this.data, { idcity: '', iddealer: '' });
      this.setDealers([]);
      this.buttonDealerNotApear = true;
      return;
    }
    this.loadingButton = true;
    try {
      const dealers = await this.serviceAPI.getDealerReg(this.data.idcountry, city.idc, this.car.brand);
      this.data.idcity = city.idc;
      // a dealer of another city no longer applies
      this.data.iddealer = '';
      this.setDealers(dealers);
      this.buttonDealerNotApear = dealers.length > 0;
    } catch (e) {
      console.log('dealers not loaded', errorText(e));
    } finally {
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  onSelectDealer(place: SellPlace | null | undefined): void {
    this.data.iddealer = place ?? '';
  }

  /** The chosen city, for the list's own display. */
  get chosenCity(): Readonly<City> | undefined {
    return this.cities.find((c) => c.idc === this.data.idcity);
  }

  /** The chosen dealer's entry, for the list's own display. */
  get chosenDealer(): DealerItem | undefined {
    const chosen = this.data.iddealer;
    return chosen ? this.dealerItems.find((d) => d.oid === chosen.oid) : undefined;
  }

  private setDealers(dealers: SellPlace[]): void {
    this.dealers = dealers;
    this.dealerItems = dealers.map((place) => ({ oid: place.oid, label: `${place.office} - ${place.address}`, place }));
  }

  dealerNextDisabled(): boolean {
    return !this.data.iddealer && this.buttonDealerNotApear;
  }

  nextFromSelecDealer(): void {
    this.slideTo(this.vin ? SLIDE.mileage : SLIDE.year);
  }

  // ---- slide 5 ----

  yearSelectionEvent(year: number): void {
    this.car.year = String(year);
  }

  async nextToSelectModel(): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    try {
      const models = await this.serviceAPI.getModelsByBrand(this.car.brand);
      if (!models.length) {
        await this.servicesAlerts.presentToastTranslate('not_models_in_brands', 2000);
        return;
      }
      this.models = models;
      this.slideTo(SLIDE.model);
    } catch (e) {
      console.log('models not loaded', errorText(e));
    } finally {
      this.loadingButton = false;
    }
  }

  // ---- slide 6 ----

  async changeModel(model: BrandModel): Promise<void> {
    if (this.loadingButton) return;
    this.loadingButton = true;
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    let colors: ModelColor[];
    try {
      this.car.model = model.model;
      this.car.idModel = model.idls2;
      colors = await this.serviceAPI.getColorsByBrand(model.idls2);
    } catch (e) {
      console.log('colours not loaded', errorText(e));
      return;
    } finally {
      await loading.dismiss();
      this.loadingButton = false;
    }
    if (!colors.length) {
      const toBrand = await this.alert(OOPS_ICON, 'alert', 'not_colors', 'return_to_brand', 'contact_alert_button', false);
      if (toBrand) await this.returnToBrand();
      else await this.presentContactModal();
      return;
    }
    this.colors = colors;
    this.car.color = '';
    this.eventsColors.next(colors);
    this.slideTo(SLIDE.color);
    if (model.file_name_image) this.showImage(model.file_name_image);
  }

  // ---- slide 7 ----

  changeColor(color: ModelColor): void {
    this.car.color = color.color_name;
    if (color.file_name_image) this.showImage(color.file_name_image);
  }

  // ---- slide 9 ----

  /** The confirm slide's rows: each only with a value set. */
  confirmRows(): { key: string; text: string }[] {
    const rows: { key: string; text: string }[] = [];
    if (this.car.brand) rows.push({ key: 'brand', text: this.car.brand.toUpperCase() });
    if (this.car.model) rows.push({ key: 'model', text: this.car.model.toUpperCase() });
    if (this.car.year) rows.push({ key: 'year', text: this.car.year });
    if (this.car.color) rows.push({ key: 'color', text: this.car.color.toUpperCase() });
    if (this.car.mileage && Number(this.car.mileage) !== 0) {
      rows.push({ key: 'mileage', text: mileageShown(this.car.mileage, this.translate.getCurrentLang() ?? 'en') });
    }
    return rows;
  }

  async correctButton(): Promise<void> {
    if (this.checkConfirmData) return;
    if (this.vin) await this.presentContactModal();
    else await this.toBrandSlide();
  }

  /** Clears the brand and what depends on it, and shows the brands again. */
  async returnToBrand(): Promise<void> {
    Object.assign(this.car, { color: '', brand: '', mileage: '', nameCar: '', idModel: '' });
    await this.toBrandSlide();
  }

  /** The brand slide, with its brands loaded first when none are (after a resume). */
  private async toBrandSlide(): Promise<void> {
    if (!this.brands.length) {
      this.loadingButton = true;
      try {
        const brands = await this.serviceAPI.brands();
        if (!brands.length) {
          await this.servicesAlerts.presentToastTranslate('not_brands_in_server', 2000);
          return;
        }
        this.showBrands(brands);
      } catch (e) {
        console.log('brands not loaded', errorText(e));
        return;
      } finally {
        this.loadingButton = false;
      }
    }
    this.slideTo(SLIDE.brand);
  }

  // ---- leaving ----

  /** The header's back arrow and the phone's back button. */
  async forceClose(): Promise<void> {
    if (this.asking || this.dismissed) return;
    this.asking = true;
    try {
      const at = this.activeSlide();
      // the VIN flow's brand, model and colour came with the VIN: there is no brand to choose again
      if (this.gps && at >= SLIDE.dealer && at <= SLIDE.mileage) {
        const again = await this.alert(this.imageCar, 'alert', 'return_to_brand_text', 'afirmative', 'exit', true, true);
        if (again) {
          await this.returnToBrand();
          return;
        }
      }
      const leave = await this.alert(
        this.imageCar,
        'alert',
        'alert_text_lost_progress_activate_car',
        'accept_buttom',
        'cancel_text',
        false,
        true,
      );
      if (leave) this.close();
    } finally {
      this.asking = false;
    }
  }

  // ---- the activation ----

  /** Slide 9's "next": switches the unit's line on, watches it, keeps the resume record and starts the first test left. */
  async nextDataCorrect(): Promise<void> {
    if (!this.checkConfirmData || this.loadingButton || !this.waits || this.asking) return;
    this.asking = true;
    try {
      await this.activate();
    } finally {
      this.asking = false;
    }
  }

  private async activate(): Promise<void> {
    const ok1 = await this.alert(
      this.imageCar,
      'activate_subscription_tittle_alert',
      'alert_text_subscription',
      'accept_buttom',
      'cancel_text',
      false,
      true,
    );
    if (!ok1) return;
    const ok2 = await this.alert(
      this.imageCar,
      'activate_subscription_tittle_alert',
      'alert_text_begin_activation_process',
      'accept_buttom',
      'cancel_text',
      false,
      true,
    );
    if (!ok2 || this.destroyed) return;
    this.loadingButton = true;
    try {
      try {
        await this.serviceAPI.changeStatusSim(this.carId, true);
      } catch (e) {
        console.log('SIM line not switched on', errorText(e));
        return;
      }
      const next = WAIT_ORDER.find((k) => !this.testsPassed.includes(k));
      if (next === 'connect') {
        try {
          this.checkGPSService = await this.serviceAPI.setCheckGPSService(this.car.vin, this.car.serial);
        } catch {
          this.checkGPSService = false;
        }
      }
      await this.storeSetup();
      if (this.destroyed) return;
      this.headerTittle = this.translate.instant('connect_auto_tittle');
      if (next) this.startWait(next);
      else this.slideTo(SLIDE.name);
    } finally {
      this.loadingButton = false;
      this.cdr.markForCheck();
    }
  }

  private startWait(kind: WaitKind): void {
    this.slideTo(WAIT_SLIDE[kind]);
    this.waits!.start(kind);
  }

  /** Slide 10's "next", once the unit has answered. */
  async nextConnectedDevice(): Promise<void> {
    if (!this.waits?.connectDevice || this.asking) return;
    this.asking = true;
    try {
      const ready = await this.alert(this.imageCar, 'verified_on', 'verified_on_text_alert', 'accept_buttom', 'cancel_text', false, true);
      if (ready && !this.destroyed) this.startWait('accOn');
    } finally {
      this.asking = false;
    }
  }

  nextVerifiedAccOn(): void {
    if (this.waits?.checkAccOn) this.startWait('accOff');
  }

  nextVerifiedAccOff(): void {
    if (this.waits?.checkAccOff) this.slideTo(SLIDE.name);
  }

  /** A slide stuck after the support contact: its wait again. */
  tryAgain(kind: WaitKind): void {
    this.waits?.again(kind);
  }

  /** The user ticked or unticked slide 10's box. */
  async checkOfNotificationSend(checked: boolean): Promise<void> {
    if (this.checkGPSServiceBusy) return;
    this.checkGPSService = checked;
    this.checkGPSServiceBusy = true;
    try {
      if (checked) await this.serviceAPI.setCheckGPSService(this.car.vin, this.car.serial);
      else await this.serviceAPI.deleteCheckGPSService(this.car.serial);
    } catch {
      this.checkGPSService = !checked;
    } finally {
      this.checkGPSServiceBusy = false;
      this.cdr.markForCheck();
    }
  }

  explainNotification(): void {
    void this.servicesAlerts.presentToastTranslate('toast_explain_noti_activate', 10000);
  }

  private async testPassed(kind: WaitKind): Promise<void> {
    if (!this.testsPassed.includes(kind)) this.testsPassed = [...this.testsPassed, kind];
    if (kind === 'connect') {
      // the watch service's push is no longer needed
      this.serviceAPI.deleteCheckGPSService(this.car.serial).catch(() => undefined);
    }
    await this.storeSetup();
  }

  /** The retry alert, or the last alert, of an expired wait. */
  private waitAlert(kind: WaitKind, last: boolean): ClosableDialog<boolean> {
    const closer = new DialogCloser();
    const text = last ? 'text_alert_conection_fail' : kind === 'accOff' ? 'text_oops_alert_accOff' : 'text_oops_alert_activate';
    const result = this.alert(
      OOPS_ICON,
      'oops_tittle_alert',
      text,
      'intent_again',
      last ? 'contact_alert_button' : undefined,
      false,
      false,
      closer,
    );
    return { result, close: () => closer.close() };
  }

  // ---- the connecting animation ----

  private async loadAnimation(): Promise<void> {
    const box = this.animationBox?.nativeElement;
    if (!box) return;
    const animation = await loadWaitingLoop(this.player, box, {
      path: 'assets/lottie/location_loading.json',
      loop: true,
      autoplay: false,
      lastWaitingFrame: WAITING_LAST_FRAME,
      readyMs: ANIMATION_READY_MS,
      repeating: () => !this.animationFinishing,
    });
    if (this.destroyed) return animation?.destroy();
    this.animation = animation;
    animation?.completed.subscribe(() => this.zone.run(() => this.animationDone?.()));
    // a wait that started before the animation was ready
    if (animation && this.waits?.kind === 'connect' && !this.waits.FinishLoop) this.loopAnimation();
  }

  private loopAnimation(): void {
    this.animationFinishing = false;
    this.animationDone = undefined;
    if (!this.animation) return;
    this.animation.setLoop(true);
    this.animation.stop();
    this.animation.play();
  }

  /** Plays the animation's end; settles when it has completed (never without an animation). */
  private finishAnimation(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.animation) return;
      this.animationDone = resolve;
      this.animationFinishing = true;
      this.animation.setLoop(false);
    });
  }

  // ---- naming and registration ----

  async nextEnterNameOfCar(): Promise<void> {
    if (!this.nameValid() || this.loadingButton) return;
    this.loadingButton = true;
    const name = this.car.nameCar.trim();
    try {
      if (this.registrationUncertain && (await this.alreadyOnAccount())) return await this.registered();
      this.registrationUncertain = false;
      if (this.vin) {
        if (this.addNewCar) await this.serviceAPI.addWithVehicleWithVin(this.car.vin, this.carId, name);
        else await this.serviceAPI.createUserWithVehicleWithVin(this.car.vin, this.carId, name);
      } else {
        const c = this.car;
        if (this.addNewCar) await this.serviceAPI.addWithVehicleWithSerial(c.vin, c.color, c.brand, c.model, c.year, this.carId, name);
        else await this.serviceAPI.createUserWithVehicleWithSerial(c.vin, c.color, c.brand, c.model, c.year, this.carId, name);
      }
    } catch (e) {
      if (e === 'vinInOtherVehicleNotUser' || e === 'vinInOtherVehicleUser') {
        const text = e === 'vinInOtherVehicleUser' ? 'alertVinInOtherVehicleWithUser' : 'alertVinInOtherVehicleWithNotUser';
        const accepted = await this.alert(OOPS_ICON, 'alert', text, 'accept_buttom', 'contact_alert_button', false);
        if (!accepted) await this.presentContactModal();
      } else if (e !== undefined && typeof e !== 'string') {
        // a time-out or a lost answer: the server may have registered the car
        this.registrationUncertain = true;
      }
      console.log('car not registered', errorText(e));
      return;
    } finally {
      this.loadingButton = false;
    }
    await this.registered();
  }

  /** Whether the account's device list already holds the unit. */
  private async alreadyOnAccount(): Promise<boolean> {
    const groups = await this.serviceAPI.getDevices();
    return groups.some((g) => g.type === 'gps' && g.items.some((i) => i.serial === this.car.serial));
  }

  private async registered(): Promise<void> {
    await this.storage.remove(Keys.notFinishSetupCar).catch((e) => console.error('resume record not removed', errorText(e)));
    const office = this.data.iddealer;
    if (office) this.serviceAPI.updateDealerOfCar(office.oid, this.carId).catch(() => undefined);
    const serial = this.car.serial;
    const mileage = { serial, mileage: mileageText(this.car.mileage) };
    if (this.addNewCar) {
      await this.storage.set(Keys.mileage, mileage);
      this.close({ result: 'newCarAdd', serial });
      return;
    }
    await this.servicesAlerts.presentAlertCustom(
      this.imageCar,
      `${this.car.nameCar.trim()} ${this.translate.instant('is_ready')}`,
      undefined,
      undefined,
      this.translate.instant('text_alert_configure_profile'),
      this.translate.instant('accept_buttom'),
      undefined,
      false,
      true,
    );
    await this.storage.set(Keys.mileage, mileage);
    this.close({ result: 'accountCreatedAndRegisterCar', serial });
  }

  // ---- the resume record ----

  private async storeSetup(): Promise<void> {
    const record: UnfinishedSetup = {
      car: { ...this.car, nameCar: '' },
      idDealer: this.data.iddealer,
      gps: this.gps,
      vin: this.vin,
      carID: this.carId,
      addNewCar: this.addNewCar,
      username: this.username,
      testsPassed: [...this.testsPassed],
    };
    try {
      await this.storage.set(Keys.notFinishSetupCar, record);
    } catch (e) {
      console.error('resume record not stored', errorText(e));
    }
  }

  /** Offers a setup this account broke off, once its unit is known to be still free. */
  private async offerUnfinishedSetup(): Promise<void> {
    const record = await this.storage.get(Keys.notFinishSetupCar).catch(() => null);
    if (!isUnfinishedSetup(record) || !this.username || accountName(record.username) !== this.username) return;
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    let stillFree = true;
    try {
      const [free, image] = await Promise.all([
        this.serviceAPI.getCarUnregister(record.car.serial, true).then(
          () => true,
          (e) => e !== NOT_FREE,
        ),
        this.serviceAPI.getCarImage(record.car.brand, record.car.model, record.car.color),
      ]);
      stillFree = free;
      if (stillFree) this.showImage(image);
    } finally {
      await loading.dismiss();
    }
    if (this.destroyed) return;
    if (!stillFree) {
      await this.storage.remove(Keys.notFinishSetupCar).catch(() => undefined);
      if (!(await this.heldByThisAccount(record.car.serial))) await this.unitNotFreeAlert();
      return;
    }
    const t = (key: string) => this.translate.instant(key);
    const resume = await this.servicesAlerts.presentAlertCustom(
      this.imageCar,
      t('alert'),
      undefined,
      undefined,
      `${t('alert_text_unfinished_setup')}${record.car.vin}`,
      t('continue'),
      t('descart'),
      false,
      true,
    );
    if (this.destroyed) return;
    if (resume) {
      this.car = { ...emptyCar(), ...record.car, nameCar: '' };
      this.data.iddealer = record.idDealer || '';
      this.gps = record.gps;
      this.vin = record.vin;
      this.carId = record.carID;
      this.testsPassed = WAIT_ORDER.filter((k) => record.testsPassed?.includes(k));
      this.slideTo(SLIDE.confirm);
    } else {
      this.showImage(UNBRAND_CAR);
      await this.storage.remove(Keys.notFinishSetupCar).catch(() => undefined);
      this.serviceAPI.deleteCheckGPSService(record.car.serial).catch(() => undefined);
    }
  }

  private async heldByThisAccount(serial: string): Promise<boolean> {
    const groups = await this.session.devices().catch(() => null);
    return !!groups?.some((g) => g.type === 'gps' && g.items.some((i) => i.serial === serial));
  }

  // ---- helpers ----

  private async readCustomButtons(): Promise<void> {
    try {
      const text = await this.storage.get(Keys.custonButtom);
      const entry = JSON.parse(text ?? '')[await this.appVersion.packageName()];
      if (!isRecord(entry)) throw new Error('no entry for this app');
      this.buttonAutomotora = !!entry['buttonToAddCarWithDealer'];
      this.buttonDistribuitor = !!entry['buttonToAddCarWithDistributor'];
    } catch (e) {
      this.buttonAutomotora = true;
      this.buttonDistribuitor = true;
      console.log('slide 0 shows both buttons', errorText(e));
    }
  }

  private showBrands(brands: Brand[]): void {
    this.brands = brands;
    this.eventsBrands.next(brands);
  }

  private showImage(address: string): void {
    this.imageCar = address;
    this.eventImage.next(address);
  }

  /** The app's alert with translated texts; `text` may already be a whole text. */
  private alert(
    icon: string,
    title: string,
    text: string,
    accept: string,
    cancel: string | undefined,
    backdropDismiss: boolean,
    ring = false,
    closer?: DialogCloser,
  ): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key);
    return this.servicesAlerts.presentAlertCustom(
      icon,
      t(title),
      undefined,
      undefined,
      t(text),
      t(accept),
      cancel ? t(cancel) : undefined,
      backdropDismiss,
      ring,
      closer,
    );
  }
}

/** User names compare without regard to case or surrounding blanks. */
const accountName = (name: unknown): string => (typeof name === 'string' ? name.trim().toLowerCase() : '');

function isUnfinishedSetup(v: unknown): v is UnfinishedSetup {
  return isRecord(v) && isRecord(v['car']) && typeof v['car']['serial'] === 'string' && !!v['car']['serial'];
}
