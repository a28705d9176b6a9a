import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The floating tools of a map screen: a button with a down arrow that unfolds map type (where the
 * deployment has imagery), navigate, share and, where asked for and available, traffic.
 */
@Component({
  selector: 'app-map-tools',
  templateUrl: './map-tools.component.html',
  styleUrls: ['./map-tools.component.scss'],
  standalone: false,
})
export class MapToolsComponent {
  /** The deployment has hybrid imagery: the map-type button shows. */
  @Input() hybrid = false;
  /** The traffic button shows (the screen offers it and the deployment has the layer). */
  @Input() traffic = false;
  @Output() mapType = new EventEmitter<void>();
  @Output() navigate = new EventEmitter<void>();
  @Output() share = new EventEmitter<void>();
  @Output() trafficToggle = new EventEmitter<void>();

  open = false;
}
