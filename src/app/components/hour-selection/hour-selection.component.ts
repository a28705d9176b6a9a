import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { DeckComponent } from '../deck/deck.component';
import { wheelOptions } from '../wheel/wheel';
import { HourWheels } from './hour-wheels';

/** Hour, minute and AM/PM wheels offering only the times of the lists it is given. */
@Component({
  selector: 'app-hour-selection',
  templateUrl: './hour-selection.component.html',
  styleUrls: ['./hour-selection.component.scss'],
  standalone: false,
})
export class HourSelectionComponent implements OnInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  /** Lists of "HH:mm" times; each replaces the one before. */
  @Input() hourEvents?: Observable<string[]>;
  /** The time shown, as "HH:mm" in 24-hour form, after each new list and each wheel that comes to rest. */
  @Output() hourValueChange = new EventEmitter<string>();

  @ViewChild('period', { static: true }) periodDeck!: DeckComponent;
  @ViewChild('hour', { static: true }) hourDeck!: DeckComponent;
  @ViewChild('minute', { static: true }) minuteDeck!: DeckComponent;

  readonly options = wheelOptions(5, false);
  wheels!: HourWheels;
  private subscription?: Subscription;

  ngOnInit(): void {
    this.wheels = new HourWheels(
      { period: this.periodDeck, hour: this.hourDeck, minute: this.minuteDeck },
      { refresh: () => this.cdr.detectChanges() },
      (time) => this.hourValueChange.emit(time),
    );
    this.subscription = this.hourEvents?.subscribe((list) => void this.wheels.setList(list));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.wheels?.destroy();
  }
}
