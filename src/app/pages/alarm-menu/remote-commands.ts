// The remote commands of the car menu and the alarm menu: each one's confirmation, its progress
// text and the client operation, run one at a time.
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { GpsService } from '../../core/gps/gps.service';
import type { Car } from '../../core/models';

export type CommandName = 'immobilize' | 'enable' | 'arm' | 'disarm' | 'panicOn' | 'panicOff' | 'openTrunk';

interface CommandSpec {
  /** Translation key of the progress text. */
  progress: string;
  /** The confirmation asked first, if any. */
  confirm?: (alerts: AlertsService, t: (key: string) => string, car: Car) => Promise<boolean>;
  /** Starts the command; it resolves true once the unit has acknowledged it. */
  send: (gps: GpsService, serial: string) => Promise<unknown>;
}

const sureAbout = (text: string, accept: string, subText?: string) => (alerts: AlertsService, t: (key: string) => string, car: Car) =>
  alerts.presentAlertCustom(car.image, t('your_sure'), subText && t(subText), undefined, t(text), t(accept), t('cancel_text'), true, true);

/** Every command: its confirmation, progress text and operation. */
export const COMMANDS: Record<CommandName, CommandSpec> = {
  immobilize: {
    progress: 'inmobilizer',
    confirm: (alerts, t, car) =>
      alerts.presentAlertCustomToInmovilize(
        car.image,
        t('your_sure'),
        t('subText_inmovilice'),
        undefined,
        t('your_car_inmobilize_message_alert'),
        t('inmobilize'),
        t('cancel_text'),
        true,
        true,
      ),
    send: (gps, serial) => gps.sendGasOff(serial),
  },
  enable: {
    progress: 'enablign',
    confirm: sureAbout('enabling_message_alert', 'enable_car'),
    send: (gps, serial) => gps.sendGasOn(serial),
  },
  arm: { progress: 'arming', send: (gps, serial) => gps.sendDefaultsCommands(serial, gps.ARM_ALARM) },
  disarm: { progress: 'desarming', send: (gps, serial) => gps.sendDefaultsCommands(serial, gps.DISARM_ALARM) },
  panicOn: { progress: 'activ_panic', send: (gps, serial) => gps.sendDefaultsCommands(serial, gps.START_PANIC) },
  panicOff: { progress: 'desactivating_panic', send: (gps, serial) => gps.sendDefaultsCommands(serial, gps.STOP_PANIC) },
  openTrunk: {
    progress: 'opening_trunk',
    confirm: sureAbout('you_sure_trunk_open_alert', 'open_trunk', 'subtext_trunk_alert'),
    send: (gps, serial) => gps.sendDefaultsCommands(serial, gps.OPTIONAL),
  },
};

/**
 * Runs the commands of one page, one at a time: a tap while a confirmation or a command of the
 * page is under way starts nothing. A command shows success only once the unit has acknowledged
 * it (the progress dialog's closing animation); every other end is the dialog's toast.
 */
export class RemoteCommands {
  private running = false;

  constructor(
    private readonly serviceGPS: GpsService,
    private readonly servicesAlerts: AlertsService,
    private readonly translate: TranslateService,
  ) {}

  /** Whether a command of this page is being confirmed or run. */
  get busy(): boolean {
    return this.running;
  }

  /** Confirms where asked, then sends the command for the car under the progress dialog. */
  async run(name: CommandName, car: Car | undefined): Promise<void> {
    if (this.running || !car?.serial) return;
    this.running = true;
    try {
      const spec = COMMANDS[name];
      const t = (key: string) => this.translate.instant(key) as string;
      if (spec.confirm && !(await spec.confirm(this.servicesAlerts, t, car))) return;
      // started before its dialog, which only waits for the outcome
      const command = spec.send(this.serviceGPS, car.serial);
      await this.servicesAlerts.presentLoadingCarCommand(spec.progress, command, car.image);
    } catch (e) {
      console.error('command not run', e);
    } finally {
      this.running = false;
    }
  }
}
