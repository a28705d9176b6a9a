import { ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../../core/alerts/alerts.service';
import type { Car } from '../../../core/models';
import { ParseService } from '../../../core/parse/parse.service';
import { MODAL_BACK_PRIORITY, PlatformFacility } from '../../../core/platform/platform.facility';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { errorText, isRecord } from '../../../core/unknown';

/** Id the launcher opens the energy-saving modal under. */
export const SLEEP_MODAL_ID = 'SleepModalCar';
/** The command type the server keeps the last energy-saving command under. */
export const SLEEP_COMMAND = 'sleepCommand';

/** The unit model's two energy-saving commands, or undefined when the model has none. */
export function sleepCommandsOf(table: unknown, deviceModel: unknown): { activate: string; deactivate: string } | undefined {
  if (!isRecord(table) || typeof deviceModel !== 'string' || !Object.hasOwn(table, deviceModel)) return undefined;
  const entry = table[deviceModel];
  const commands = isRecord(entry) ? entry['sleepCommand'] : undefined;
  if (!isRecord(commands) || typeof commands['activate'] !== 'string' || typeof commands['deactivate'] !== 'string') return undefined;
  return { activate: commands['activate'], deactivate: commands['deactivate'] };
}

/** Switches a car's unit into or out of energy saving; the box shows the last command the server kept. */
@Component({
  selector: 'app-sleep-modal',
  templateUrl: './sleep-modal.component.html',
  styleUrls: ['./sleep-modal.component.scss'],
  standalone: false,
})
export class SleepModalComponent implements OnInit, OnDestroy {
  readonly parse = inject(ParseService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() Car!: Car;
  /** The translation key of the title. */
  tittle = '';
  @Input() set title(key: string) {
    this.tittle = key;
  }
  /** The state the box shows. */
  modeSleepToggle = false;
  /** A change is under way: taps on the row wait for it. */
  busy = false;
  private releaseBackButton?: () => void;

  async ngOnInit(): Promise<void> {
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, MODAL_BACK_PRIORITY, () => void this.close());
    this.busy = true;
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    try {
      const commands = sleepCommandsOf(await this.storage.get(Keys.sleepCommands), this.Car.deviceModel);
      if (!commands) throw new Error('the unit model has no energy-saving commands');
      const last = await this.parse.getStatusCommandGPS(this.Car.serial, SLEEP_COMMAND);
      this.modeSleepToggle = isRecord(last) && last['command'] === commands.activate;
    } catch (e) {
      console.log('energy-saving state not read', errorText(e));
    } finally {
      await overlay.dismiss();
      this.busy = false;
      this.cdr.markForCheck();
    }
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /** The row's tap: asks for the other state. One tap, one question, at most one command. */
  tapRow(): void {
    if (this.busy) return;
    void this.toggleModeSleep(!this.modeSleepToggle);
  }

  /** Confirms and sends the asked state; the box shows what the server took, or returns to where it was. */
  async toggleModeSleep(on: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const before = this.modeSleepToggle;
    this.modeSleepToggle = on;
    this.cdr.markForCheck();
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      const commands = sleepCommandsOf(await this.storage.get(Keys.sleepCommands), this.Car.deviceModel);
      if (!commands) throw new Error('the unit model has no energy-saving commands');
      overlay = await this.servicesAlerts.createLoading();
      const t = (key: string) => this.translate.instant(key) as string;
      const accepted = await this.servicesAlerts.presentAlertCustom(
        this.Car.image,
        t('alert_text'),
        undefined,
        undefined,
        t(on ? 'activate_information_mode_sleep' : 'deactivate_mode_sleep_information'),
        t(on ? 'activate' : 'deactivate'),
        t(on ? 'not_activate' : 'not_deactivate'),
        false,
        true,
      );
      if (!accepted) {
        this.modeSleepToggle = before;
        return;
      }
      await overlay.present();
      const sent = await this.parse.sendCommandGPS(
        this.Car.serial,
        SLEEP_COMMAND,
        on ? commands.activate : commands.deactivate,
        this.Car.deviceModel,
      );
      this.modeSleepToggle = sent ? on : before;
    } catch (e) {
      console.log('energy-saving mode not changed', errorText(e));
      this.modeSleepToggle = before;
    } finally {
      await overlay?.dismiss();
      this.busy = false;
      this.cdr.markForCheck();
    }
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss(undefined, undefined, SLEEP_MODAL_ID);
  }
}
