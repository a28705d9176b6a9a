/*
 * Tests the support e-mail form through the real component and module, with the storage, alerts,
 * API, mail service, modal controller, platform and car replaced by fakes. Each test first adjusts
 * the shared store, car or mock answers, then calls setUp, fills in the message and sends it. The
 * checks cover message length, the exact mail text, which toast appears, whether the modal closes
 * and whether the form can be used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import { ParseService } from '../../../core/parse/parse.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { StorageService } from '../../../core/platform/storage.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { setUpTestApp } from '../../../../testing/test-app';
import { worldIndex } from '../../../../testing/world-fixture';
import { ContactModule } from '../contact.module';
import { CarService } from '../../../core/car/car.service';
import { SendMailComponent } from './send-mail.component';
import { eventually } from '../../../../testing/wait';

describe('SendMailComponent', () => {
  let store: MemoryStorage;
  // Read when setUp builds the providers, so a test that changes it has to do so before calling
  // setUp.
  let car: { serial: string } | null;
  let alerts: FakeAlerts;
  // The mocks from here on are created once for the whole suite, which is why beforeEach has to
  // reset them.
  const api = { countries: vi.fn(async (): Promise<unknown> => worldIndex) };
  const parse = { sendEmail: vi.fn(async (..._a: unknown[]): Promise<unknown> => 'sent') };
  const modalCtrl = { dismiss: vi.fn(async (..._a: unknown[]) => true) };

  // Takes the platform and the interface language; the language written in the mail comes from the
  // store instead.
  function setUp(ios = false, lang: 'en' | 'es' = 'en') {
    setUpTestApp({
      lang,
      imports: [ContactModule],
      providers: [
        { provide: StorageService, useValue: store },
        { provide: AlertsService, useValue: alerts },
        { provide: ApiService, useValue: api },
        { provide: ParseService, useValue: parse },
        { provide: ModalController, useValue: modalCtrl },
        { provide: PlatformFacility, useValue: { is: (p: string) => ios && p === 'ios' } },
        { provide: CarService, useValue: { carSelected: car ?? undefined } },
      ],
    });
    const fixture = TestBed.createComponent(SendMailComponent);
    // The address is set before the first change detection, as a parent template would have done.
    fixture.componentRef.setInput('email', 'soporte.cl@quorvel.test');
    fixture.detectChanges();
    return { fixture, form: fixture.componentInstance };
  }

  beforeEach(() => {
    store = new MemoryStorage();
    store.values.set('Username', 'ana@quorvel.test');
    store.values.set('countryCode', 'cl');
    store.values.set('lang', 'es');
    car = { serial: '8812345678' };
    alerts = new FakeAlerts();
    // mockClear forgets the recorded calls but keeps the implementation, so the two lines after it
    // put back the successful answers that a failing test may have replaced.
    for (const f of [parse.sendEmail, modalCtrl.dismiss, api.countries]) f.mockClear();
    api.countries.mockResolvedValue(worldIndex);
    parse.sendEmail.mockResolvedValue('sent');
  });
  afterEach(() => vi.restoreAllMocks());

  // Both limits are tried from each side: 4 and 801 characters fail, 5 and 800 pass. The empty
  // text is caught by the required rule, since Angular's minimum length ignores empty values. Five
  // spaces pass because nothing trims the message.
  it.each([
    ['', true],
    ['1234', true],
    ['12345', false],
    ['     ', false],
    ['x'.repeat(800), false],
    ['x'.repeat(801), true],
  ])('a message of %j keeps the form invalid: %s', (text, invalid) => {
    const { form, fixture } = setUp();
    form.message.setValue(text);
    fixture.detectChanges();
    expect(form.message.invalid).toBe(invalid);
    const button = fixture.nativeElement.querySelector('[data-test="send"]') as HTMLElement & { disabled?: boolean };
    // The disabled state is taken from the marked element itself if it has that property,
    // otherwise from the ion-button inside it.
    expect(button.disabled ?? button.querySelector('ion-button')?.disabled).toBe(invalid);
  });

  it('the field takes at most 800 characters', () => {
    const { fixture } = setUp();
    expect(fixture.nativeElement.querySelector('ion-textarea').maxlength).toBe(800);
  });

  it('sends the header and the message to the support address, then says so for 8 s and closes', async () => {
    const { form } = setUp();
    form.message.setValue('My car does not show on the map.\nSince yesterday.');
    await form.sendMensaje();
    // Compares the whole text, so the order of the header lines and the blank lines before the
    // message are fixed too. The language is ES from the store although the interface runs in
    // English.
    expect(parse.sendEmail).toHaveBeenCalledExactlyOnceWith(
      'soporte.cl@quorvel.test',
      'Usuario: ana@quorvel.test\nSerial GPS: 8812345678\nDispositivo: Android\nIdioma: ES\nPais: CHILE\n\n\nMy car does not show on the map.\nSince yesterday.',
    );
    expect(alerts.presentToastTranslate).toHaveBeenCalledExactlyOnceWith('contact_soon_posible', 8000);
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(null, undefined, 'SendEmail');
    expect(form.loading).toBe(false);
  });

  it('without a selected car there is no serial line; on iOS the phone is an iPhone', async () => {
    car = null;
    store.values.set('lang', 'en');
    store.values.set('countryCode', 'us');
    const { form } = setUp(true);
    form.message.setValue('Hello there');
    await form.sendMensaje();
    // The serial line is left out altogether rather than sent empty, so the user line is followed
    // directly by the device.
    expect(parse.sendEmail.mock.calls[0][1]).toBe(
      'Usuario: ana@quorvel.test\nDispositivo: iPhone\nIdioma: EN\nPais: UNITED STATES\n\n\nHello there',
    );
  });

  // Every row makes one step fail and names the toast expected for it. The refusal shows the
  // error's own message; both country cases show the translated text, in Spanish because setUp is
  // called with "es".
  it.each([
    ['the object store refuses', () => parse.sendEmail.mockRejectedValue(new Error('invalid recipient')), 'invalid recipient'],
    [
      'the stored country is not in the list',
      () => store.values.set('countryCode', 'zz'),
      'Aún no sabemos en qué país estás, así que el mensaje no se puede enviar. Inténtalo de nuevo más tarde',
    ],
    [
      'no country is stored',
      () => store.values.delete('countryCode'),
      'Aún no sabemos en qué país estás, así que el mensaje no se puede enviar. Inténtalo de nuevo más tarde',
    ],
  ])('%s: its text for 2 s, the form stays with the message, the button is usable again', async (_n, fail, text) => {
    // Runs before setUp, so the component starts with the failure already in place.
    fail();
    const { form } = setUp(false, 'es');
    form.message.setValue('Please call me back');
    await form.sendMensaje();
    expect(alerts.presentToast).toHaveBeenCalledExactlyOnceWith(text, 2000);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // The typed text has to survive a failure so that the user can try again without writing it
    // anew.
    expect(form.message.value).toBe('Please call me back');
    expect(form.loading).toBe(false);
  });

  // The form turns this rejection into its internal Reported error, which its catch passes over in
  // silence. The mail is not attempted either, because composing it fails first.
  it('a country list that cannot be read has told the user already: no second toast', async () => {
    api.countries.mockRejectedValue(new Error('offline'));
    const { form } = setUp();
    form.message.setValue('Please call me back');
    await form.sendMensaje();
    expect(alerts.presentToast).not.toHaveBeenCalled();
    expect(parse.sendEmail).not.toHaveBeenCalled();
    expect(form.loading).toBe(false);
  });

  it('one tap sends one mail: a second tap while sending does nothing', async () => {
    let finish!: (v: unknown) => void;
    // Keeps the send pending until finish is called, which holds the form in its loading state for
    // the second tap.
    parse.sendEmail.mockReturnValue(new Promise((r) => (finish = r)));
    const { form } = setUp();
    form.message.setValue('Hello there');
    const first = form.sendMensaje();
    // The mail service is reached only after the country list and the storage reads have resolved,
    // so the test waits for that call before tapping again.
    await eventually(() => expect(parse.sendEmail).toHaveBeenCalledOnce());
    expect(form.loading).toBe(true);
    // Has to return at the loading guard: if it went on to send, it would wait for the same
    // pending promise and the test would never reach finish.
    await form.sendMensaje();
    finish('sent');
    await first;
    expect(parse.sendEmail).toHaveBeenCalledOnce();
  });
});
