import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';

/** What the picker reads of a plan. */
export interface PickablePlan {
  name: string;
  divider: number;
  price: number;
  default: boolean;
  selected?: boolean;
}

/**
 * The plan picker: one column per plan, shortest first, each with a ring to tap and its price per
 * month (per day in Colombia) in US dollars. The pre-selected plan is reported as soon as it arrives.
 */
@Component({
  selector: 'app-select-plan',
  templateUrl: './select-plan.component.html',
  styleUrls: ['./select-plan.component.scss'],
  standalone: false,
})
export class SelectPlanComponent<P extends PickablePlan = PickablePlan> implements OnInit, OnDestroy {
  private readonly storage = inject(StorageService);

  @Input() plans: P[] = [];
  /** Plan lists sent after the picker started. */
  @Input() events?: Observable<P[]>;
  /** The plan tapped, or the pre-selected one. */
  @Output() planValueChange = new EventEmitter<P>();

  isColombia = false;
  /** The columns, in order of length. */
  shown: P[] = [];
  private subscription?: Subscription;

  async ngOnInit(): Promise<void> {
    try {
      this.isColombia = String((await this.storage.get(Keys.countryCode)) ?? '').toLowerCase() === 'co';
    } catch (e) {
      console.error('country code not read', e);
    }
    this.subscription = this.events?.subscribe((list) => this.take(list));
    // a list sent before the picker listened is in its input by now
    this.take(this.plans);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Price per month (or day) of a column, in dollars with two decimals. */
  price(plan: P): string {
    const monthly = plan.price / plan.divider;
    return (this.isColombia ? monthly / 30 : monthly).toFixed(2);
  }

  pick(plan: P): void {
    for (const p of this.shown) p.selected = false;
    plan.selected = true;
    this.planValueChange.emit(plan);
  }

  private take(list: P[] | undefined): void {
    if (!list?.length) return;
    for (const p of list) {
      if (p.default) {
        p.selected = true;
        this.planValueChange.emit(p);
      }
    }
    // a stable sort: plans of equal length keep their order
    this.shown = [...list].sort((a, b) => a.divider - b.divider);
  }
}
