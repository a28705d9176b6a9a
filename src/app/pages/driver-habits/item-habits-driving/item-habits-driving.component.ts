import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/**
 * One figure of the habits screen: its icon and title, today's value on the left and the week's
 * on the right. While the last loading flag said true (and before any came) the values are
 * placeholder bars.
 */
@Component({
  selector: 'app-item-habits-driving',
  templateUrl: './item-habits-driving.component.html',
  styleUrls: ['./item-habits-driving.component.scss'],
  standalone: false,
})
export class ItemHabitsDrivingComponent implements OnInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  /** The title, translated. */
  @Input() tittle = '';
  @Input() day = '';
  @Input() week = '';
  /** Address of the icon. */
  @Input() icon = '';
  /** True while a load runs, false when it has ended. */
  @Input() loadEvent?: Observable<boolean>;

  loading = true;
  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = this.loadEvent?.subscribe((loading) => {
      this.loading = loading;
      this.cdr.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
