/*
 * Checks the car header through a host that binds its inputs and counts its two outputs. The
 * render helper replaces navigation, storage and the source of the unread count, so each test
 * decides what the header reads. It stores SOS data for the current country in every test, so a
 * missing SOS button is due to the header's own input.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ParseService } from '../../core/parse/parse.service';
import { StorageService } from '../../core/platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-car-header
    [text]="text"
    [backButton]="parts.back"
    [sos]="parts.sos"
    [bell]="parts.bell"
    [picker]="parts.picker"
    (back)="backs = backs + 1"
    (pick)="picks = picks + 1"
  ></app-car-header>`,
})
class Host {
  text: string | undefined = 'Mi auto';
  parts = { back: true, sos: true, bell: true, picker: true };
  backs = 0;
  picks = 0;
}

describe('CarHeaderComponent', () => {
  async function render(opts: { badge?: number; text?: string; parts?: Partial<Host['parts']>; lang?: 'en' | 'es' } = {}) {
    const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    const parse = { badgeLocal: opts.badge ?? 0 };
    setUpTestApp({
      providers: [
        { provide: StorageService, useClass: MemoryStorage },
        { provide: NavController, useValue: nav },
        { provide: ParseService, useValue: parse },
      ],
      lang: opts.lang,
    });
    const storage = TestBed.inject(StorageService);
    // An empty list is enough, because the SOS button accepts any entry that is not null or
    // undefined.
    await storage.set('sos_data', { cl: [] });
    await storage.set('countryCode', 'cl');
    const fixture = TestBed.createComponent(Host);
    // Tells an omitted text from one given as undefined. Falling back with ?? would bring 'Mi
    // auto' back and the header without a car could not be rendered.
    if ('text' in opts) fixture.componentInstance.text = opts.text;
    // Merged over the defaults, so a test names only the parts it changes: turning off sos, bell
    // and picker leaves the back arrow on.
    fixture.componentInstance.parts = { ...fixture.componentInstance.parts, ...opts.parts };
    fixture.detectChanges();
    // The nested SOS button reads the storage asynchronously and needs a second change detection
    // to appear.
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const q = (name: string) => el.querySelector<HTMLElement>(`[data-test="${name}"]`);
    return { fixture, nav, parse, el, q };
  }

  it('shows the car name in upper case, the back arrow and picker emit, the bell opens the notices', async () => {
    const { fixture, nav, q } = await render();
    expect(q('title')!.textContent!.trim()).toBe('MI AUTO');
    q('back')!.click();
    q('picker')!.click();
    // The picker is tapped twice and the arrow once, so crossed outputs would give [2, 1] instead
    // of [1, 2].
    q('picker')!.click();
    q('bell')!.click();
    expect([fixture.componentInstance.backs, fixture.componentInstance.picks]).toEqual([1, 2]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('notice-page');
    expect(q('sos')).not.toBeNull();
  });

  // A count of 0 leaves the badge out altogether rather than showing "0"; the missing element is
  // compared as null.
  it.each([
    [0, null],
    [3, '3'],
  ])('the badge with %s unread notices: %s', async (badge, shown) => {
    const { q } = await render({ badge });
    expect(q('badge')?.textContent?.trim() ?? null).toBe(shown);
  });

  it('shows only the parts asked for, and no title without a car', async () => {
    const { q } = await render({ text: undefined, parts: { sos: false, bell: false, picker: false } });
    // The title element is still expected without a car, only with no text in it.
    expect(q('title')!.textContent!.trim()).toBe('');
    expect([q('back'), q('sos'), q('bell'), q('picker')].map((e) => !!e)).toEqual([true, false, false, false]);
  });

  it.each([
    ['en', 'Change car'],
    ['es', 'Cambiar auto'],
  ] as const)('labels the picker in %s', async (lang, label) => {
    const { q } = await render({ lang });
    expect(q('picker')!.getAttribute('aria-label')).toBe(label);
  });
});
