/*
 * Turns one fence's raw coordinates and radius into what its card shows. On init the coordinates
 * are checked first, then the address lookup starts and relies on that check; it runs on its own
 * and fills in the address when it ends. Removing is only announced through an output, so the card
 * itself changes no data.
 */
import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GpsService } from '../../../core/gps/gps.service';
import { position } from '../../map-conventions/map-conventions';
import { fenceRadiusText } from '../geofence-list';

/** One geofence of the list: its circle on a small map, its name, the centre's address and the radius. */
@Component({
  selector: 'app-item-geofence',
  templateUrl: './item-geofence.component.html',
  styleUrls: ['./item-geofence.component.scss'],
  standalone: false,
})
export class ItemGeofenceComponent implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() lat: number | string | undefined;
  @Input() long: number | string | undefined;
  @Input() radiusInKm = 0;
  @Input() name = '';
  /** The remove button was pressed. */
  @Output() eliminate = new EventEmitter<void>();

  /** Empty until the lookup answers. */
  address = '';
  /**
   * Set once on init; coordinates that change later do not update it.
   */
  hasPosition = false;

  private gone = false;

  get radiusText(): string {
    return fenceRadiusText(this.radiusInKm);
  }

  ngOnInit(): void {
    // Must come before getAddress, which reads hasPosition at once, ahead of its first await.
    this.hasPosition = !!position(this.lat, this.long);
    void this.getAddress();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  private async getAddress(): Promise<void> {
    let address: string;
    try {
      // Thrown into the same catch as a failed lookup, so missing coordinates, a blank answer and
      // a rejected request end in one text.
      if (!this.hasPosition) throw new Error('no position');
      address = await this.serviceGPS.reverseLocation(String(this.lat), String(this.long));
      if (typeof address !== 'string' || !address.trim()) throw new Error('no address');
    } catch {
      address = this.translate.instant('not_direction');
    }
    // The card may have been destroyed while the lookup ran.
    if (this.gone) return;
    this.address = address;
    this.cdr.markForCheck();
  }
}
