/*
 * Lets a browser test open the app's dialogs, forms and wizards one at a time with sample data and
 * read back what they answered. The language is taken from the query string when the page starts,
 * and the sample texts follow it through t. A method that opens something waits for its answer and
 * hands it to show, which writes it to result as JSON text, so a test has a single string to
 * compare. The emergency dialog and the legal viewers also need texts in storage, which are
 * written just before they open.
 */
import { Component, OnInit, Type, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../core/alerts/alerts.service';
import { ApiService } from '../core/api/api.service';
import { GpsService } from '../core/gps/gps.service';
import { Keys } from '../core/platform/storage-keys';
import { CustomModalService } from '../components/custom-modal/custom-modal.service';
import { Car } from '../core/models';
import { ImageCompressorFacility } from '../core/platform/image-compressor.facility';
import { StorageService } from '../core/platform/storage.service';
import { LEGAL_TEXTS } from '../core/startup/remote-config';
import { PrivacyPoliceComponent } from '../modals/legal/privacy-police/privacy-police.component';
import { TermContractComponent } from '../modals/legal/term-contract/term-contract.component';
import { TermUsesComponent } from '../modals/legal/term-uses/term-uses.component';

/** A car picture for the samples: the generic car drawn in the given body colour. */
function carPicture(body: string): string {
  // The body colour goes into the markup unescaped, so pass a plain colour value such as #0f4b81.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100"><ellipse cx="80" cy="88" rx="70" ry="6" fill="#1b2a3a" opacity=".15"/><path fill="${body}" d="M24 62c0-6 3-10 9-11.5l13-3.2 14.5-15.6C64 28 68.5 26 73.5 26H101c5 0 9.4 2 12.5 5.6l13 15.2 9.5 2.2c6 1.4 10 6.6 10 12.8V72c0 3.3-2.7 6-6 6H30c-3.3 0-6-2.7-6-6z"/><path fill="#dfe8f1" d="M57 47.5 69 34.6c1.6-1.7 3.8-2.6 6.1-2.6H86v15.5zM92 32h8.6c2.4 0 4.7 1 6.3 2.8L118.5 47.5H92z"/><circle cx="48" cy="78" r="13" fill="#33475b"/><circle cx="48" cy="78" r="5.5" fill="#c8d3de"/><circle cx="118" cy="78" r="13" fill="#33475b"/><circle cx="118" cy="78" r="5.5" fill="#c8d3de"/></svg>`;
  // The markup must be percent-encoded: a bare # in a colour would start the URL's fragment and
  // cut the picture off there. For example, #1b2a3a becomes %231b2a3a.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Base64 of the UTF-8 bytes. btoa takes each character as one byte and throws above U+00FF, so the
 * text is turned into bytes first: "ó" goes in as the two bytes C3 B3. Every byte becomes one
 * argument of fromCharCode, which suits short samples but could exceed the engine's argument limit
 * with a very long text.
 */
const encode = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * The Spanish text is full of accents, ñ and inverted marks, so a viewer that decoded the bytes as
 * anything but UTF-8 would show it garbled.
 */
const LEGAL = {
  en: `<h2>Terms of use</h2><p>These terms govern the use of the app and of the tracking unit fitted to your car.</p><h3>1. The service</h3><p>The app shows the position of your car, its alerts and its routes, and sends remote commands to the unit.</p><h3>2. Emergencies</h3><p>Immobilizing the engine is meant for emergencies only: never use it while the car is moving in traffic.</p><ul><li>Keep your password to yourself.</li><li>Tell us at once if your phone is lost.</li></ul>`,
  es: `<h2>Términos y condiciones de uso</h2><p>Estos términos rigen el uso de la aplicación y de la unidad de rastreo instalada en su vehículo.</p><h3>1. El servicio</h3><p>La aplicación muestra la ubicación de su auto, sus alertas y sus recorridos, y envía comandos a distancia a la unidad. El año de contratación y la compañía aseguradora figuran en su contrato.</p><h3>2. Emergencias</h3><p>La inmovilización del motor está pensada solo para emergencias: nunca la use mientras el vehículo circula. ¿Dudas? ¡Contáctenos!</p><ul><li>No comparta su contraseña.</li><li>Avísenos de inmediato si pierde su teléfono o si su niño lo usa sin permiso.</li></ul>`,
};

/**
 * Both languages need the same keys: t has the union of the two types, so a key present in just
 * one of them does not compile where it is read.
 */
const SAMPLES = {
  en: {
    title: 'Remote command',
    text: 'The engine will stop at the next safe moment.\nYou can enable it again from this screen.',
    subText: 'Last confirmed position',
    accept: 'Accept',
    cancel: 'Cancel',
    inputTitle: 'New geofence',
    inputText: 'Give the area a name',
    save: 'Save',
    sos: 'Ambulance',
    failure: 'The unit did not answer. Try again in a few minutes.',
  },
  es: {
    title: 'Comando remoto',
    text: 'El motor se detendrá en el próximo momento seguro.\nPuede habilitarlo de nuevo desde esta pantalla.',
    subText: 'Última ubicación confirmada',
    accept: 'Aceptar',
    cancel: 'Cancelar',
    inputTitle: 'Nueva geocerca',
    inputText: 'Dele un nombre al área',
    save: 'Guardar',
    sos: 'Ambulancia',
    failure: 'La unidad no respondió. Intente de nuevo en unos minutos.',
  },
};

/** Test-only page: each button opens one dialog; the last result shows below. */
@Component({
  selector: 'app-harness',
  templateUrl: './harness.page.html',
  styleUrls: ['./harness.page.scss'],
  standalone: false,
})
export class HarnessPage implements OnInit {
  private readonly alerts = inject(AlertsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly compressor = inject(ImageCompressorFacility);
  private readonly route = inject(ActivatedRoute);
  private readonly serviceAPI = inject(ApiService);
  private readonly serviceGPS = inject(GpsService);
  private readonly serviceCustomModal = inject(CustomModalService);

  lang: 'en' | 'es' = 'en';
  /** What each wheel reported last. */
  readonly wheelValues: { number?: number; year?: number; birthday?: string; day?: string } = {};
  readonly speeds = [60, 80, 100, 120, 140];
  /** Free appointment days, as the booking feeds the day selector. */
  readonly appointmentDays = new BehaviorSubject<string[]>(['28/11/2026', '30/11/2026', '02/12/2026', '15/12/2026', '05/01/2027']);
  /** Where the sample deck came to rest last. */
  deckRest?: number;
  /**
   * The last answer as JSON text, so a string appears here with its quotes.
   */
  result = '';
  loading = false;
  readonly carImage = carPicture('#0f4b81');
  /**
   * The fourth picture points to a host under the reserved .invalid domain, which never resolves,
   * so that car shows what happens when a picture cannot load. The cast is needed because the
   * samples fill in just three members of Car.
   */
  readonly cars = [
    { serial: '861001', car_name: 'Family SUV', image: carPicture('#0f4b81') },
    { serial: '861002', car_name: 'City car', image: carPicture('#c0392b') },
    { serial: '861003', car_name: 'Work van', image: carPicture('#7f8c8d') },
    { serial: '861004', car_name: 'Weekend coupé', image: 'https://pictures.invalid/coupe.png' },
    { serial: '861005', car_name: 'Old pickup', image: carPicture('#27ae60') },
  ] as Car[];

  /**
   * Looked up on each read, so the texts follow lang without being copied anywhere.
   */
  get t() {
    return SAMPLES[this.lang];
  }

  ngOnInit(): void {
    // Anything but exactly "es" falls back to English, a missing parameter included.
    this.lang = this.route.snapshot.queryParamMap.get('lang') === 'es' ? 'es' : 'en';
    this.translate.use(this.lang);
  }

  /**
   * The sample legal texts, stored right before a viewer opens: the start-up stores its own
   * texts too, and written any earlier ours could be overwritten.
   */
  private async storeLegalTexts(): Promise<void> {
    // Every key gets the same sample text, in the current language. The writes are awaited one by
    // one, so all of them are stored when the caller goes on.
    for (const key of LEGAL_TEXTS) await this.storage.set(key, encode(LEGAL[this.lang]));
  }

  /**
   * The arguments are positional, so the leading undefined stands for the picture this variant
   * leaves out. Months count from 0: the date is 4 March 2027 at noon.
   */
  async alert(): Promise<void> {
    this.show(
      await this.alerts.presentAlertCustom(
        undefined,
        this.t.title,
        this.t.subText,
        new Date(2027, 2, 4, 12),
        this.t.text,
        this.t.accept,
        this.t.cancel,
      ),
    );
  }

  /**
   * The counterpart of alert: it has a picture but no date, subtitle or cancel label, and sets the
   * two trailing flags.
   */
  async alertRing(): Promise<void> {
    this.show(
      await this.alerts.presentAlertCustom(
        this.carImage,
        this.t.title,
        undefined,
        undefined,
        this.t.text,
        this.t.accept,
        undefined,
        true,
        true,
      ),
    );
  }

  /**
   * Takes the same arguments as alertRing plus a cancel label, but stores the legal texts first;
   * the await makes sure they are there before the dialog opens.
   */
  async emergency(): Promise<void> {
    await this.storeLegalTexts();
    this.show(
      await this.alerts.presentAlertCustomToInmovilize(
        this.carImage,
        this.t.title,
        undefined,
        undefined,
        this.t.text,
        this.t.accept,
        this.t.cancel,
        true,
        true,
      ),
    );
  }

  /**
   * The pattern admits 3 to 15 unaccented letters, digits and spaces: "Home 1" fits, while "Área
   * 1" fails on its accent and "ab" on its length.
   */
  async input(): Promise<void> {
    this.show(
      await this.alerts.presentAlertCustomWithInput(
        '^[a-zA-Z0-9 ]{3,15}$',
        this.t.inputTitle,
        undefined,
        this.t.inputText,
        this.t.save,
        this.t.cancel,
      ),
    );
  }

  /**
   * A selection that ends without a car is reported as "nothing", so it can be told from the null
   * that show writes for a missing answer.
   */
  async picker(): Promise<void> {
    const car = await this.alerts.CarSelection(this.cars);
    this.show(car ? car.car_name : 'nothing');
  }

  async command(outcome: 'ok' | 'fail'): Promise<void> {
    // The timer starts here, before the dialog is asked for, so the 1.5 seconds run from the tap
    // and include the time the dialog takes to open. A failure rejects with a plain text, not an
    // Error.
    const pending = new Promise((resolve, reject) => setTimeout(() => (outcome === 'ok' ? resolve(true) : reject(this.t.failure)), 1500));
    this.show(await this.alerts.presentLoadingCarCommand('inmobilizer', pending, this.carImage));
  }

  async sos(): Promise<void> {
    this.show(await this.alerts.presentCustomLoadingForCallSOS(this.t.sos, '+56 2 2345 6789'));
  }

  async legal(which: 'terms' | 'contract' | 'privacy'): Promise<void> {
    // The component and its id are chosen as a pair, so one cannot be changed without the other in
    // view.
    const [component, id]: [Type<unknown>, string] =
      which === 'terms'
        ? [TermUsesComponent, 'termOfUse']
        : which === 'contract'
          ? [TermContractComponent, 'termOfContract']
          : [PrivacyPoliceComponent, 'privacyPolice'];
    await this.storeLegalTexts();
    const modal = await this.modalCtrl.create({ component, id });
    await modal.present();
    // onWillDismiss resolves when closing begins, so the result can appear before the closing
    // animation ends. A viewer closed with no data shows as null.
    this.show((await modal.onWillDismiss()).data);
  }

  // ---- one operation of each client, run as a screen runs it (the session comes from the test) ----

  /** The web service: the account's logged-in phones, under a loading overlay. */
  async loggedPhones(): Promise<void> {
    // Created and presented ahead of the try, so the finally block has a shown overlay to dismiss
    // whether the request succeeds or fails.
    const loading = await this.alerts.createLoading();
    await loading.present();
    try {
      this.show((await this.serviceAPI.getMobileDevicesConnected()).length);
    } catch {
      this.show('failed'); // the client has shown its toast
    } finally {
      await loading.dismiss();
    }
  }

  /** The GPS platform: the selected car's engine enabled, under the command-progress dialog. */
  async enableEngine(): Promise<void> {
    const car = await this.storage.get(Keys.CarSelected);
    // sendGasOn is called while the arguments are evaluated, so the command is already under way
    // when the dialog receives its promise.
    this.show(await this.alerts.presentLoadingCarCommand('enablign', this.serviceGPS.sendGasOn(car?.serial ?? ''), this.carImage));
  }

  /** The object store: the support e-mail form, which sends through it. */
  async supportMail(): Promise<void> {
    this.show(await this.serviceCustomModal.presentSendEmailModal(true, 'soporte.cl@quorvel.test'));
  }

  /** The add-car wizard, for a further car of the stored account or for its first one. */
  async addCar(addNewCar: boolean): Promise<void> {
    this.show(await this.serviceCustomModal.presentModalAddCar(false, addNewCar));
  }

  async compress(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Without a chosen file the method stops here and the previous result stays on the page.
    if (!file) return;
    const dataUrl = await this.compressor.compressToDataUrl(file, { maxWidth: 1024, maxHeight: 768, quality: 0.7 });
    const img = new Image();
    img.src = dataUrl;
    // The natural size reads 0 until the picture has loaded, so decoding is awaited first. It also
    // rejects if the compressor's output is not a readable image.
    await img.decode();
    // Position 5 is just past "data:", so a URL beginning "data:image/jpeg;base64," yields
    // "image/jpeg" and the result reads like "1024x768 image/jpeg".
    this.show(`${img.naturalWidth}x${img.naturalHeight} ${dataUrl.slice(5, dataUrl.indexOf(';'))}`);
  }

  clicked(): void {
    this.loading = true;
    setTimeout(() => (this.loading = false), 1500);
  }

  /** The profile-data wizard, as the login and the pre-home menu open it. */
  async profileWizard(): Promise<void> {
    this.show(await this.serviceCustomModal.presentModalGetProfile(false));
  }

  newAppointmentDays(): void {
    // Replaces the whole list instead of adding to it. Dates are day first, so these are 3 and 4
    // February and 10 March 2027, none of them among the initial days.
    this.appointmentDays.next(['03/02/2027', '04/02/2027', '10/03/2027']);
  }

  /** A reported date as YYYY-MM-DD of the phone's calendar. */
  isoDate(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local calendar fields because toISOString converts to UTC and can change the
    // day: 23:30 on 4 March at UTC-3 would come out as 5 March. The month gets 1 added since it
    // counts from 0.
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  private show(value: unknown): void {
    // JSON.stringify(undefined) returns undefined and not a text, so a missing answer is turned
    // into null first and shows as "null".
    this.result = JSON.stringify(value ?? null);
  }
}
