import { Injectable, inject } from '@angular/core';
import { AlertsService } from '../alerts/alerts.service';
import { ApiService } from '../api/api.service';
import { CarService } from '../car/car.service';
import { errorText } from '../unknown';

export interface SessionEndOptions {
  /** A full logout forgets the user name and password and goes to "first-page" (the default). */
  full?: boolean;
  /**
   * End the session on this phone even when the web service refuses or cannot be reached: the
   * keys of a full logout go and the app goes to "first-page". For a deleted account, or a
   * hand-over that left the phone half logged in.
   */
  evenIfRefused?: boolean;
}

/**
 * The one way the screens end a session: the web service's logout, then the car state emptied.
 * Never rejects; the web-service client has shown any failure.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly serviceAPI = inject(ApiService);
  private readonly serviceCar = inject(CarService);
  private readonly servicesAlerts = inject(AlertsService);

  /** True once the session has ended on this phone, false when a refused logout left it in place. */
  async endSession({ full = true, evenIfRefused = false }: SessionEndOptions = {}): Promise<boolean> {
    try {
      await this.serviceAPI.LogOut(full);
    } catch {
      if (!evenIfRefused) return false;
      try {
        await this.serviceAPI.forgetSession();
      } catch (e) {
        console.error('session not forgotten', errorText(e));
        return false;
      }
    }
    this.clearCars();
    return true;
  }

  /**
   * Asks the web service whether the stored token still holds. When it no longer does (the
   * session was ended from another phone), logs out fully under a loading overlay and tells the
   * user. A check or a logout that fails changes nothing and shows nothing more.
   */
  async endIfTokenInvalid(): Promise<void> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.servicesAlerts.createLoading();
      if (await this.serviceAPI.validToken()) return;
      await overlay.present();
      if (!(await this.endSession())) return;
      await overlay.dismiss();
      await this.servicesAlerts.presentToastTranslate('logout_remote_toast', 2000);
    } catch {
      // no answer: the next check will tell
    } finally {
      await overlay?.dismiss();
    }
  }

  /** Empties the car state; a new list, so that a load still under way leaves the store alone. */
  clearCars(): void {
    this.serviceCar.carSelected = undefined;
    this.serviceCar.cars = [];
  }
}
