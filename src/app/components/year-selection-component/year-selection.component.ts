import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges, ViewChild } from '@angular/core';
import { DeckComponent } from '../deck/deck.component';
import { DeckOptions } from '../deck/deck';
import { wheelOptions } from '../wheel/wheel';
import { YearWheel } from './year-wheel';

/** A wheel of years for a car's model year; opens on this year. */
@Component({
  selector: 'app-year-selection-component',
  templateUrl: './year-selection.component.html',
  styleUrls: ['./year-selection.component.scss'],
  standalone: false,
})
export class YearSelectionComponent implements OnInit, OnChanges, OnDestroy {
  /** While true the wheel ignores touches. */
  @Input() loading = false;
  /** The year under the centre, each time the wheel has come to rest. */
  @Output() inputYearValueChange = new EventEmitter<number>();

  @ViewChild(DeckComponent, { static: true }) deck!: DeckComponent;
  wheel!: YearWheel;
  options!: DeckOptions;

  ngOnInit(): void {
    this.options = wheelOptions(3, true, this.loading);
    this.wheel = new YearWheel(this.deck, (year) => this.inputYearValueChange.emit(year));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['loading'] && !changes['loading'].firstChange) this.deck?.lockSwipes(this.loading);
  }

  ngOnDestroy(): void {
    this.wheel?.destroy();
  }
}
