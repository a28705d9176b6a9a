/*
 * Checks when the SOS button appears and where it leads. Each case writes its own values into a
 * test storage, renders the button through a host component and looks for the element marked as
 * "sos". The storage has to be filled before the host is created, because the component reads it
 * just once, in ngOnInit. A fake NavController records the navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import type { StorageKey } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { SharedComponentsModule } from '../shared-components.module';

@Component({ imports: [SharedComponentsModule], template: `<app-button-sos></app-button-sos>` })
class Host {}

describe('ButtonSosComponent', () => {
  async function render(stored: Record<string, unknown>) {
    const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    setUpTestApp({
      providers: [
        { provide: StorageService, useClass: MemoryStorage },
        { provide: NavController, useValue: nav },
      ],
    });
    const storage = TestBed.inject(StorageService);
    for (const [k, v] of Object.entries(stored)) await storage.set(k as StorageKey, v as never);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // ngOnInit awaits two storage reads, so the first detectChanges only starts it. The second
    // one, after the reads have finished, draws the button from the new value of show.
    await fixture.whenStable();
    fixture.detectChanges();
    return { nav, button: (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test="sos"]') };
  }

  const sos = { cl: [{ name: 'Ambulance', number: '131' }], pe: [] };

  // The component hides the button for undefined or null, not for empty values: 'pe' finds [] and
  // shows it, while 'ar' is no key of sos_data, gives undefined and hides it.
  it.each([
    ['a country with entries', { sos_data: sos, countryCode: 'cl' }, true],
    ['a country whose entry is an empty list', { sos_data: sos, countryCode: 'pe' }, true],
    ['a country without an entry', { sos_data: sos, countryCode: 'ar' }, false],
    ['no "sos_data" stored', { countryCode: 'cl' }, false],
    ['no country code', { sos_data: sos }, false],
  ])('%s: shown %s', async (_case, stored, shown) => {
    const { button } = await render(stored);
    expect(!!button).toBe(shown);
  });

  it('opens the SOS page', async () => {
    const { button, nav } = await render({ sos_data: sos, countryCode: 'cl' });
    expect(button!.querySelector('img')!.getAttribute('src')).toBe('../../../assets/sos_menu/sos.svg');
    button!.click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('sos');
  });
});
