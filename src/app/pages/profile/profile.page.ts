import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { CountryEntry } from '../../core/api/country-list';
import type { City, PhoneInputValue, UserInfo } from '../../core/models';
import { NAME_PATTERN, phoneWithoutSpaces, readStoredBirthday, serviceBirthday, storedBirthday } from '../../core/models/profile';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { SessionStore } from '../../core/session/session-store';
import { parsePhoneNumber } from '../../components/inputs/phone-number';
import { SearchableSelectComponent } from '../../components/inputs/searchable-select/searchable-select.component';
import { pickedDate, pickerValue, shownBirthday } from './profile-birthday';

/** The values on screen. */
export interface ProfileValues {
  nombre: string;
  apellido: string;
  /** The date picker's value: ISO 8601 text of local midnight; empty while no day is chosen. */
  nacimiento: string;
  /** `name` of the chosen country, upper case as in the country list. */
  country: string;
  /** `name` of the chosen city. */
  ciudad: string;
}

const TOAST_MS = 2000;
/** The earliest birthday the picker offers. */
const FIRST_BIRTHDAY = '1900-01-01';

/**
 * The logged-in user's personal data: read from the stored session record, changed here, sent
 * to the web service on Save and written back into the record once the service took it.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  @ViewChild('countrySelect') private countrySelect?: SearchableSelectComponent<CountryEntry>;
  @ViewChild('citySelect') private citySelect?: SearchableSelectComponent<City>;

  readonly profile: ProfileValues = { nombre: '', apellido: '', nacimiento: '', country: '', ciudad: '' };
  readonly nombre = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(NAME_PATTERN)] });
  readonly apellido = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(NAME_PATTERN)] });
  readonly phoneControl = new FormControl<PhoneInputValue | null>(null);
  /** The phone input's value. */
  phoneNumber: PhoneInputValue | null = null;
  /**
   * The phone input judged its number valid. Followed from the control's status, which the input
   * can tell only once its library is in, so that Save opens then and never flickers open before.
   */
  phoneValid = false;
  countries: CountryEntry[] = [];
  cities: City[] = [];
  selectCountry: CountryEntry | null = null;
  selectCity: City | null = null;
  /** The stored "countryCode": the phone input's default country. */
  defaultCountryISO?: string;
  /** Set once the stored values are read: the phone input starts with them. */
  started = false;
  loadingButton = false;
  /** The date picker is open. */
  birthdayOpen = false;
  readonly firstBirthday = FIRST_BIRTHDAY;
  /** The last day the picker offers: today. */
  readonly lastBirthday = pickerValue(new Date());

  constructor() {
    this.nombre.valueChanges.subscribe((v) => (this.profile.nombre = v));
    this.apellido.valueChanges.subscribe((v) => (this.profile.apellido = v));
    this.phoneControl.statusChanges.subscribe((status) => (this.phoneValid = status === 'VALID'));
  }

  async ngOnInit(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      this.defaultCountryISO = (await this.storage.get(Keys.countryCode)) || undefined;
    } catch (e) {
      console.error('country code not read', e);
    }
    try {
      try {
        this.countries = [...(await this.serviceAPI.countries())];
      } catch (e) {
        console.error('country list not loaded', e);
        await this.servicesAlerts.presentToastTranslate('error_download_countries', TOAST_MS);
        void this.nav.back();
        return;
      }
      await this.prefill();
    } finally {
      this.started = true;
      await loading.dismiss();
    }
  }

  /** The stored values on screen; what cannot be read is logged, and what was read stays. */
  private async prefill(): Promise<void> {
    try {
      const info: Partial<UserInfo> = (await this.session.user())?.user_info ?? {};
      this.apellido.setValue(info.firstSurname ?? '');
      this.nombre.setValue(info.firstName ?? '');
      // only a number in international form can be read back: no country is assumed
      const phone = info.celPhone ? parsePhoneNumber(info.celPhone) : undefined;
      if (phone) {
        this.phoneNumber = phone;
        this.phoneControl.setValue(phone);
      }
      const birthday = info.birthDay ? readStoredBirthday(info.birthDay) : undefined;
      if (birthday) this.profile.nacimiento = pickerValue(birthday);
      this.profile.country = info.country ?? '';
      this.profile.ciudad = info.city ?? '';
      this.selectCountry = this.countries.find((c) => c.name === this.profile.country) ?? null;
      if (this.selectCountry) {
        this.cities = [...(await this.serviceAPI.cities(this.selectCountry.iso2))];
        this.selectCity = this.cities.find((c) => c.name === this.profile.ciudad) ?? null;
      }
    } catch (e) {
      console.error('profile not read whole', e);
    }
  }

  /** The message under a name field: only once it was edited or left, holding something that is not one word. */
  nameError(control: FormControl<string>): boolean {
    return control.invalid && !!control.value && (control.dirty || control.touched);
  }

  get phoneError(): boolean {
    return this.phoneControl.touched && !!this.phoneControl.errors?.['validatePhoneNumber'];
  }

  /** The phone input reported a change. */
  changePhone(): void {
    this.phoneNumber = this.phoneControl.value;
  }

  /** The birthday field's text. */
  get birthdayText(): string {
    return shownBirthday(this.profile.nacimiento);
  }

  /** The picker's value while it is open: the birthday, or a day some years back to start from. */
  get pickerStart(): string {
    return this.profile.nacimiento || pickerValue(new Date(new Date().getFullYear() - 30, 0, 1));
  }

  /** The picker's month names in the app's language. */
  get pickerLocale(): string {
    return this.translate.getCurrentLang() === 'es' ? 'es' : 'en';
  }

  /** The picker's Done: its day, at local midnight. */
  birthdayChosen(value: unknown): void {
    const date = pickedDate(value);
    if (date) this.profile.nacimiento = pickerValue(date);
  }

  get cityShown(): boolean {
    return !!this.selectCountry && !!this.profile.country;
  }

  /** Save is open while every field shown holds a valid value. */
  get valid(): boolean {
    return (
      this.nombre.valid &&
      this.apellido.valid &&
      !!pickedDate(this.profile.nacimiento) &&
      this.phoneValid &&
      !!this.phoneNumber &&
      !!this.selectCountry &&
      this.cityShown &&
      !!this.selectCity
    );
  }

  /** Another country chosen: its cities, and no city yet. The page closes when they cannot be had. */
  async countryChange(chosen: CountryEntry | undefined): Promise<void> {
    if (!chosen) {
      // a cleared list changes nothing: it shows the country it had
      this.countrySelect?.writeValue(this.selectCountry);
      return;
    }
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      this.selectCountry = chosen;
      this.profile.country = chosen.name;
      this.cities = [...(await this.serviceAPI.cities(chosen.iso2))];
      this.selectCity = null;
      this.profile.ciudad = '';
    } catch (e) {
      console.error('cities not loaded', e);
      await this.servicesAlerts.presentToastTranslate('error_donwload_cities', TOAST_MS);
      void this.nav.back();
    } finally {
      await loading.dismiss();
    }
  }

  citiesChange(chosen: City | undefined): void {
    if (!chosen) {
      this.citySelect?.writeValue(this.selectCity);
      return;
    }
    this.selectCity = chosen;
    this.profile.ciudad = chosen.name;
  }

  /** Save: the web service first, then the stored record, then back. */
  async updatePerfil(): Promise<void> {
    if (this.loadingButton || !this.valid) return;
    this.loadingButton = true;
    try {
      const { nombre, apellido, country, ciudad } = this.profile;
      const birthday = pickedDate(this.profile.nacimiento)!;
      const phone = phoneWithoutSpaces(this.phoneNumber?.internationalNumber ?? '');
      const saved = await this.serviceAPI.UpdateUserProfile(nombre, apellido, serviceBirthday(birthday), phone, country, ciudad);
      if (saved !== true) throw new Error('the profile was not taken');
      await this.session.patchUser((user) => ({
        user_info: {
          ...user.user_info,
          firstName: nombre,
          firstSurname: apellido,
          birthDay: storedBirthday(birthday),
          celPhone: phone,
          city: ciudad,
          country,
        },
      }));
      void this.nav.back();
      await this.servicesAlerts.presentToastTranslate('update_profile_success', TOAST_MS);
    } catch (e) {
      console.error('profile not saved', e);
      await this.servicesAlerts.presentToastTranslate('error_update_profile', TOAST_MS);
    } finally {
      this.loadingButton = false;
    }
  }

  back(): void {
    void this.nav.back();
  }
}
