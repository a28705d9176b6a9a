import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, ViewChild } from '@angular/core';
import { DeckComponent } from '../deck/deck.component';
import { DeckOptions } from '../deck/deck';
import { wheelOptions } from '../wheel/wheel';
import { NumberWheel } from './number-wheel';

/** A horizontal wheel of numbers with their unit ("80Km/h"); reports the number the user turned it to. */
@Component({
  selector: 'app-number-selection',
  templateUrl: './number-selection.component.html',
  styleUrls: ['./number-selection.component.scss'],
  standalone: false,
})
export class NumberSelectionComponent implements OnInit, OnChanges, OnDestroy {
  /** Read once, when the wheel is created. */
  @Input() numbers: number[] = [];
  @Input() sufix = '';
  /** While true the wheel ignores touches. */
  @Input() loading = false;
  /** The number under the centre, without its unit, each time the wheel has come to rest. */
  @Output() numberValueChanged = new EventEmitter<number>();

  @ViewChild(DeckComponent, { static: true }) deck!: DeckComponent;
  wheel!: NumberWheel;
  options!: DeckOptions;

  ngOnInit(): void {
    this.options = wheelOptions(3, true, this.loading);
    this.wheel = new NumberWheel(this.deck, this.numbers ?? [], this.sufix ?? '', (n) => this.numberValueChanged.emit(n));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['loading'] && !changes['loading'].firstChange) this.deck?.lockSwipes(this.loading);
  }

  ngOnDestroy(): void {
    this.wheel?.destroy();
  }
}
