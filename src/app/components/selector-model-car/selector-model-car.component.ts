import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { BrandModel } from '../../core/api/records';

/** The models of a brand as tappable cards, with the model's picture when it has one. Keeps no selection. */
@Component({
  selector: 'app-selector-model-car',
  templateUrl: './selector-model-car.component.html',
  styleUrls: ['./selector-model-car.component.scss'],
  standalone: false,
})
export class SelectorModelCarComponent {
  @Input() models: BrandModel[] = [];
  /** The tapped model. */
  @Output() modelSelected = new EventEmitter<BrandModel>();
}
