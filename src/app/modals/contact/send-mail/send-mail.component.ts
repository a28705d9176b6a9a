/*
 * Checks the typed message, builds a mail text from it and stored user data, and hands that to the
 * mail service. On success it shows a toast and closes its modal; on failure the form stays open
 * with the message intact. One loading flag covers the whole run and blocks a second send. Errors
 * carry their own user text, except for the one kind whose toast has been shown elsewhere.
 */
import { Component, Input, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { countryByCode } from '../../../core/api/country-by-code';
import { ParseService } from '../../../core/parse/parse.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { CarService } from '../../../core/car/car.service';

export const MESSAGE_MIN = 5;
export const MESSAGE_MAX = 800;

/** A failure the form has already told the user about. */
class Reported extends Error {}

/**
 * The support e-mail form. The message goes out through the object store with a header naming
 * the user, the selected car, the phone, the language and the country.
 */
@Component({
  selector: 'app-send-mail',
  templateUrl: './send-mail.component.html',
  styleUrls: ['./send-mail.component.scss'],
  standalone: false,
})
export class SendMailComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertsService);
  private readonly serviceAPI = inject(ApiService);
  private readonly parse = inject(ParseService);
  private readonly serviceCar = inject(CarService);

  /** The support mailbox to write to. */
  @Input() email = '';

  /**
   * Blank spaces count towards the length, as nothing trims the value.
   */
  readonly message = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(MESSAGE_MIN), Validators.maxLength(MESSAGE_MAX)],
  });
  readonly maxLength = MESSAGE_MAX;
  /**
   * Decided once at creation; every platform other than iOS is reported as Android.
   */
  readonly phoneType = inject(PlatformFacility).is('ios') ? 'iPhone' : 'Android';
  loading = false;

  close(): void {
    this.modalCtrl.dismiss(null, undefined, 'SendEmail');
  }

  async sendMensaje(): Promise<void> {
    // The flag is set before the first await, so a second tap cannot slip in between the check and
    // the send.
    if (this.loading || this.message.invalid) return;
    this.loading = true;
    try {
      // The text is composed first, so a failure there means that no mail goes out.
      await this.parse.sendEmail(this.email, await this.compose());
      await this.alerts.presentToastTranslate('contact_soon_posible', 8000);
      this.close();
    } catch (e) {
      // A Reported error is skipped because a second toast would repeat the first.
      if (!(e instanceof Reported)) await this.alerts.presentToast(failureText(e, this.translate.instant('error_conextion')), 2000);
    } finally {
      // Runs after success and failure alike; otherwise one failed send would block the form for
      // good.
      this.loading = false;
    }
  }

  /** The header lines, two empty lines, then the message as typed. */
  private async compose(): Promise<string> {
    let countries;
    try {
      countries = await this.serviceAPI.countries();
    } catch {
      // the country list has shown the connection toast itself
      throw new Reported('country list not read');
    }
    const [username, countryCode, lang] = await Promise.all([
      this.storage.get(Keys.Username),
      this.storage.get(Keys.countryCode),
      this.storage.get(Keys.lang),
    ]);
    const car = this.serviceCar.carSelected;
    const country = countryByCode(countries, countryCode, 'last');
    // The message is already translated, as the catch in sendMensaje shows an error's text as it
    // is.
    if (!country) throw new Error(this.translate.instant('mail_country_unknown'));
    const lines = [`Usuario: ${username ?? ''}`];
    if (car?.serial) lines.push(`Serial GPS: ${car.serial}`);
    lines.push(
      `Dispositivo: ${this.phoneType}`,
      `Idioma: ${String(lang ?? '').toUpperCase()}`,
      `Pais: ${String(country.name).toUpperCase()}`,
    );
    // The two empty items become two blank lines: "Pais: CHILE", then "\n\n\n", then the message.
    return [...lines, '', '', this.message.value].join('\n');
  }
}

/**
 * An Error gives its message and a thrown string gives itself; anything else, or an empty text,
 * gives the fallback.
 */
function failureText(e: unknown, fallback: string): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return text || fallback;
}
