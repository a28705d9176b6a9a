import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import type { ModelColor } from '../../core/api/records';

/** The colours of a model as swatches in a grid of four; one at most is selected. */
@Component({
  selector: 'app-color-selector',
  templateUrl: './color-selector.component.html',
  styleUrls: ['./color-selector.component.scss'],
  standalone: false,
})
export class ColorSelectorComponent implements OnInit, OnDestroy {
  /** New colour lists, each replacing the shown one with nothing selected. */
  @Input() eventsColor?: Observable<ModelColor[]>;
  /** A first list. */
  @Input() colorsValues: ModelColor[] = [];
  /** The chosen colour, whole. */
  @Output() colorsSelectedValueChange = new EventEmitter<ModelColor>();

  colors: ModelColor[] = [];
  selected: ModelColor | null = null;
  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = this.eventsColor?.subscribe((list) => this.show(list));
    this.show(this.colorsValues);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  choose(color: ModelColor): void {
    this.selected = color;
    this.colorsSelectedValueChange.emit(color);
  }

  private show(list: ModelColor[]): void {
    this.colors = Array.isArray(list) ? list : [];
    this.selected = null;
  }
}
