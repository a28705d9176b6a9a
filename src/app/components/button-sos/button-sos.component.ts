import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';

/** The emergency button of the car pages' headers, shown where the country has emergency numbers. */
@Component({
  selector: 'app-button-sos',
  templateUrl: './button-sos.component.html',
  styleUrls: ['./button-sos.component.scss'],
  standalone: false,
})
export class ButtonSosComponent implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  show = false;
  /** The emergency entries of the current country. */
  entry: unknown;

  async ngOnInit(): Promise<void> {
    try {
      const sosData = await this.storage.get(Keys.sos_data);
      const countryCode = await this.storage.get(Keys.countryCode);
      if (!sosData || typeof sosData !== 'object' || !countryCode) return;
      this.entry = sosData[countryCode];
      // any entry counts, an empty list included
      this.show = this.entry !== undefined && this.entry !== null;
    } catch (e) {
      console.warn('SOS settings unreadable', e);
    }
  }

  open(): void {
    this.nav.navigateForward('sos');
  }
}
