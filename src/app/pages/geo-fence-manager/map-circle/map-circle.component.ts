/*
 * Gives the MiniMap base what is particular to a fence: the centre, the shapes to draw and the
 * final framing. The template and styles come from the shared mini map as well. Inputs are
 * converted when they are used, the coordinates by position() and the kilometres by a getter.
 */
import { Component, Input } from '@angular/core';
import type { LatLng, MapHandle } from '../../../core/platform/map.facility';
import { position } from '../../map-conventions/map-conventions';
import { MiniMap, circleBounds } from '../../map-conventions/mini-map';

/** The fences' blue. */
const FENCE_BLUE = '#0066b9';

/** The small static map of a geofence card: the fence's circle with a dot at its centre, in view. */
@Component({
  selector: 'app-map-circle',
  templateUrl: '../../map-conventions/mini-map.html',
  styleUrls: ['../../map-conventions/mini-map.scss'],
  standalone: false,
})
export class MapCircleComponent extends MiniMap {
  @Input() lat: number | string | undefined;
  @Input() long: number | string | undefined;
  @Input() radiusInKm = 0;

  protected centre(): LatLng | undefined {
    return position(this.lat, this.long);
  }

  /**
   * Back to metres, with 0 for a radius that cannot be used: 1.25 gives 1250, while NaN, infinity,
   * zero and negative values give 0.
   */
  private get metres(): number {
    const m = Number(this.radiusInKm) * 1000;
    return Number.isFinite(m) && m > 0 ? m : 0;
  }

  protected draw(map: MapHandle, centre: LatLng): void {
    map.addCircle({
      center: centre,
      radius: this.metres,
      strokeColor: FENCE_BLUE,
      strokeWidth: 3,
      fillColor: FENCE_BLUE,
      fillOpacity: 0.2,
    });
    map.addDot({ center: centre, radius: 7, color: FENCE_BLUE });
  }

  /** The whole circle in view. */
  protected override async finish(map: MapHandle, centre: LatLng): Promise<void> {
    // With a radius of 0 there is no circle to frame, so the camera stays where it was.
    if (this.metres) await map.fitBounds(circleBounds(centre, this.metres));
  }
}
