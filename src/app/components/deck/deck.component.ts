import { AfterViewInit, Component, Directive, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { DECK_DRIVER, Deck, DeckDriver, DeckOptions } from './deck';

/**
 * The app's slide deck: wizards (one slide per view, touch locked) and wheels (several slides per
 * view, gliding). Its slides are `<swiper-slide>` children:
 *
 *   <app-deck [options]="{ locked: true }" (loaded)="…" (transitionEnded)="…">
 *     <swiper-slide>…</swiper-slide>
 *   </app-deck>
 */
@Component({
  selector: 'app-deck',
  template: '<swiper-container init="false" class="deck"><ng-content></ng-content></swiper-container>',
  styles: [':host { display: block; min-width: 0; max-width: 100%; } .deck { height: 100%; }'],
  standalone: false,
})
export class DeckComponent implements Deck, AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly driver: DeckDriver = inject(DECK_DRIVER)();

  /** Read once, when the deck starts. */
  @Input() options: DeckOptions = {};
  /** The deck is up and knows its slides. */
  @Output() loaded = new EventEmitter<void>();
  /** The deck has come to rest after a move. */
  @Output() transitionEnded = new EventEmitter<void>();

  ngAfterViewInit(): void {
    this.driver.start(this.host.nativeElement, this.options, {
      loaded: () => this.loaded.emit(),
      transitionEnded: () => this.transitionEnded.emit(),
    });
  }

  ngOnDestroy(): void {
    this.driver.destroy();
  }

  slideTo(index: number, speed?: number): void {
    this.driver.slideTo(index, speed);
  }

  slideNext(speed?: number): void {
    this.driver.slideNext(speed);
  }

  slidePrev(speed?: number): void {
    this.driver.slidePrev(speed);
  }

  update(): void {
    this.driver.update();
  }

  getActiveIndex(): number {
    return this.driver.getActiveIndex();
  }

  length(): number {
    return this.driver.length();
  }

  lockSwipes(lock: boolean): void {
    this.driver.lockSwipes(lock);
  }
}

/**
 * Marks `<swiper-slide>` as a known element, so that page modules importing the shared widgets
 * need no custom-elements schema for their slides.
 */
@Directive({ selector: 'swiper-slide', standalone: false })
export class DeckSlideDirective {}
