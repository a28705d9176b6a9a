import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DeckComponent } from '../deck/deck.component';
import { MONTH_KEYS, wheelOptions } from '../wheel/wheel';
import { BirthdayWheels } from './birthday-wheels';

/** Day, month and year wheels for a birth date; opens on the date 18 years ago. */
@Component({
  selector: 'app-birthday-selection-component',
  templateUrl: './birthday-selection.component.html',
  styleUrls: ['./birthday-selection.component.scss'],
  standalone: false,
})
export class BirthdaySelectionComponent implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Written with every date reported; the value bound at creation does not move the wheels. */
  @Input() birthDayValue?: Date;
  /** The date shown, at local midnight, each time a wheel has come to rest. */
  @Output() birthDayValueChange = new EventEmitter<Date>();

  @ViewChild('day', { static: true }) dayDeck!: DeckComponent;
  @ViewChild('month', { static: true }) monthDeck!: DeckComponent;
  @ViewChild('year', { static: true }) yearDeck!: DeckComponent;

  readonly dayOptions = wheelOptions(5, false);
  readonly monthOptions = wheelOptions(3, false);
  readonly yearOptions = wheelOptions(3, false);
  wheels!: BirthdayWheels;

  ngOnInit(): void {
    this.wheels = new BirthdayWheels(
      { day: this.dayDeck, month: this.monthDeck, year: this.yearDeck },
      () => MONTH_KEYS.map((key) => this.translate.instant(key) as string),
      { refresh: () => this.cdr.detectChanges() },
      (date) => {
        this.birthDayValue = date;
        this.birthDayValueChange.emit(date);
      },
    );
  }

  ngOnDestroy(): void {
    this.wheels?.destroy();
  }
}
