import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { City, PhoneInputValue } from '../../../core/models';
import type { CountryEntry } from '../../../core/api/country-list';
import { NAME_PATTERN, phoneWithoutSpaces, serviceBirthday, storedBirthday } from '../../../core/models/profile';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { SessionStore } from '../../../core/session/session-store';
import { DeckComponent } from '../../../components/deck/deck.component';
import { titleCase } from '../../../components/inputs/searchable-select/searchable-select.component';

/** The id the wizard is presented and closes under. */
export const PROFILE_MODAL_ID = 'profileModal';
/** Back presses go to the wizard at this priority; its leave question takes them above it. */
export const PROFILE_BACK_PRIORITY = 1000;
const LEAVE_ICON = '../../../assets/profile/ico-user.svg';

/** The values being collected. */
export interface ProfileData {
  name: string;
  lastName: string;
  /** The wizard's opening time until the birthday wheels report. */
  birthday: Date;
  /** International form without whitespace; empty while the number is not valid. */
  phone: string;
  /** `name` of the chosen country, as the country list writes it. */
  country: string;
  city?: string;
}

/**
 * The profile-data wizard: name and surname, birthday, phone, country and city, a confirmation,
 * then the save. Closes with true once the web service took the profile and the stored user has
 * it, with false when the user chose to leave.
 */
@Component({
  selector: 'app-profile-get-data',
  templateUrl: './profile-get-data.component.html',
  styleUrls: ['./profile-get-data.component.scss'],
  standalone: false,
})
export class ProfileGetDataComponent implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild(DeckComponent, { static: true }) slides!: DeckComponent;

  readonly profile: ProfileData = { name: '', lastName: '', birthday: new Date(), phone: '', country: '', city: undefined };
  readonly names = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(NAME_PATTERN)] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(NAME_PATTERN)] }),
  });
  readonly phoneControl = new FormControl<PhoneInputValue | null>(null);
  countries: CountryEntry[] = [];
  cities: City[] = [];
  /** The choices of the two lists. */
  country: CountryEntry | null = null;
  city: City | null = null;
  phoneNumber: PhoneInputValue | null = null;
  phoneNumberValid = false;
  /** The stored "countryCode": the phone input's default country. */
  defaultCountryISO?: string;
  /** Set once the stored settings were read and the phone input can start. */
  started = false;
  /** No value until the box is first touched. */
  checkConfirmData?: boolean;
  textButtonCheckData = '';
  loadingButton = false;
  private releaseBackButton?: () => void;
  private leaving = false;
  /** Once the modal around the wizard has slid in, the deck measures itself again. */
  private readonly whenShown = (e: Event) => {
    if ((e.target as Element | null)?.contains(this.host.nativeElement)) this.slides.update();
  };

  async ngOnInit(): Promise<void> {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, PROFILE_BACK_PRIORITY, () => void this.close(false));
    this.slides.lockSwipes(true);
    this.textButtonCheckData = this.translate.instant('next');
    // the modal may not hold the wizard yet: hear its presentation on the document
    document.addEventListener('ionModalDidPresent', this.whenShown);
    this.names.valueChanges.subscribe(({ name, lastName }) => {
      this.profile.name = name ?? '';
      this.profile.lastName = lastName ?? '';
    });
    try {
      this.defaultCountryISO = (await this.storage.get(Keys.countryCode)) ?? undefined;
    } catch (e) {
      console.error('country code not read', e);
    }
    this.started = true;
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
    document.removeEventListener('ionModalDidPresent', this.whenShown);
  }

  /** The message under a name field: only once it was edited or left, holding something that is not one word. */
  nameError(field: 'name' | 'lastName'): boolean {
    const control = this.names.controls[field];
    return control.invalid && !!control.value && (control.dirty || control.touched);
  }

  get phoneError(): boolean {
    return this.phoneControl.touched && !!this.phoneControl.errors?.['validatePhoneNumber'];
  }

  /** Slides 1, 2 and 4: on to the next slide. */
  nextGeneric(): void {
    this.move(() => this.slides.slideNext());
  }

  changePhone(errors: ValidationErrors | null): void {
    this.phoneNumber = this.phoneControl.value;
    if (errors || !this.phoneNumber) {
      this.phoneNumberValid = false;
      this.profile.phone = '';
    } else {
      this.phoneNumberValid = true;
      this.profile.phone = phoneWithoutSpaces(this.phoneNumber.internationalNumber);
    }
  }

  /** Leaving slide 3: the country list, the phone's country preset with its cities, then slide 4. */
  async nextFromPhone(): Promise<void> {
    this.loadingButton = true;
    try {
      const countries = [...(await this.serviceAPI.countries())];
      const code = (this.defaultCountryISO ?? '').toLowerCase();
      const preset = code ? countries.find((c) => String(c.iso2).toLowerCase() === code) : undefined;
      const cities = preset ? [...(await this.serviceAPI.cities(preset.iso2))] : undefined;
      // nothing changes until both lists are in
      this.countries = countries;
      if (preset && cities) {
        // coming back with another country chosen meanwhile: its city no longer fits
        if (this.country && this.country.idc !== preset.idc) this.clearCity();
        this.country = preset;
        this.profile.country = preset.name;
        this.cities = cities;
      }
      this.nextGeneric();
    } catch (e) {
      console.error('country list not loaded', e);
      await this.servicesAlerts.presentToastTranslate('error_download_countries', 2000);
    } finally {
      this.loadingButton = false;
    }
  }

  /** Another country chosen: its cities, and no city yet. A failure keeps the country before it. */
  async countryChange(chosen: CountryEntry | undefined): Promise<void> {
    if (!chosen) return;
    const before = { country: this.confirmedCountry(), name: this.profile.country };
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    this.profile.country = chosen.name;
    try {
      this.cities = [...(await this.serviceAPI.cities(chosen.iso2))];
      this.country = chosen;
      this.clearCity();
    } catch (e) {
      console.error('cities not loaded', e);
      this.country = before.country;
      this.profile.country = before.name;
      await this.servicesAlerts.presentToastTranslate('error_donwload_cities', 2000);
    } finally {
      await loading.dismiss();
    }
  }

  citiesChange(chosen: City | undefined): void {
    if (chosen) this.profile.city = chosen.name;
  }

  checkCorrectData(checked: boolean): void {
    this.checkConfirmData = checked;
    this.textButtonCheckData = this.translate.instant(checked ? 'next' : 'fill_data_button');
  }

  /** The last button: back to the start while unticked; else the save. */
  async nextDataCorrect(): Promise<void> {
    if (!this.checkConfirmData) {
      this.move(() => this.slides.slideTo(0));
      return;
    }
    this.loadingButton = true;
    try {
      const { name, lastName, birthday, phone, country, city } = this.profile;
      const saved = await this.serviceAPI.UpdateUserProfile(name, lastName, serviceBirthday(birthday), phone, country, city ?? '');
      if (saved !== true) throw new Error('the profile was not taken');
      await this.session.patchUser((user) => ({
        user_info: {
          ...user.user_info,
          firstName: name,
          firstSurname: lastName,
          birthDay: storedBirthday(birthday),
          celPhone: phone,
          city: city ?? '',
          country,
        },
      }));
      await this.close(true);
    } catch (e) {
      console.error('profile not saved', e);
      await this.servicesAlerts.presentToastTranslate('error_update_profile', 2000);
    } finally {
      this.loadingButton = false;
    }
  }

  /** true: closes at once. false: only once the user confirms leaving the unfinished profile. */
  async close(saved: boolean): Promise<void> {
    if (saved) {
      await this.modalCtrl.dismiss(true, undefined, PROFILE_MODAL_ID);
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    try {
      const t = (key: string) => this.translate.instant(key) as string;
      const leave = await this.servicesAlerts.presentAlertCustom(
        LEAVE_ICON,
        t('alert_text'),
        undefined,
        undefined,
        t('perfil_alert_dismiss'),
        t('accept_buttom'),
        t('cancel_text'),
        false,
        false,
      );
      if (leave) await this.modalCtrl.dismiss(false, undefined, PROFILE_MODAL_ID);
    } finally {
      this.leaving = false;
    }
  }

  /** Texts of the confirmation slide. */
  titled(text: string | undefined): string {
    return text ? titleCase(text) : '';
  }

  get longBirthday(): string {
    const lang = this.translate.getCurrentLang() ?? 'en';
    return new Intl.DateTimeFormat(lang === 'es' ? 'es' : 'en', { month: 'long', day: 'numeric', year: 'numeric' }).format(
      this.profile.birthday,
    );
  }

  get placesChosen(): boolean {
    return !!this.country && !!this.city;
  }

  /** A move by code, with the swipe lock lifted for it as for every move. */
  private move(go: () => void): void {
    this.slides.lockSwipes(false);
    go();
    this.slides.lockSwipes(true);
  }

  private clearCity(): void {
    this.city = null;
    this.profile.city = undefined;
  }

  /** The country whose cities are in the city list now. */
  private confirmedCountry(): CountryEntry | null {
    return this.countries.find((c) => c.name === this.profile.country) ?? null;
  }
}
