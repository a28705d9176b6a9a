import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Brand, BrandModel, ModelColor } from '../../core/api/records';
import { SharedComponentsModule } from '../shared-components.module';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import { setUpTestApp } from '../../../testing/test-app';
import { useOverlays } from '../../../testing/overlays';
import { pagesOf } from './brand-pages';

const brands = (n: number): Brand[] => Array.from({ length: n }, (_, i) => ({ name: `B${i + 1}`, logo: `https://cat.test/b${i + 1}.png` }));
const color = (color_name: string, file_name_image = ''): ModelColor => ({ color_name, color_hex: '#123456', file_name_image });

@Component({
  standalone: true,
  imports: [SharedComponentsModule],
  template: `
    <app-selector-brands
      [events]="brandLists"
      [brandsValues]="firstBrands"
      [loading]="loading"
      (brandSelectedValueChange)="chosen.push($event)"
    />
    <app-selector-model-car [models]="models" (modelSelected)="chosen.push($event)" />
    <app-color-selector [eventsColor]="colorLists" [colorsValues]="firstColors" (colorsSelectedValueChange)="chosen.push($event)" />
  `,
})
class Host {
  readonly brandLists = new Subject<Brand[]>();
  readonly colorLists = new Subject<ModelColor[]>();
  firstBrands: Brand[] = brands(2);
  firstColors: ModelColor[] = [color('Red'), color('Blue')];
  loading = false;
  models: BrandModel[] = [
    { model: 'Terra X', idls2: 'VT-TX', file_name_image: 'https://cat.test/terra.png' },
    { model: 'A model with a name far too long to fit on two lines of the card', idls2: 'VT-L', file_name_image: '' },
  ];
  chosen: unknown[] = [];
}

describe('brand pages', () => {
  it.each([
    [0, []],
    [1, [1]],
    [9, [9]],
    [10, [9, 1]],
    [18, [9, 9]],
    [20, [9, 9, 2]],
  ])('%i brands make pages of %j, in list order', (n, sizes) => {
    const pages = pagesOf(brands(n));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat().map((b) => b.name)).toEqual(brands(n).map((b) => b.name));
  });
});

describe('the brand, model and colour pickers', () => {
  useOverlays();
  beforeEach(async () => {
    setUpTestApp({ imports: [Host], providers: [provideFakeDecks()] });
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  async function mount() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    const tapOn = async (name: string) => {
      el.querySelector<HTMLElement>(`[data-test="${name}"]`)!.click();
      await refresh();
    };
    const selected = (sel: string) => [...el.querySelectorAll(`${sel} .selected`)].map((c) => c.getAttribute('data-test'));
    return {
      fixture,
      el,
      host: fixture.componentInstance,
      deck: TestBed.inject(FakeDecks).of(el.querySelector('app-selector-brands')!),
      refresh,
      tapOn,
      selected,
    };
  }

  it('lays out each new brand list in pages of nine on a nested deck, refreshing it, and again 500 ms after it loaded', async () => {
    const { el, host, deck, refresh } = await mount();
    expect(deck.options).toMatchObject({ nested: true, slidesPerView: 1 });
    expect(deck.options.locked).toBeFalsy();
    expect(el.querySelectorAll('[data-test^="brand-page-"]')).toHaveLength(1);
    expect(el.querySelector('.dots')).toBeNull();
    const updates = deck.updates;
    await vi.advanceTimersByTimeAsync(499);
    expect(deck.updates).toBe(updates);
    await vi.advanceTimersByTimeAsync(1);
    expect(deck.updates).toBe(updates + 1);

    host.brandLists.next(brands(10));
    await refresh();
    expect([...el.querySelectorAll('[data-test^="brand-page-"]')].map((p) => p.querySelectorAll('.card').length)).toEqual([9, 1]);
    expect(el.querySelectorAll('.dot')).toHaveLength(2);
    expect(deck.updates).toBe(updates + 2);
    // a swipe to the second page moves its dot, not the host
    deck.swipe(1);
    await refresh();
    expect(el.querySelector('.dot.active')).toBe(el.querySelectorAll('.dot')[1]);

    host.brandLists.next([]);
    await refresh();
    expect(el.querySelectorAll('[data-test^="brand-page-"]')).toHaveLength(0);
  });

  it('selects one brand at most across its pages, reports its name, and forgets it with a new list', async () => {
    const { host, tapOn, selected, refresh } = await mount();
    host.brandLists.next(brands(12));
    await refresh();
    await tapOn('brand-B2');
    await tapOn('brand-B11');
    expect(selected('app-selector-brands')).toEqual(['brand-B11']);
    expect(host.chosen).toEqual(['B2', 'B11']);
    host.brandLists.next(brands(12));
    await refresh();
    expect(selected('app-selector-brands')).toEqual([]);
  });

  it('ignores taps on the logos while loading', async () => {
    const { host, tapOn, fixture, el } = await mount();
    host.loading = true;
    fixture.detectChanges();
    expect(el.querySelector('.brands')!.classList).toContain('ignoring-touches');
    await tapOn('brand-B1');
    expect(host.chosen).toEqual([]);
  });

  it('shows a model with its picture beside the name, one without it by its name alone, and reports the tapped one', async () => {
    const { el, host, tapOn } = await mount();
    const cards = [...el.querySelectorAll('app-selector-model-car .card')];
    expect(cards.map((c) => [c.classList.contains('with-picture'), !!c.querySelector('app-image')])).toEqual([
      [true, true],
      [false, false],
    ]);
    await tapOn('model-Terra X');
    await tapOn('model-Terra X');
    expect(host.chosen).toEqual([host.models[0], host.models[0]]);
    expect(el.querySelectorAll('app-selector-model-car .selected')).toHaveLength(0);
  });

  it('selects one swatch at most, reports the whole colour, and shows none selected after a new list', async () => {
    const { el, host, tapOn, selected, refresh } = await mount();
    expect([...el.querySelectorAll<HTMLElement>('.swatch')].map((s) => s.style.backgroundColor)).toEqual([
      'rgb(18, 52, 86)',
      'rgb(18, 52, 86)',
    ]);
    await tapOn('color-Red');
    await tapOn('color-Blue');
    expect(selected('app-color-selector')).toEqual(['color-Blue']);
    expect(host.chosen).toEqual([host.firstColors[0], host.firstColors[1]]);
    host.colorLists.next([color('Green', 'https://cat.test/green.png')]);
    await refresh();
    expect(selected('app-color-selector')).toEqual([]);
    expect(el.querySelectorAll('.swatch')).toHaveLength(1);
  });
});
