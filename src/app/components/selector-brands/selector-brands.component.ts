import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import type { Brand } from '../../core/api/records';
import { DeckComponent } from '../deck/deck.component';
import { DeckOptions } from '../deck/deck';
import { pagesOf } from './brand-pages';

/** Pause after the deck has loaded before it measures itself again (its pages may still be laying out). */
const SETTLE_MS = 500;

/**
 * The brands as pages of logos, one page at a time with page dots. Its pages swipe by touch
 * inside a host deck without moving the host's slides. One brand at most is selected.
 */
@Component({
  selector: 'app-selector-brands',
  templateUrl: './selector-brands.component.html',
  styleUrls: ['./selector-brands.component.scss'],
  standalone: false,
})
export class SelectorBrandsComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  /** New brand lists, each replacing the shown one. */
  @Input() events?: Observable<Brand[]>;
  /** A first list. */
  @Input() brandsValues: Brand[] = [];
  /** While true the logos ignore touches. */
  @Input() loading = false;
  /** The chosen brand's `name`. */
  @Output() brandSelectedValueChange = new EventEmitter<string>();

  @ViewChild(DeckComponent) deck?: DeckComponent;

  readonly options: DeckOptions = { nested: true, slidesPerView: 1 };
  pages: Brand[][] = [];
  selected: Brand | null = null;
  activePage = 0;

  private subscription?: Subscription;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private viewReady = false;

  ngOnInit(): void {
    this.subscription = this.events?.subscribe((list) => this.layOut(list));
    if (this.brandsValues?.length) this.layOut(this.brandsValues);
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    clearTimeout(this.settleTimer);
  }

  /** Shows a list from its first page, with nothing selected. */
  layOut(list: Brand[]): void {
    this.selected = null;
    this.pages = pagesOf(Array.isArray(list) ? list : []);
    this.activePage = 0;
    // before the view is up the deck starts with these pages anyway
    if (!this.viewReady) return;
    this.cdr.detectChanges();
    this.deck?.update();
    this.deck?.slideTo(0, 0);
  }

  onLoaded(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.deck?.update(), SETTLE_MS);
  }

  onPageChanged(): void {
    this.activePage = this.deck?.getActiveIndex() ?? 0;
    this.cdr.markForCheck();
  }

  choose(brand: Brand): void {
    if (this.loading) return;
    this.selected = brand;
    this.brandSelectedValueChange.emit(brand.name);
  }
}
