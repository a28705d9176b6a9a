import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SharedComponentsModule } from '../shared-components.module';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import { setUpTestApp } from '../../../testing/test-app';

@Component({
  standalone: true,
  imports: [SharedComponentsModule],
  template: `
    <app-number-selection
      [numbers]="[80, 120]"
      sufix="Km/h"
      [loading]="loading"
      (numberValueChanged)="reports.push($event)"
    ></app-number-selection>
    <app-year-selection-component [loading]="loading" (inputYearValueChange)="reports.push($event)"></app-year-selection-component>
    <app-birthday-selection-component [(birthDayValue)]="birthday"></app-birthday-selection-component>
    <app-day-selector [datesEvents]="days" (dateValueChange)="reports.push($event)"></app-day-selector>
  `,
})
class Host {
  loading = true;
  reports: unknown[] = [];
  birthday?: Date;
  readonly days = new BehaviorSubject<string[]>(['28/11/2026', '02/12/2026']);
}

describe('the wheel components', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function mount(lang: 'en' | 'es') {
    setUpTestApp({ imports: [Host], providers: [provideFakeDecks()], lang });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const decks = TestBed.inject(FakeDecks);
    const slides = (sel: string) => [...el.querySelectorAll(`${sel} swiper-slide`)].map((s) => s.textContent!.trim());
    return { fixture, el, decks, slides, host: fixture.componentInstance };
  }

  it('ignore touches while loading, and take them again afterwards', async () => {
    const { fixture, el, decks, host } = await mount('en');
    const number = decks.of(el.querySelector('app-number-selection')!);
    const year = decks.of(el.querySelector('app-year-selection-component')!);
    expect(el.querySelector('app-number-selection .wheel')!.classList).toContain('ignoring-touches');
    expect([number.swipe(1), year.swipe(3)]).toEqual([false, false]);
    expect(host.reports.filter((r) => typeof r === 'number' && r < 1000)).toEqual([]);
    host.loading = false;
    fixture.detectChanges();
    expect(number.swipe(1)).toBe(true);
    expect(host.reports).toContain(120);
    expect(el.querySelector('app-number-selection .wheel')!.classList).not.toContain('ignoring-touches');
  });

  it.each([
    ['en', ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'], ['NOV', 'DEC']],
    ['es', ['ENE', 'FEB', 'MAR', 'ABR', 'MAY', 'JUN', 'JUL', 'AGO', 'SEP', 'OCT', 'NOV', 'DIC'], ['NOV', 'DIC']],
  ] as const)('write the month names in %s and bind the birthday both ways', async (lang, months, listed) => {
    const { slides, host } = await mount(lang);
    expect(slides('app-birthday-selection-component [data-test="month-wheel"]')).toEqual(months);
    expect(slides('app-day-selector [data-test="month-wheel"]')).toEqual(listed);
    expect(host.birthday).toBeInstanceOf(Date);
    expect(host.reports).toContain('28/11/2026');
    TestBed.resetTestingModule();
  });
});
