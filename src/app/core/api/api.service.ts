import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../alerts/alerts.service';
import { Encryptation } from '../envelopes/encryptation';
import type { Car, City, DeviceGroup, MobileDeviceSession, UserRecord } from '../models';
import type * as R from './records';
import type { IpLocation } from './records';
import { ParseService } from '../parse/parse.service';
import { DeviceFacility } from '../platform/device.facility';
import { PushFacility } from '../platform/push.facility';
import { SecureStoreFacility } from '../platform/secure-store.facility';
import { StorageService } from '../platform/storage.service';
import { SessionStore } from '../session/session-store';
import { Keys } from '../platform/storage-keys';
import * as cars from './ops-cars';
import * as dealers from './ops-dealers';
import * as legacy from './ops-legacy';
import type { PlainOperation } from './ops-legacy';
import * as session from './ops-session';
import { Answer, Failure, OpContext, Refusal, statusText, UnreadableAnswer, WsOperation } from './operation';
import { errorText } from '../unknown';
import { CountryEntry, CountryList } from './country-list';

export const WS_TIMEOUT_MS = 50000;
export const SIDE_TIMEOUT_MS = 10000;
/** How long the unit-watch service keeps an eye on a unit being activated. */
const WATCH_SECONDS = 4 * 3600;
const LEGACY_CONNECTION_ERROR = 'Problemas de conexión, por favor revise su conexión en intente nuevamente';

/** Answer of the unit-watch service. */
interface WatchAnswer {
  error?: boolean;
  messege?: string;
}

/**
 * The app's client of the maker's web service, and the small side services that screens share.
 * Every operation settles once: it resolves with what its declaration names, or shows the user
 * the failure (unless the operation is a quiet one) and rejects.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly servicesAlerts = inject(AlertsService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly countryList = inject(CountryList);
  private readonly encryptation = new Encryptation(environment.keyEncrypt);

  /** All that the operation declarations see. */
  private readonly ctx: OpContext = {
    storage: this.storage,
    session: this.session,
    secure: inject(SecureStoreFacility),
    alerts: this.servicesAlerts,
    push: inject(PushFacility),
    nav: inject(NavController),
    parse: inject(ParseService),
    device: inject(DeviceFacility),
    translate: inject(TranslateService),
    ipLookup: () => this.getCountryByIP(),
    worldList: () => this.worldList(),
  };

  // ---- transport --------------------------------------------------------------------------

  /** POSTs a body to the web service; yields the parsed answer body or a transport failure. */
  getApi(operation: string, body: unknown): Promise<unknown> {
    return this.settle(
      this.http.post(environment.apiURL + operation, body, { headers: { 'Content-Type': 'application/json' } }),
      WS_TIMEOUT_MS,
    );
  }

  getApiIP(ip?: string): Promise<unknown> {
    return this.settle(this.http.get(environment.apiIP + (ip ?? '')), SIDE_TIMEOUT_MS);
  }

  getCurrencyAPI(currency: string): Promise<unknown> {
    return this.settle(this.http.get(`${environment.apiForex}?toCurrency=${currency}`), SIDE_TIMEOUT_MS);
  }

  getEnergyApi(): Promise<unknown> {
    return this.settle(this.http.get(environment.apiEnergyChile), WS_TIMEOUT_MS);
  }

  getApiCheckGPSService(operation: string, body: unknown): Promise<unknown> {
    return this.settle(
      this.http.post(environment.apiCheckGPSService + operation, body, { headers: { 'Content-Type': 'application/json' } }),
      WS_TIMEOUT_MS,
    );
  }

  private settle<T>(request: Observable<T>, ms: number): Promise<T> {
    // an answer after the time-out is dropped with the subscription
    return firstValueFrom(request.pipe(timeout(ms)));
  }

  // ---- the common shape of an operation -------------------------------------------------------

  /** Runs one declared operation. */
  async run<A extends unknown[], R>(o: WsOperation<A, R>, ...args: A): Promise<R> {
    const toasts = o.toasts ?? 'all';
    const connectionError = () =>
      toasts === 'all' ? this.servicesAlerts.presentToastTranslate('error_conextion', 2000) : Promise.resolve();

    let body: { json: string };
    try {
      let lead: { token?: string } = {};
      if (o.login) {
        const user = await this.session.user();
        if (!user) {
          if (o.withoutLogin) return o.withoutLogin();
          if (toasts !== 'silent') await this.servicesAlerts.presentToastTranslate('problemas_with_token', 2000);
          throw new Refusal();
        }
        lead = { token: user.token };
      }
      const params = { ...lead, ...(await o.members(this.ctx, ...args)) };
      body = { json: await this.encryptation.encryptParametersWebService(params) };
    } catch (e) {
      if (e instanceof Refusal) throw e.reason;
      await connectionError();
      throw errorText(e);
    }

    let answer: Answer;
    try {
      answer = await this.open(await this.getApi(o.op, body));
    } catch (failure) {
      await connectionError();
      throw failure;
    }

    try {
      if (o.answered) await o.answered(this.ctx, answer);
      const status = answer[o.status];
      if (status === undefined || status === null) throw new UnreadableAnswer(`no ${o.status}`);
      if (o.succeeded ? o.succeeded(status, answer) : status === 0) return await o.ok(answer, this.ctx, args);

      const comment = o.comment && typeof answer[o.comment] === 'string' ? (answer[o.comment] as string) : '';
      const failure: Failure = {
        answer,
        status,
        comment,
        statusToast: () => this.servicesAlerts.presentToast(statusText(status, comment), 2000),
      };
      if (o.failed) throw new Refusal(await o.failed(failure, this.ctx, args));
      if (toasts === 'all') await failure.statusToast();
      throw new Refusal();
    } catch (e) {
      if (e instanceof Refusal) throw e.reason;
      await connectionError();
      throw e instanceof UnreadableAnswer ? e : errorText(e);
    }
  }

  /** Opens the answer's envelope into an object. */
  private async open(raw: unknown): Promise<Answer> {
    const d = (raw as { d?: unknown } | null)?.d;
    if (typeof d !== 'string') throw new UnreadableAnswer('no d');
    let value: unknown;
    try {
      value = JSON.parse(await this.encryptation.desencryptParametersWebService(d));
    } catch {
      throw new UnreadableAnswer('the envelope does not open');
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new UnreadableAnswer('not an object');
    return value as Answer;
  }

  /** Runs one of the older plain-body operations. */
  async runPlain(o: PlainOperation, values: unknown[]): Promise<any> {
    const body: Record<string, unknown> = {};
    o.members.forEach((name, i) => (body[name] = values[i]));
    if (o.clientId) body['client_id'] = environment.appID;

    let answer: Answer;
    try {
      const raw = (await this.getApi(o.op, body)) as { d?: unknown } | null;
      if (typeof raw?.d !== 'string') throw new UnreadableAnswer('no d');
      answer = JSON.parse(raw.d);
      if (!answer || typeof answer !== 'object') throw new UnreadableAnswer('not an object');
      if (answer['errorCode'] === undefined || answer['errorCode'] === null) throw new UnreadableAnswer('no errorCode');
    } catch (failure) {
      await this.servicesAlerts.presentToast(LEGACY_CONNECTION_ERROR, 2000);
      throw failure;
    }
    if (answer['errorCode'] === 0) return o.result === 'true' ? true : answer;
    if (o.failure !== 'falseQuiet') {
      const comment = typeof answer['comments'] === 'string' ? answer['comments'] : '';
      await this.servicesAlerts.presentToast(statusText(answer['errorCode'], comment), 2000);
    }
    if (o.failure === 'rejectFalse') throw false;
    return false;
  }

  // ---- session and account --------------------------------------------------------------------

  /** Resolves the whole login answer; a refusal rejects with the server's comment. */
  Login(email: string, password: string): Promise<UserRecord> {
    return this.run(session.Login, email, password);
  }

  /** Ends the session; a full logout also forgets the credentials and goes to the first page. */
  LogOut(full = true): Promise<boolean> {
    return this.run(session.LogOut, full);
  }

  /**
   * Ends the session on this phone alone, as a full logout the server confirmed would: for when
   * the server cannot be told but the session must end all the same.
   */
  forgetSession(): Promise<void> {
    return session.forgetSession(this.ctx, true);
  }

  validToken(): Promise<boolean> {
    return this.run(session.validToken);
  }

  getUserAndP(): Promise<{ username: string; password: string }> {
    return this.run(session.getUserAndP);
  }

  getMobileDevicesConnected(): Promise<MobileDeviceSession[]> {
    return this.run(session.getMobileDevicesConnected);
  }

  /** The account's sessions on other phones. */
  async getMobileDeviceLogged(): Promise<MobileDeviceSession[]> {
    const all = await this.getMobileDevicesConnected();
    const user = await this.session.user();
    return all.filter((s) => s.token !== user?.token);
  }

  logOutMobileDevice(tokenToDelete: string): Promise<boolean> {
    return this.run(session.logOutMobileDevice, tokenToDelete);
  }

  /**
   * Ends every other phone's session. Resolves true once all have ended; rejects when the list
   * cannot be had or any of them failed (each failure has shown its own toast).
   */
  async logOutAllMobileDevices(): Promise<boolean> {
    let others: MobileDeviceSession[];
    try {
      others = await this.getMobileDeviceLogged();
    } catch {
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      throw undefined;
    }
    const outcomes = await Promise.allSettled(others.map((s) => this.logOutMobileDevice(s.token)));
    if (outcomes.some((o) => o.status === 'rejected')) throw undefined;
    return true;
  }

  deleteAccount(): Promise<boolean> {
    return this.run(session.deleteAccount);
  }

  updatePasswordWithToken(newPassword: string, currentPassword: string): Promise<boolean> {
    return this.run(session.updatePasswordWithToken, newPassword, currentPassword);
  }

  updateUserNameWithToken(newUserName: string): Promise<boolean> {
    return this.run(session.updateUserNameWithToken, newUserName);
  }

  UpdateUserProfile(firstName: string, firstSurname: string, birthDate: string, celphone: string, country: string, city: string) {
    return this.run(session.UpdateUserProfile, firstName, firstSurname, birthDate, celphone, country, city);
  }

  /** Creates the account; a refusal rejects with the server's comment. */
  Register(email: string, password: string): Promise<boolean> {
    return this.run(session.Register, email, password);
  }

  sendTokenToEmail(email: string): Promise<boolean> {
    return this.run(session.sendTokenToEmail, email);
  }

  /** -1 for a wrong code, any other number accepts it. */
  checkTokenFromEmail(email: string, pin: string): Promise<number> {
    return this.run(session.checkTokenFromEmail, email, pin);
  }

  changePassword(email: string, password: string): Promise<boolean> {
    return this.run(session.changePassword, email, password);
  }

  checkUser(email: string): Promise<boolean> {
    return this.run(session.checkUser, email);
  }

  // ---- cars, units and catalogue ------------------------------------------------------------

  /** The account's device groups, times shifted, kept under "User" and "Devices". */
  getDevices(): Promise<DeviceGroup[]> {
    return this.run(cars.getDevices);
  }

  brands(): Promise<R.Brand[]> {
    return this.run(cars.brands);
  }

  getModelsByBrand(brand: string): Promise<R.BrandModel[]> {
    return this.run(cars.getModelsByBrand, brand);
  }

  getColorsByBrand(modelId: string | number): Promise<R.ModelColor[]> {
    return this.run(cars.getColorsByBrand, modelId);
  }

  /** The picture of a brand, model and colour; the default picture when there is none. Never rejects. */
  async getCarImage(brand: string, model: string, color: string): Promise<string> {
    try {
      let modelId: string | number | undefined;
      let picture: unknown;
      for (const m of await this.getModelsByBrand(brand)) {
        if (m?.model === model) {
          modelId = m.idls2;
          picture = m.file_name_image;
        }
      }
      if (modelId !== undefined) {
        for (const c of await this.getColorsByBrand(modelId)) if (c?.color_name === color) picture = c.file_name_image;
      }
      return typeof picture === 'string' && picture !== '' ? picture : cars.DEFAULT_CAR_IMAGE;
    } catch {
      return cars.DEFAULT_CAR_IMAGE; // the lookup has shown its own toast
    }
  }

  /** A unit (by serial) or car (by VIN) that no account holds yet; a refusal rejects with the comment. */
  getCarUnregister(identifier: string, isSerial: boolean): Promise<R.UnregisteredUnit> {
    return this.run(cars.getCarUnregister, identifier, isSerial);
  }

  createUserWithVehicleWithVin(vin: string, carId: string, carName: string): Promise<boolean> {
    return this.run(cars.createUserWithVehicleWithVin, vin, carId, carName);
  }

  addWithVehicleWithVin(vin: string, carId: string, carName: string): Promise<boolean> {
    return this.run(cars.addWithVehicleWithVin, vin, carId, carName);
  }

  createUserWithVehicleWithSerial(vin: string, color: string, brand: string, model: string, year: string, carId: string, carName: string) {
    return this.run(cars.createUserWithVehicleWithSerial, vin, color, brand, model, year, carId, carName);
  }

  addWithVehicleWithSerial(vin: string, color: string, brand: string, model: string, year: string, carId: string, carName: string) {
    return this.run(cars.addWithVehicleWithSerial, vin, color, brand, model, year, carId, carName);
  }

  /** Records where the car was bought; silent. */
  updateDealerOfCar(officeId: string | number, carId: string): Promise<boolean> {
    return this.run(cars.updateDealerOfCar, officeId, carId);
  }

  changeStatusSim(carId: string, on: boolean): Promise<boolean> {
    return this.run(cars.changeStatusSim, carId, on);
  }

  editCar(car: Car): Promise<boolean> {
    return this.run(cars.editCar, car);
  }

  updateCarName(serial: string, name: string): Promise<boolean> {
    return this.run(cars.updateCarName, serial, name);
  }

  replaceGPS(oldSerial: string, newSerial: string): Promise<boolean> {
    return this.run(cars.replaceGPS, oldSerial, newSerial);
  }

  /** `action`: "register" or "installer". */
  deleteGPS(car: Car, action: string): Promise<boolean> {
    return this.run(cars.deleteGPS, car, action);
  }

  /** The unit's paid-until times in Unix seconds; shows only the missing-login toast. */
  getExpireTimeOfCars(serial: string): Promise<R.ExpiryInfo> {
    return this.run(cars.getExpireTimeOfCars, serial);
  }

  // ---- dealers, appointments, content, geofences and plans -------------------------------------

  /** Plans of a unit in a country (the stored one by default); a refusal rejects with the comment. */
  getPlanByCountry(serial: string, countryCode?: string): Promise<R.CountryPlan[]> {
    return this.run(dealers.getPlanByCountry, serial, countryCode);
  }

  getPriceId(planId: string | number): Promise<string> {
    return this.run(dealers.getPriceId, planId);
  }

  getDealerReg(countryId: string, cityId: string, brand: string): Promise<R.SellPlace[]> {
    return this.run(dealers.getDealerReg, countryId, cityId, brand);
  }

  getServiceByBrand(brand: string): Promise<R.DealerService[]> {
    return this.run(dealers.getServiceByBrand, brand);
  }

  getOfficeByBrandAndService(brand: string, serviceId: string | number): Promise<R.DealerOffice[]> {
    return this.run(dealers.getOfficeByBrandAndService, brand, serviceId);
  }

  /** Free days of an office in a month ("MM", "YYYY"). */
  getAvaibleDates(month: string, year: string, officeId: string | number): Promise<R.AvailableDate[]> {
    return this.run(dealers.getAvaibleDates, month, year, officeId);
  }

  /** Free hours of an office on a day ("YYYY-MM-DD"). */
  getHoursByDateAndDealer(day: string, officeId: string | number): Promise<R.AvailableHour[]> {
    return this.run(dealers.getHoursByDateAndDealer, day, officeId);
  }

  /** Books an appointment; `date` is "DD/MM/YYYY". */
  createDate(vin: string, date: string, slotId: unknown, adviserId: unknown, officeId: unknown, serviceId: unknown): Promise<boolean> {
    return this.run(dealers.createDate, vin, date, slotId, adviserId, officeId, serviceId);
  }

  /** The car's open appointment, if any, as the whole answer. */
  getActualDate(vin: string): Promise<R.Appointment> {
    return this.run(dealers.getActualDate, vin);
  }

  cancelDate(appointmentId: string | number): Promise<boolean> {
    return this.run(dealers.cancelDate, appointmentId);
  }

  getMaintenanceDonByVin(vin: string): Promise<R.MaintenanceDone[]> {
    return this.run(dealers.getMaintenanceDonByVin, vin);
  }

  getMaintenanceByBM(vin: string): Promise<R.MaintenanceStep[]> {
    return this.run(dealers.getMaintenanceByBM, vin);
  }

  /** News newest first, items `startItem` to `finalItem`; of all brands without a brand. */
  ListNews(startItem: number, finalItem: number, brand?: string): Promise<R.NewsItem[]> {
    return this.run(dealers.ListNews, startItem, finalItem, brand);
  }

  getNews(newsId: string | number): Promise<R.NewsBody> {
    return this.run(dealers.getNews, newsId);
  }

  /** The model's manual; nothing when the model has none. */
  getManualByBrandAndModel(brand: string, model: string): Promise<R.Manual | undefined> {
    return this.run(dealers.getManualByBrandAndModel, brand, model);
  }

  /** `alarmMode`: 1 on entering, 2 on leaving, 3 both; radius in metres. */
  addGeoFence(
    serial: string,
    alarmMode: number | string,
    lat: number,
    lon: number,
    radius: number | string,
    name: string,
  ): Promise<boolean> {
    return this.run(dealers.addGeoFence, serial, alarmMode, lat, lon, radius, name);
  }

  getGeoFenceOfTerminalKey(serial: string): Promise<R.Geofence[]> {
    return this.run(dealers.getGeoFenceOfTerminalKey, serial);
  }

  deleteGeofenceByTerminalKey(serial: string, geofenceId: string | number): Promise<boolean> {
    return this.run(dealers.deleteGeofenceByTerminalKey, serial, geofenceId);
  }

  // ---- side services -----------------------------------------------------------------------

  /** Where an address is, or where the phone's own public address is. */
  getCountryByIP(ip?: string): Promise<IpLocation> {
    return this.getApiIP(ip) as Promise<IpLocation>;
  }

  /** Units of the currency for one US dollar. */
  async getRateCurrencyFromUSD(currency: string): Promise<number> {
    const answer = (await this.getCurrencyAPI(String(currency).toUpperCase())) as { data?: number } | null;
    if (answer?.data === undefined || answer.data === null) throw new UnreadableAnswer('no data');
    return answer.data;
  }

  async getStationsChile(): Promise<unknown[]> {
    const answer = (await this.getEnergyApi()) as { estado?: string; descripcion?: string; data?: unknown[] } | null;
    if (answer?.estado !== 'OK') throw answer?.descripcion;
    if (!Array.isArray(answer.data)) throw new UnreadableAnswer('no data');
    return answer.data;
  }

  /** The packaged country list's index (no cities): each call gets a list of its own, of frozen entries. */
  worldList(): Promise<CountryEntry[]> {
    return this.countryList.countries();
  }

  /** Every country of the packaged list, every member but its cities. */
  async countries(): Promise<CountryEntry[]> {
    try {
      return await this.countryList.countries();
    } catch (e) {
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      throw e;
    }
  }

  /** The cities of a country by its two-letter code, in any case; only that country's file is read. */
  async cities(countryCode: string): Promise<Readonly<City>[]> {
    let found: Readonly<City>[] | undefined;
    try {
      found = await this.countryList.citiesOf(countryCode);
    } catch (e) {
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      throw e;
    }
    if (!found) {
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      throw 'Not Cities';
    }
    return found;
  }

  /** Asks the unit-watch service to keep an eye on a unit for four hours. */
  async setCheckGPSService(vin: string, serial: string): Promise<boolean> {
    let body: Record<string, unknown>;
    try {
      body = {
        email: await this.storage.get(Keys.Username),
        objectToken: await this.storage.get(Keys.tokenID),
        serial,
        vin,
        timeToFinish: Math.floor(Date.now() / 1000) + WATCH_SECONDS,
      };
    } catch (e) {
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      throw errorText(e);
    }
    return this.watch('watchThisGPS', body, true);
  }

  /** Stops the watch; its errors show only when asked to. */
  deleteCheckGPSService(serial: string, showErrors = false): Promise<boolean> {
    return this.watch('removeGPSForWatch', { serial }, showErrors);
  }

  private async watch(operation: string, body: Record<string, unknown>, showErrors: boolean): Promise<boolean> {
    let answer: WatchAnswer | null;
    try {
      answer = (await this.getApiCheckGPSService(operation, body)) as WatchAnswer | null;
    } catch (failure) {
      const failed = failure instanceof HttpErrorResponse ? (failure.error as WatchAnswer | null) : undefined;
      if (showErrors) {
        if (failed && typeof failed === 'object' && failed.messege)
          await this.servicesAlerts.presentToast(`Error: ${failed.messege}`, 2000);
        else await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
      }
      throw failed;
    }
    if (answer?.error === true) {
      if (showErrors) await this.servicesAlerts.presentToast(`Error: ${answer.messege}`, 2000);
      throw undefined;
    }
    return true;
  }

  /** A pause on the app's timers. */
  sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(true), ms));
  }

  // ---- older plain-body operations ----------------------------------------------------------------

  adminGpsUpdateVMMByMac(mac: string, vin: string, mileage: unknown, maintenance: unknown): Promise<boolean> {
    return this.runPlain(legacy.adminGpsUpdateVMMByMac, [mac, vin, mileage, maintenance]);
  }

  updateUserPT(username: string, pt: unknown, token: string): Promise<boolean> {
    return this.runPlain(legacy.updateUserPT, [username, pt, token]);
  }

  deletedDates(vin: string, token: string): Promise<boolean> {
    return this.runPlain(legacy.deletedDates, [vin, token]);
  }

  getOfServiceByVinOfCar(vin: string, token: string, amount: unknown): Promise<any> {
    return this.runPlain(legacy.getOfServiceByVinOfCar, [vin, token, amount]);
  }

  getDateAndHourOfDealerForDate(cdsill: unknown, sd: unknown, ed: unknown, token: string): Promise<any> {
    return this.runPlain(legacy.getDateAndHourOfDealerForDate, [cdsill, sd, ed, token]);
  }

  getListOfDealersByVin(vin: string, token: string): Promise<any> {
    return this.runPlain(legacy.getListOfDealersByVin, [vin, token]);
  }

  getDateByVIN(vin: string, token: string): Promise<any> {
    return this.runPlain(legacy.getDateByVIN, [vin, token]);
  }

  addAlarmToTempUser(username: string, vin: string, color: string, brand: string, model: string, year: string, token: string) {
    return this.runPlain(legacy.addAlarmToTempUser, [username, vin, color, brand, model, year, token]) as Promise<boolean>;
  }
}
