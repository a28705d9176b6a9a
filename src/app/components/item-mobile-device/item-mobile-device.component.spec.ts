/*
 * Draws one phone card in a host and drives its address lookup by hand through a fake ApiService.
 * Each lookup waits as a pending promise in `lookups` until a test answers or fails it, so the
 * card can be checked both before and after. `card` sets up the app, draws the host and lets
 * pending work run; after ending a lookup a test calls `settle` again before reading the DOM. The
 * tests cover labels, logos, the logout button, and lookups that succeed, fail, are never made or
 * end too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api/api.service';
import type { IpLocation } from '../../core/api/records';
import { SharedComponentsModule } from '../shared-components.module';
import { setUpTestApp } from '../../../testing/test-app';
import { useFakeClock } from '../../../testing/fake-clock';

@Component({
  standalone: true,
  imports: [SharedComponentsModule],
  template: `@if (shown) {
    <app-item-mobile-device
      [brand]="brand"
      [model]="model"
      [ip]="ip"
      [platform]="platform"
      [select]="select"
      [eliminate]="eliminate"
      (eliminateEvent)="taps = taps + 1"
    ></app-item-mobile-device>
  }`,
})
class Host {
  shown = true;
  brand = 'SAMSUNG electronics';
  model = 'galaxy s23';
  ip = '200.10.20.30';
  platform = 'Android';
  select = false;
  eliminate = false;
  taps = 0;
}

describe('ItemMobileDeviceComponent', () => {
  // One entry per lookup, in call order, with the functions that resolve or reject its promise.
  // `lookups[0]` is therefore the card's first request.
  let lookups: { ip: string | undefined; answer: (a: Partial<IpLocation>) => void; fail: (e: unknown) => void }[];
  let api: { getCountryByIP: ReturnType<typeof vi.fn> };

  useFakeClock({ quiet: ['log'] });

  // Both the list and the mock are made anew for each test, so call counts and `lookups[0]` never
  // carry over from an earlier one.
  beforeEach(() => {
    lookups = [];
    // A promise runs its executor at once, so the entry is in `lookups` as soon as the card has
    // called the service.
    api = {
      getCountryByIP: vi.fn((ip?: string) => new Promise<Partial<IpLocation>>((answer, fail) => lookups.push({ ip, answer, fail }))),
    };
  });
  afterEach(() => TestBed.resetTestingModule());

  // The host's fields are set before the first `detectChanges`, so the card starts with the given
  // address and not the default one, which would add a lookup of its own.
  async function card(props: Partial<Host> = {}, lang: 'en' | 'es' = 'en') {
    setUpTestApp({ lang, providers: [{ provide: ApiService, useValue: api }] });
    const fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  // Advancing by 0 ms moves no time but runs due timers and lets promise callbacks proceed. It is
  // repeated because one callback may queue another, and the closing `detectChanges` draws what
  // they changed.
  async function settle(fixture: ComponentFixture<Host>) {
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const q = (f: ComponentFixture<Host>, name: string) =>
    (f.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-test="${name}"]`);
  const rows = (f: ComponentFixture<Host>) =>
    // a label and its value, a blank between them as the card's layout sets them apart
    [...(f.nativeElement as HTMLElement).querySelectorAll('.fact')].map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' '));

  it.each(['en', 'es'] as const)(
    'shows the fixed labels in %s, the maker with capital initials and the model in capitals',
    async (lang) => {
      const f = await card({}, lang);
      expect(rows(f)).toEqual(['Marca: Samsung Electronics', 'Modelo: GALAXY S23', 'IP: 200.10.20.30']);
    },
  );

  // The platform is matched with its exact letter case: "iOS" gets the Apple logo, while "ios"
  // falls to the general one, as do unknown and empty names.
  it.each([
    ['Android', 'android', 'assets/devices/android.svg'],
    ['iOS', 'ios', 'assets/devices/apple.svg'],
    ['ios', 'other', 'assets/devices/app.svg'],
    ['Debug build', 'other', 'assets/devices/app.svg'],
    ['', 'other', 'assets/devices/app.svg'],
  ])('a phone of platform %j shows the %s logo', async (platform, logo, src) => {
    const f = await card({ platform });
    const img = q(f, 'logo') as HTMLImageElement;
    expect([img.dataset['logo'], img.getAttribute('src')]).toEqual([logo, src]);
  });

  it('frames the phone in hand, and offers the logout only when asked to; a tap reports it', async () => {
    const mine = await card({ select: true });
    expect(q(mine, 'card')!.classList.contains('selected')).toBe(true);
    expect(q(mine, 'logout')).toBeNull();
    // The second `card` call configures TestBed again, which is refused once a component exists,
    // hence the reset between the two phones.
    TestBed.resetTestingModule();
    const other = await card({ eliminate: true }, 'es');
    expect(q(other, 'card')!.classList.contains('selected')).toBe(false);
    expect(q(other, 'logout')!.textContent!.trim()).toBe('Cerrar sesión');
    q(other, 'logout')!.click();
    expect(other.componentInstance.taps).toBe(1);
  });

  // The service must receive the escaped text, not the raw address. Until the promise is answered
  // there is no location element, and drawing again afterwards must not start a second lookup.
  it('looks its address up once, escaped, and adds the place when the answer comes', async () => {
    const f = await card({ ip: '2001:db8::1' });
    expect(api.getCountryByIP.mock.calls).toEqual([['2001%3Adb8%3A%3A1']]);
    expect(q(f, 'location')).toBeNull();
    lookups[0].answer({ city: 'Miami', country: 'United States', query: '2001:db8::1' });
    await settle(f);
    expect(rows(f).at(-1)).toBe('Ubicación: Miami, United States');
    f.detectChanges();
    expect(api.getCountryByIP).toHaveBeenCalledTimes(1);
  });

  // `card` has already settled when the mock is checked, so a lookup started shortly after drawing
  // would be caught too.
  it.each(['', '200.10.20.30/../admin', 'not an address'])('an address %j is not looked up and shows no place', async (ip) => {
    const f = await card({ ip });
    expect(api.getCountryByIP).not.toHaveBeenCalled();
    expect(q(f, 'location')).toBeNull();
  });

  // The rejected case also needs the card to handle the error, since Vitest reports an unhandled
  // rejection as a failure of the run.
  it.each([
    ['a failed lookup', (l: (typeof lookups)[0]) => l.fail(new Error('timeout'))],
    ['an answer with no place', (l: (typeof lookups)[0]) => l.answer({ status: 'fail' } as never)],
  ])('%s shows no place and no message', async (_n, end) => {
    const f = await card();
    end(lookups[0]);
    await settle(f);
    expect(q(f, 'location')).toBeNull();
  });

  it('an answer for a card no longer shown changes nothing', async () => {
    const f = await card();
    // The instance is taken while the card is still drawn, because the query would find nothing
    // once `shown` is false. The late answer can then be checked on the component's own
    // `location`, as no DOM is left to read.
    const item = f.debugElement.query((d) => d.name === 'app-item-mobile-device').componentInstance;
    f.componentInstance.shown = false;
    f.detectChanges();
    lookups[0].answer({ city: 'Lima', country: 'Peru' });
    await settle(f);
    expect(item.location).toBeUndefined();
  });
});
