/*
 * Tests the car picker at three levels: the name search on a plain list, the reading of the top
 * inset from a CSS variable, and the whole panel opened through AlertsService. The panel tests run
 * on fake time, because its opening, measuring and fading depend on timers. They act on the modal
 * through real or dispatched events, let time pass with settle, and then query the page again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/alerts/alerts.service';
import { Car } from '../../core/models';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { settle, tap, topModal, useOverlays } from '../../../testing/overlays';
import { searchCars, topInset } from './car-selector.component';

/**
 * Just these three fields are filled in; the cast stands for the rest of Car.
 */
const car = (serial: string, car_name: string) => ({ serial, car_name, image: 'assets/ico-auto.svg' }) as Car;
/**
 * "suv" occurs at the end of one name and at the start of another, in different letter case. The
 * third car has no name, which must neither break the search nor drop its row from the list.
 */
const cars = [car('1', 'FAMILY SUV'), car('2', 'City car'), car('3', ''), car('4', 'Suvlime')];
const names = (list: Car[]) => list.map((c) => c.serial);

describe('searchCars', () => {
  it.each([
    ['part of a name in other letter case', 'suv', ['1', '4']],
    ['anywhere in the name', 'car', ['2']],
    ['a text in no name', 'truck', []],
    ['an empty text', '', ['1', '2', '3', '4']],
    ['no text', null, ['1', '2', '3', '4']],
  ])('%s', (_case, text, expected) => {
    expect(names(searchCars(cars, text))).toEqual(expected);
  });

  it('always filters the full list, never the previous result', () => {
    // Had this search cut the shared list down to cars 1 and 4, the search for 'city' below would
    // find nothing.
    expect(names(searchCars(cars, 'suv'))).toEqual(['1', '4']);
    expect(names(searchCars(cars, 'city'))).toEqual(['2']);
  });
});

describe('topInset', () => {
  // The variable sits on the document's root element, which all tests share, so it would carry
  // over to later ones.
  afterEach(() => document.documentElement.style.removeProperty('--sat'));

  // The inset is a whole number with the fraction cut off, 20.5 giving 20, and the env()
  // expression counts as 0.
  it.each([
    ['47px', 47],
    ['20.5px', 20],
    ['env(safe-area-inset-top)', 0],
  ])('reads "%s" as %i', (value, inset) => {
    document.documentElement.style.setProperty('--sat', value);
    expect(topInset()).toBe(inset);
  });
});

describe('CarSelectorComponent', () => {
  useOverlays();
  let alerts: AlertsService;

  beforeEach(async () => {
    setUpTestApp();
    vi.useFakeTimers();
    alerts = TestBed.inject(AlertsService);
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  async function open() {
    const result = alerts.CarSelection(cars);
    await settle(600);
    const modal = topModal();
    const listed = () => [...modal.querySelectorAll('[data-test="car"]')].map((r) => r.querySelector('[data-test="text"]')!.textContent);
    const search = async (value: string, event = 'ionInput') => {
      modal.querySelector('[data-test="search"]')!.dispatchEvent(new CustomEvent(event, { detail: { value } }));
      await settle();
    };
    // The pending result is wrapped in an object on purpose: returned directly from an async
    // function it would be awaited, and open would not finish before a car was picked.
    return { result, modal, listed, search };
  }

  it('measures the header 100 ms after it is first laid out, however long the modal keeps it hidden', async () => {
    // resize watchers the test drives, and a header whose height the test sets
    const watchers: { target?: Element; cb: ResizeObserverCallback; off: boolean }[] = [];
    const real = window.ResizeObserver;
    // Replaced before the panel opens, because the component creates its watcher on the way. Every
    // new watcher enters itself in the list, with its target once it starts observing.
    window.ResizeObserver = class {
      private readonly w: (typeof watchers)[number];
      constructor(cb: ResizeObserverCallback) {
        this.w = { cb, off: false };
        watchers.push(this.w);
      }
      observe(target: Element): void {
        this.w.target = target;
      }
      unobserve(): void {}
      disconnect(): void {
        this.w.off = true;
      }
    } as unknown as typeof ResizeObserver;
    try {
      const { modal } = await open();
      const panel = modal.querySelector<HTMLElement>('.panel')!;
      const height = () => panel.style.getPropertyValue('--header-height');
      // still hidden (no layout) well past 100 ms: nothing measured yet
      expect(height()).toBe('0px');
      const header = modal.querySelector('.header')!;
      // Found by its target, since other elements on the page may be watched as well.
      const watcher = watchers.find((w) => w.target === header)!;
      // Defined on the element itself, so the measured 58 does not depend on any real layout.
      Object.defineProperty(header, 'offsetHeight', { configurable: true, get: () => 58 });
      // Calling the callback by hand plays the first layout. The 99 ms and then 1 ms that follow
      // pin the delay: the height is still 0px before 100 ms and 58px at 100 ms.
      watcher.cb([{ contentRect: { width: 390, height: 58 } } as ResizeObserverEntry], {} as ResizeObserver);
      await settle(99);
      expect(height()).toBe('0px');
      await settle(1);
      expect(height()).toBe('58px');
      expect(watcher.off).toBe(true); // measured once
    } finally {
      // In a finally block, so a failed expectation does not leave the replacement in place for
      // later tests.
      window.ResizeObserver = real;
    }
  });

  it('lists every car with its picture and name, in order, compact with the arrow bar', async () => {
    const { modal, listed } = await open();
    expect(listed()).toEqual(['FAMILY SUV', 'City car', '', 'Suvlime']);
    const rows = modal.querySelectorAll('app-item-menu-car');
    expect(rows[0].querySelector('app-image')).not.toBeNull();
    expect(modal.querySelector('.panel')!.classList).not.toContain('expanded');
    expect(modal.querySelector('[data-test="expand"]')).not.toBeNull();
    expect((modal.querySelector('[data-test="search"]') as HTMLIonSearchbarElement).placeholder).toBe('Search car by name');
  });

  it('picking a car in the compact panel returns it', async () => {
    const { result, modal } = await open();
    modal.querySelectorAll<HTMLElement>('[data-test="car"]')[3].click();
    await settle(600);
    // Compared by identity: the caller gets the very object it passed in.
    expect(await result).toBe(cars[3]);
  });

  it('the arrow bar expands the panel for good and goes once its fade is over', async () => {
    const { modal } = await open();
    await tap(modal, 'expand');
    expect(modal.querySelector('.panel')!.classList).toContain('expanded');
    // The bar is still there at 499 ms and gone 1 ms later, which fixes the end of the fade at 500
    // ms, while the expanded class stays.
    await settle(499);
    expect(modal.querySelector('[data-test="expand"]')).not.toBeNull();
    await settle(1);
    expect(modal.querySelector('[data-test="expand"]')).toBeNull();
    expect(modal.querySelector('.panel')!.classList).toContain('expanded');
  });

  it('searching narrows the list; clearing or deleting the text shows every car again', async () => {
    const { listed, search } = await open();
    await search('suv');
    expect(listed()).toEqual(['FAMILY SUV', 'Suvlime']);
    // Sent as ionChange, and the clearing below as ionClear, to show that each of these events
    // updates the list just as ionInput does.
    await search('truck', 'ionChange');
    expect(listed()).toEqual([]);
    await search('', 'ionClear');
    expect(listed()).toEqual(['FAMILY SUV', 'City car', '', 'Suvlime']);
    await search('city');
    // Deleting the text by hand arrives as ionInput with an empty value, a different route from
    // the clear event above, and must also bring back all four cars.
    await search('');
    expect(listed()).toHaveLength(4);
  });
});
