// What the car menu and the alarm menu share: they refresh themselves on every entry, when the
// app comes back to the foreground and after each push message, for as long as they live.
import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { CarService } from '../../core/car/car.service';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { PushService } from '../../core/push/push.service';

@Directive()
export abstract class RefreshingCarPage implements OnInit, OnDestroy {
  readonly serviceCar = inject(CarService);
  protected readonly nav = inject(NavController);
  private readonly platform = inject(PlatformFacility);
  private readonly push = inject(PushService);
  private readonly subscriptions = new Subscription();

  /** The page's refresh: the entry steps. */
  abstract entrySteps(): Promise<void>;

  ngOnInit(): void {
    this.subscriptions.add(this.platform.resume.subscribe(() => void this.refresh()));
    this.subscriptions.add(this.push.pushRecived.subscribe(() => void this.refresh()));
  }

  ionViewWillEnter(): void {
    void this.refresh();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  back(): void {
    void this.nav.back();
  }

  /** Goes forward to a car page. A page of a later release may not be there yet: that is logged. */
  protected open(route: string): void {
    this.nav.navigateForward(route).catch((e) => console.warn(`page ${route} not opened`, e));
  }

  private async refresh(): Promise<void> {
    try {
      await this.entrySteps();
    } catch (e) {
      console.error('car page not refreshed', e);
    }
  }
}
