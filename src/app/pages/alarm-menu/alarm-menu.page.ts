import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { GpsService } from '../../core/gps/gps.service';
import { RefreshingCarPage } from '../car-menu/car-page';
import { CommandName, RemoteCommands } from './remote-commands';

export const ALARM_ROWS: readonly { key: string; icon: string; command: CommandName }[] = [
  { key: 'arm', icon: 'ico-lock.svg', command: 'arm' },
  { key: 'desarm', icon: 'ico-unlock.svg', command: 'disarm' },
  { key: 'panic_on', icon: 'ico-soundon.svg', command: 'panicOn' },
  { key: 'panic_off', icon: 'ico-soundoff.svg', command: 'panicOff' },
  { key: 'open_trunk', icon: 'ico-trunk.svg', command: 'openTrunk' },
];

/** The commands of the alarm wired to the selected car's unit. */
@Component({
  selector: 'app-alarm-menu',
  templateUrl: './alarm-menu.page.html',
  styleUrls: ['./alarm-menu.page.scss'],
  standalone: false,
})
export class AlarmMenuPage extends RefreshingCarPage {
  readonly servicesAlerts = inject(AlertsService);
  readonly serviceGPS = inject(GpsService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly commands = new RemoteCommands(this.serviceGPS, this.servicesAlerts, this.translate);

  readonly rows = ALARM_ROWS;

  get car() {
    return this.serviceCar.carSelected;
  }

  async entrySteps(): Promise<void> {
    await this.serviceCar.whenRestored();
    await this.serviceCar.updateExpireTimeOfCarSelected();
    this.cdr.markForCheck();
  }

  /** A car picked here stays only if its unit drives an alarm; otherwise back to the car menu. */
  async selectCar(): Promise<void> {
    if (this.commands.busy) return;
    await this.serviceCar.selectCarModal();
    const car = this.car;
    if (car && (await this.serviceCar.checkHaveAlarm(car))) await this.entrySteps();
    else this.back();
  }

  arm(): void {
    void this.commands.run('arm', this.car);
  }

  desarm(): void {
    void this.commands.run('disarm', this.car);
  }

  panicOn(): void {
    void this.commands.run('panicOn', this.car);
  }

  panicOff(): void {
    void this.commands.run('panicOff', this.car);
  }

  openTrunk(): void {
    void this.commands.run('openTrunk', this.car);
  }

  tapRow(command: CommandName): void {
    void this.commands.run(command, this.car);
  }
}
