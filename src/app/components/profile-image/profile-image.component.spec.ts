/*
 * Runs the profile photo component inside a small host, with the server and the compressor mocked
 * and storage kept in memory. `render` seeds the storage and starts the component, `shown` reads
 * the picture address and `choose` imitates the file chooser. The tests follow the address from
 * storage to the server answer, then through a photo change that succeeds, is cancelled or fails.
 * Fake timers are on throughout, so promises and overlays move on through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ParseService } from '../../core/parse/parse.service';
import { ImageCompressorFacility } from '../../core/platform/image-compressor.facility';
import { StorageService } from '../../core/platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { settle, useOverlays } from '../../../testing/overlays';
import { SharedComponentsModule } from '../shared-components.module';

@Component({ imports: [SharedComponentsModule], template: `<app-profile-image [showButton]="button"></app-profile-image>` })
class Host {
  button = true;
}

const STORED = 'https://files.example/old.jpeg';
const NEW = 'https://files.example/new.jpeg';

describe('ProfileImageComponent', () => {
  useOverlays();
  let parse: { getImageProfileUser: ReturnType<typeof vi.fn>; setImageProfileOnUser: ReturnType<typeof vi.fn> };
  let compressor: { compressToDataUrl: ReturnType<typeof vi.fn> };
  let storage: MemoryStorage;

  beforeEach(async () => {
    // By default the server answers with an empty address, so a test that expects a stored photo
    // to survive start-up has to override this.
    parse = { getImageProfileUser: vi.fn().mockResolvedValue(''), setImageProfileOnUser: vi.fn().mockResolvedValue(NEW) };
    compressor = { compressToDataUrl: vi.fn().mockResolvedValue('data:image/jpeg;base64,AAAA') };
    setUpTestApp({
      providers: [
        { provide: ParseService, useValue: parse },
        { provide: ImageCompressorFacility, useValue: compressor },
        { provide: StorageService, useClass: MemoryStorage },
      ],
    });
    storage = TestBed.inject(StorageService) as unknown as MemoryStorage;
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Overlays are cleared while the fake clock is still running; real timers come back last, so
    // the next test does not inherit the fake ones.
    clearOverlays();
    vi.useRealTimers();
  });

  async function render(opts: { stored?: string; button?: boolean } = {}) {
    // The stored address must be in place before the first change detection, because that runs
    // `ngOnInit`, which reads it.
    if (opts.stored) await storage.set('imageProfile', opts.stored);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.button = opts.button ?? true;
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => {
      // The component sets its address after awaits, so the view is refreshed before the attribute
      // is read.
      fixture.detectChanges();
      return el.querySelector('[data-test="photo"] img')!.getAttribute('src');
    };
    const choose = async (files: File[]) => {
      const chooser = el.querySelector<HTMLInputElement>('[data-test="chooser"]')!;
      // Script cannot assign a plain array to a file input's `files`, so an own property hides the
      // built-in one. Being configurable, it can be defined again if `choose` runs twice on the
      // same input.
      Object.defineProperty(chooser, 'files', { value: files, configurable: true });
      chooser.dispatchEvent(new Event('change'));
      await settle(1000);
    };
    return { el, shown, choose };
  }

  // A loading element can be in the document while hidden, so its class is checked and not just
  // its presence.
  const overlayShown = () => [...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden'));

  it('with nothing stored and no photo on the server shows the default user icon', async () => {
    const { shown } = await render();
    expect(shown()).toBe('../../../assets/profile/ico-user.svg');
  });

  it('shows the stored photo at once, then the server answer, without storing it', async () => {
    let answer!: (v: string) => void;
    // The answer is held back so that the moment between reading the storage and hearing from the
    // server can be observed.
    parse.getImageProfileUser.mockReturnValue(new Promise((res) => (answer = res)));
    const { shown } = await render({ stored: STORED });
    expect(shown()).toBe(STORED);
    answer('https://files.example/server.jpeg');
    await settle();
    expect(shown()).toBe('https://files.example/server.jpeg');
    expect(await storage.get('imageProfile')).toBe(STORED);
  });

  it('an empty server answer shows the default icon; a failed lookup keeps the stored photo', async () => {
    // An empty answer is still an answer: it replaces the stored address. A rejected lookup never
    // reaches that assignment, so the address read from storage remains.
    expect((await render({ stored: STORED })).shown()).toBe('../../../assets/profile/ico-user.svg');
    parse.getImageProfileUser.mockRejectedValue(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await render({ stored: STORED })).shown()).toBe(STORED);
    warn.mockRestore();
  });

  it('a chosen photo is compressed within 1024 x 768 as JPEG 0.7, uploaded, shown and stored, under an overlay', async () => {
    parse.getImageProfileUser.mockResolvedValue(STORED);
    let upload!: (v: string) => void;
    // Keeping the upload pending lets the test see the overlay while work is under way; resolving
    // it below lets the component show and store the address and then dismiss the overlay.
    parse.setImageProfileOnUser.mockReturnValue(new Promise((res) => (upload = res)));
    const { shown, choose } = await render();
    const photo = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
    await choose([photo]);
    expect(overlayShown()).toBe(true);
    expect(compressor.compressToDataUrl).toHaveBeenCalledExactlyOnceWith(photo, { maxWidth: 1024, maxHeight: 768, quality: 0.7 });
    expect(parse.setImageProfileOnUser).toHaveBeenCalledExactlyOnceWith('data:image/jpeg;base64,AAAA');
    upload(NEW);
    await settle(1000);
    expect(shown()).toBe(NEW);
    expect(await storage.get('imageProfile')).toBe(NEW);
    expect(overlayShown()).toBe(false);
  });

  it('a chooser closed without a file closes the overlay at once and changes nothing', async () => {
    const { shown, choose } = await render({ stored: STORED });
    parse.getImageProfileUser.mockClear();
    await choose([]);
    expect(overlayShown()).toBe(false);
    expect(compressor.compressToDataUrl).not.toHaveBeenCalled();
    expect(parse.setImageProfileOnUser).not.toHaveBeenCalled();
    // The empty server answer had already replaced the stored photo during start-up, so the
    // default icon is the unchanged state here.
    expect(shown()).toBe('../../../assets/profile/ico-user.svg');
  });

  // The breaking steps are functions because the table is built before `beforeEach` has created
  // the mocks. One case rejects with an Error and the other with a plain string, and both must end
  // the same way.
  it.each([
    ['the compression', () => compressor.compressToDataUrl.mockRejectedValue(new Error('not an image'))],
    ['the upload', () => parse.setImageProfileOnUser.mockRejectedValue('userNotExist')],
  ])('when %s fails the previous photo and the stored address stay, silently', async (_case, breakIt) => {
    parse.getImageProfileUser.mockResolvedValue(STORED);
    breakIt();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, choose } = await render({ stored: STORED });
    await choose([new File(['x'], 'me.jpg', { type: 'image/jpeg' })]);
    expect(shown()).toBe(STORED);
    // The address is stored after the upload has succeeded, so a failure in either step leaves the
    // old one.
    expect(await storage.get('imageProfile')).toBe(STORED);
    expect(overlayShown()).toBe(false);
    expect(document.querySelector('ion-toast')).toBeNull();
    error.mockRestore();
  });

  it('with showButton false there is no camera button and no chooser', async () => {
    const { el } = await render({ button: false });
    // The selector matches either element, so null proves that both are absent.
    expect(el.querySelector('[data-test="camera"], [data-test="chooser"]')).toBeNull();
  });
});
