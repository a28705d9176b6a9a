/*
 * Drives the plan picker through a host that can hand it plans in two ways: by the input before it
 * starts, or by the event stream afterwards. The host records the name of each reported plan, so
 * the tests can check both what was reported and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SharedComponentsModule } from '../shared-components.module';
import type { PickablePlan } from './select-plan.component';
import { MemoryStorage, memoryStorageProvider } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { useFakeClock } from '../../../testing/fake-clock';

@Component({
  standalone: true,
  imports: [SharedComponentsModule],
  template: `<app-select-plan [plans]="plans" [events]="events" (planValueChange)="picked.push($event.name)" />`,
})
class Host {
  plans: PickablePlan[] = [];
  readonly events = new Subject<PickablePlan[]>();
  readonly picked: string[] = [];
}

// `settle` below advances timers by hand, which needs the fake clock.
useFakeClock();

/**
 * A new list is built per call because the picker writes `selected` onto the plan objects; shared
 * ones would carry a choice into the next round.
 */
const plans = (): PickablePlan[] => [
  { name: 'Anual', divider: 12, price: 120, default: false },
  { name: 'Mensual', divider: 1, price: 12, default: true },
  { name: 'Semestral', divider: 6, price: 60, default: false },
];

describe('SelectPlanComponent', () => {
  async function start(country: string, before?: PickablePlan[]) {
    // One test calls `start` twice, so the previous module has to be dropped before providers are
    // set again.
    TestBed.resetTestingModule();
    const storage = new MemoryStorage();
    storage.values.set('countryCode', country);
    setUpTestApp({ providers: [memoryStorageProvider(storage)] });
    const fixture = TestBed.createComponent(Host);
    if (before) fixture.componentInstance.plans = before;
    fixture.detectChanges();
    const settle = async () => {
      // Several rounds let the chained awaits of `ngOnInit` finish, after which the picker is
      // subscribed.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const texts = (name: string) => [...el.querySelectorAll(`[data-test="${name}"]`)].map((e) => e.textContent!.trim());
    return { fixture, host: fixture.componentInstance, el, settle, texts };
  }

  // Anual costs 120 / 12 = 10.00 per month, and in Colombia 10 / 30 = 0.33 per day.
  it.each([
    ['cl', ['12.00', '10.00', '10.00'], 'USD/month'],
    ['co', ['0.40', '0.33', '0.33'], 'USD/day'],
  ])('in %s: columns by length with their prices, the default selected once whenever the list came', async (country, prices, unit) => {
    for (const early of [true, false]) {
      const s = await start(country, early ? plans() : undefined);
      if (!early) {
        // A Subject does not replay, so the list is sent after `start` has settled; sent earlier,
        // it would be lost.
        s.host.events.next(plans());
        await s.settle();
      }
      expect(s.texts('plan-name')).toEqual(['Mensual', 'Semestral', 'Anual']);
      expect(s.texts('plan-price')).toEqual(prices);
      expect(s.el.querySelector('.unit')!.textContent!.trim()).toBe(unit);
      expect(s.host.picked).toEqual(['Mensual']);
      expect(s.el.querySelectorAll('[data-test="plan-check"]')).toHaveLength(1);
    }
  });

  it('shows nothing for an empty list; a tap moves the check and reports the plan', async () => {
    const s = await start('cl');
    expect(s.el.querySelector('[data-test="plans"]')).toBeNull();
    s.host.events.next(plans());
    await s.settle();
    // Columns are sorted by divider (1, 6, 12), so index 2 is Anual although it comes first in the
    // list.
    (s.el.querySelectorAll('[data-test="plan"]')[2] as HTMLElement).click();
    await s.settle();
    expect(s.host.picked).toEqual(['Mensual', 'Anual']);
    const checked = [...s.el.querySelectorAll('[data-test="plan"]')].map((b) => !!b.querySelector('[data-test="plan-check"]'));
    expect(checked).toEqual([false, false, true]);
  });

  it('stops listening when it goes', async () => {
    const s = await start('cl');
    s.fixture.destroy();
    // The subject outlives the picker, so a subscription left open would still report Mensual
    // here.
    s.host.events.next(plans());
    expect(s.host.picked).toEqual([]);
  });
});
