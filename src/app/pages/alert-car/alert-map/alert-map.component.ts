import { Component, Input } from '@angular/core';
import type { LatLng, MapHandle } from '../../../core/platform/map.facility';
import { position } from '../../map-conventions/map-conventions';
import { MiniMap } from '../../map-conventions/mini-map';

/** The marker's picture, drawn 30 by 30 pixels. */
export const ALERT_MARKER_ICON = '../../../assets/iconMaps/Marker_Off.svg';

/** The small static map of an alert card: a marker where the alarm was raised. */
@Component({
  selector: 'app-alert-map',
  templateUrl: '../../map-conventions/mini-map.html',
  styleUrls: ['../../map-conventions/mini-map.scss'],
  standalone: false,
})
export class AlertMapComponent extends MiniMap {
  /** Decimal degrees, as text or number. */
  @Input() lat: number | string | undefined;
  @Input() long: number | string | undefined;

  protected centre(): LatLng | undefined {
    return position(this.lat, this.long);
  }

  protected draw(map: MapHandle, centre: LatLng): void {
    map.addMarker({ position: centre, icon: ALERT_MARKER_ICON, width: 30, height: 30 });
  }
}
