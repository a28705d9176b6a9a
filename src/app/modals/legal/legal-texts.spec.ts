/*
 * Tests the decoding of stored legal texts, then runs one set of checks on each of the three
 * viewers in a real Ionic modal. For a viewer, the order is to set up the app, put the encoded
 * document into the in-memory storage and only then open the modal, because the viewer reads its
 * text once on start. The checks cover accents, the removal of active markup, and closing with
 * nothing readable stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { StorageService } from '../../core/platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { settle, tap, topModal, useOverlays } from '../../../testing/overlays';
import { b64DecodeUnicode } from './legal-text';
import { LegalTextsModule } from './legal-texts.module';
import { TermUsesComponent } from './term-uses/term-uses.component';
import { TermContractComponent } from './term-contract/term-contract.component';
import { PrivacyPoliceComponent } from './privacy-police/privacy-police.component';

/** Base64 of the UTF-8 bytes, as the legal documents carry their HTML. */
const encode = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const SPANISH = '<h2>Términos y condiciones</h2><p>El año de contratación, la compañía y el niño: ¿acepta? ¡Sí!</p>';

describe('b64DecodeUnicode', () => {
  // The byte 0xc3 announces a second byte that 0x28 cannot be, so the strict decoder throws and
  // the result is null. The "%" signs fail earlier, as they are outside the Base64 alphabet.
  it.each([
    ['accented letters and ñ, as UTF-8', encode(SPANISH), SPANISH],
    ['plain ASCII', encode('<p>Terms</p>'), '<p>Terms</p>'],
    ['not Base64', '%%%not base64', null],
    ['bytes that are not UTF-8', btoa(String.fromCharCode(0xc3, 0x28)), null],
    ['nothing stored', null, null],
    ['a value that is not text', 42, null],
  ])('%s', (_case, value, expected) => {
    expect(b64DecodeUnicode(value)).toBe(expected);
  });
});

// Each row gives the component, its modal id, its storage key and the title in both languages. The
// id and the key are separate values, and are equal only for the privacy policy.
describe.each([
  ['terms of use', TermUsesComponent, 'termOfUse', 'termUse', 'TERMS OF USE', 'TÉRMINOS DE USO'],
  ['service contract', TermContractComponent, 'termOfContract', 'serviceContract', 'SERVICE CONTRACT', 'CONTRATO DE SERVICIO'],
  ['privacy policy', PrivacyPoliceComponent, 'privacyPolice', 'privacyPolice', 'PRIVACY POLICY', 'POLÍTICA DE PRIVACIDAD'],
] as [string, Type<unknown>, string, string, string, string][])('the %s viewer', (_name, component, id, key, titleEn, titleEs) => {
  useOverlays();
  let storage: MemoryStorage;

  async function setUp(lang: 'en' | 'es') {
    setUpTestApp({ providers: [{ provide: StorageService, useClass: MemoryStorage }], imports: [LegalTextsModule], lang });
    storage = TestBed.inject(StorageService) as unknown as MemoryStorage;
    vi.useFakeTimers();
  }

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  async function open() {
    // Starts as a text so that a modal closed with null can be told from one that is still open.
    let closedWith: unknown = 'open';
    const modal = await TestBed.inject(ModalController).create({ component, id });
    modal.onDidDismiss().then((r) => (closedWith = r.data));
    await modal.present();
    await settle(500);
    const el = topModal();
    // The body and the closing value are functions, so a test gets the current state at each call
    // and not the one at opening.
    return { el, body: () => el.querySelector('[data-test="body"]')!, closedWith: () => closedWith };
  }

  it('shows the upper-cased title and the stored text with its accents, in Spanish', async () => {
    await setUp('es');
    await storage.set(key, encode(SPANISH));
    const { el, body } = await open();
    // The capitals keep their accents, which the Spanish titles with É and Í make visible.
    expect(el.querySelector('app-header h1')!.textContent).toBe(titleEs);
    expect(body().querySelector('h2')!.textContent).toBe('Términos y condiciones');
    expect(body().textContent).toContain('El año de contratación, la compañía y el niño');
  });

  it('drops scripts and handlers from the markup, and none of them runs', async () => {
    await setUp('en');
    const ran = vi.fn();
    // Inline handlers look names up on window, so any handler or script that survived would find
    // this function and be recorded.
    (window as unknown as Record<string, unknown>)['__legalScriptRan'] = ran;
    await storage.set(
      key,
      encode('<p onclick="__legalScriptRan()">Clause</p><script>__legalScriptRan()</script><img src="x" onerror="__legalScriptRan()">'),
    );
    // Angular warns in development mode when it strips markup, so the expected warning is kept out
    // of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { body } = await open();
    expect(body().querySelector('p')!.textContent).toBe('Clause');
    expect(body().querySelector('script')).toBeNull();
    expect(body().innerHTML).not.toContain('onclick');
    expect(body().innerHTML).not.toContain('onerror');
    // The paragraph itself stays, so clicking it shows that its handler is really gone.
    (body().querySelector('p') as HTMLElement).click();
    expect(ran).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // In the first case the key is never written, which differs from storing an unreadable value;
  // both have to end in an empty body.
  it.each([
    ['nothing stored', undefined],
    ['a value that is not Base64', '***'],
  ])('with %s the body is empty and the back arrow still closes it with null', async (_case, stored) => {
    await setUp('en');
    if (stored !== undefined) await storage.set(key, stored);
    const { el, body, closedWith } = await open();
    expect(el.querySelector('app-header h1')!.textContent).toBe(titleEn);
    expect(body().innerHTML).toBe('');
    await tap(el, 'back');
    await settle(600);
    // Null is the data the viewer dismisses with, so it shows that the close went through the
    // viewer's own method.
    expect(closedWith()).toBeNull();
    expect(document.getElementById(id)).toBeNull();
  });
});
