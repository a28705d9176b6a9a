import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { DeckComponent } from '../deck/deck.component';
import { MONTH_KEYS, wheelOptions } from '../wheel/wheel';
import { DaySelectorWheels } from './day-selector-wheels';

/** Year, month and day wheels offering only the dates of the lists it is given. */
@Component({
  selector: 'app-day-selector',
  templateUrl: './day-selector.component.html',
  styleUrls: ['./day-selector.component.scss'],
  standalone: false,
})
export class DaySelectorComponent implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Lists of "DD/MM/YYYY" dates; each replaces the one before. */
  @Input() datesEvents?: Observable<string[]>;
  /** The date shown, "DD/MM/YYYY", after each new list and each wheel that comes to rest. */
  @Output() dateValueChange = new EventEmitter<string>();

  @ViewChild('year', { static: true }) yearDeck!: DeckComponent;
  @ViewChild('month', { static: true }) monthDeck!: DeckComponent;
  @ViewChild('day', { static: true }) dayDeck!: DeckComponent;

  readonly yearOptions = wheelOptions(3, false);
  readonly monthOptions = wheelOptions(3, false);
  readonly dayOptions = wheelOptions(5, false);
  wheels!: DaySelectorWheels;
  private subscription?: Subscription;

  ngOnInit(): void {
    this.wheels = new DaySelectorWheels(
      { year: this.yearDeck, month: this.monthDeck, day: this.dayDeck },
      () => MONTH_KEYS.map((key) => this.translate.instant(key) as string),
      { refresh: () => this.cdr.detectChanges() },
      (date) => this.dateValueChange.emit(date),
    );
    this.subscription = this.datesEvents?.subscribe((list) => void this.wheels.setList(list));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.wheels?.destroy();
  }
}
