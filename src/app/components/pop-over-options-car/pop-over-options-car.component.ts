import { ChangeDetectorRef, Component, ElementRef, OnInit, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { customButtonsOf } from '../../core/car/custom-buttons';
import { AppVersionFacility } from '../../core/platform/app-version.facility';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { errorText } from '../../core/unknown';
import { CarOption, carOptions, hasSleepCommand } from './car-options';

/**
 * The options menu of one car, shown in a popover; it closes with the option tapped. The popover's
 * `id` and `deviceModel` are given as its props.
 */
@Component({
  selector: 'app-pop-over-options-car',
  templateUrl: './pop-over-options-car.component.html',
  styleUrls: ['./pop-over-options-car.component.scss'],
  standalone: false,
})
export class PopOverOptionsCarComponent implements OnInit {
  readonly storage = inject(StorageService);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The car's VIN (the popover's id). */
  id = '';
  /** The car's unit model. */
  deviceModel = '';
  listOptions: CarOption[] = [];

  async ngOnInit(): Promise<void> {
    let customButtons: Record<string, unknown> | undefined;
    let sleepCommands: unknown;
    try {
      if (environment.production)
        customButtons = customButtonsOf(await this.storage.get(Keys.custonButtom), await this.appVersion.packageName());
      sleepCommands = await this.storage.get(Keys.sleepCommands);
    } catch (e) {
      console.log('car options read without the configuration', errorText(e));
    }
    this.listOptions = carOptions({ production: environment.production, customButtons, sleepCommands, deviceModel: this.deviceModel });
    this.cdr.markForCheck();
  }

  /** Whether the unit model has energy-saving commands; false when they cannot be read. */
  async getSleepCommand(deviceModel: string): Promise<boolean> {
    try {
      return hasSleepCommand(await this.storage.get(Keys.sleepCommands), deviceModel);
    } catch {
      return false;
    }
  }

  /**
   * Closes this popover with the option. Its own element is closed, not one found by id: two cars
   * with the same or an empty VIN must never close each other's menu.
   */
  async goToOption(option: CarOption): Promise<void> {
    const popover = this.host.nativeElement.closest('ion-popover');
    await popover?.dismiss(option);
  }
}
