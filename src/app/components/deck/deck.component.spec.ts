/*
 * Checks the deck component against a fake engine: options and slides go in, `loaded` and
 * `transitionEnded` come out, and calls on the component reach the engine. One host component
 * records the events in order, and a single test follows the deck from start through moves and a
 * change of slides to its destruction, so each step builds on the index left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SharedComponentsModule } from '../shared-components.module';
import { DeckComponent } from './deck.component';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import { setUpTestApp } from '../../../testing/test-app';

@Component({
  standalone: true,
  imports: [SharedComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-deck
      [options]="{ locked: true, speed: 200 }"
      (loaded)="events.push('loaded')"
      (transitionEnded)="events.push('rest ' + deck.getActiveIndex())"
    >
      @for (n of slides; track n) {
        <swiper-slide>{{ n }}</swiper-slide>
      }
    </app-deck>
  `,
})
class Host {
  @ViewChild(DeckComponent) deck!: DeckComponent;
  slides = [1, 2, 3];
  /**
   * Each rest is stored with the index read at that moment, so the log shows both the order of
   * events and where the deck stopped.
   */
  events: string[] = [];
}

describe('DeckComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts its engine with its options and slides, reports loaded and each rest, and moves by code while touch is locked', async () => {
    setUpTestApp({ imports: [Host], providers: [provideFakeDecks()] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const host = fixture.componentInstance;
    const fake = TestBed.inject(FakeDecks).of(fixture.nativeElement);
    expect(fake.options).toEqual({ locked: true, speed: 200 });
    expect(host.deck.length()).toBe(3);
    expect(host.events).toEqual(['loaded']);

    // A refused swipe returns false and leaves the index at 0, so the next move by code lands on
    // 1.
    expect(fake.swipe(1)).toBe(false);
    host.deck.slideNext();
    expect(host.deck.getActiveIndex()).toBe(1);
    // `slideNext` names no speed, so the 200 ms of the options apply: the index changes at once,
    // but the rest is reported only at 200 ms, not at 199.
    await vi.advanceTimersByTimeAsync(199);
    expect(host.events).toEqual(['loaded']);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.events).toEqual(['loaded', 'rest 1']);

    host.deck.lockSwipes(false);
    expect(fake.swipe(2)).toBe(true);
    host.deck.slideTo(2, 0);
    // The deck already stood on 2 after the swipe, so the `slideTo` to the same slide adds no
    // second rest.
    expect(host.events).toEqual(['loaded', 'rest 1', 'rest 2']);

    // fewer slides: after a refresh the deck rests on the last one
    host.slides = [1, 2];
    // The component does not watch its slides: the host has to render the shorter list first and
    // then call `update()`.
    fixture.detectChanges();
    host.deck.update();
    expect(host.deck.getActiveIndex()).toBe(1);
    fixture.destroy();
    expect(fake.destroyed).toBe(true);
  });
});
