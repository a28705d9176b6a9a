import { Component, Input, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import type { Car, ReplaceCarResult } from '../../../core/models';
import { ParseService } from '../../../core/parse/parse.service';
import { errorText } from '../../../core/unknown';
import { SERIAL_PATTERN, terminalKey } from '../add-car/car-inputs';
import { CodeGuardedModal } from '../code-guard/code-guard';

/** Id the launcher opens the replace modal under. */
export const REPLACE_CAR_MODAL_ID = 'replaceCarModal';

/** Moves a car onto a new unit behind the mailed code; closes with the old and the new terminal key. */
@Component({
  selector: 'app-replace-car',
  templateUrl: './replace-car.component.html',
  styleUrls: ['./replace-car.component.scss'],
  standalone: false,
})
export class ReplaceCarComponent extends CodeGuardedModal<ReplaceCarResult> {
  protected readonly modalId = REPLACE_CAR_MODAL_ID;
  readonly parse = inject(ParseService);

  oldTerminalKey = '';
  /** The new unit's serial (IMEI) as typed: 15 digits. */
  readonly newTerminalKey = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(SERIAL_PATTERN)],
  });

  private given!: Car;
  /** The car to move; its serial is the old terminal key from the start. */
  @Input() set car(car: Car) {
    this.given = car;
    this.oldTerminalKey = car.serial;
  }
  get car(): Car {
    return this.given;
  }

  nextSerial(): Promise<void> {
    if (this.newTerminalKey.invalid) return Promise.resolve();
    return this.requestCode();
  }

  replaceDevice(): Promise<void> {
    return this.verifyThen(async () => {
      const key = terminalKey(this.newTerminalKey.value);
      await this.serviceAPI.replaceGPS(this.oldTerminalKey, key);
      // the unit's server-side set-up follows on its own time; the move already stands
      await this.parse
        .addGPSForUpdateAndConfiguredIfNeeded(key)
        .catch((e) => console.log('new unit not registered for set-up', errorText(e)));
      await this.close({ newTerminalKey: key, oldTerminalKey: this.oldTerminalKey });
    });
  }
}
