/*
 * Renders the contact modal from its real module, with storage, alerts, browser, dialer and modal
 * controller replaced by fakes. The rows shown depend on the stored configuration, the country,
 * the contact type and the time, so tests prepare the store and the clock before calling `open`.
 * The later tests click a row and check which fake was called and with what. Click handlers finish
 * asynchronously, hence the waits with `eventually`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { BrowserFacility } from '../../../core/platform/browser.facility';
import { DialerFacility } from '../../../core/platform/dialer.facility';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { StorageService } from '../../../core/platform/storage.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { MemorySecureStore, memorySecureStoreProvider, MemoryStorage } from '../../../../testing/memory-storage';
import { setUpTestApp } from '../../../../testing/test-app';
import { ContactModule, SendMailComponent } from '../contact.module';
import { ContactComponent } from './contact.component';
import { eventually } from '../../../../testing/wait';

/**
 * Builds one entry per day with the offset appended to both times: Monday from '09:00 am' to
 * '07:00 pm' at '-0400' gives initialHour '09:00 am -0400' and finalHour '07:00 pm -0400'.
 */
const hours = (from: string, to: string, offset: string, days: string[]) =>
  days.map((dayOfWeek) => ({ dayOfWeek, initialHour: `${from} ${offset}`, finalHour: `${to} ${offset}` }));
/**
 * Saturday and Sunday have no entry.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Puts the country into the contact values, so an assertion shows which entry was used: 'cl' gives
 * the page title 'Help cl'. `over` is spread last and replaces the defaults.
 */
const line = (country: string, over: Record<string, unknown> = {}) => ({
  laboralDays: hours('09:00 am', '07:00 pm', '-0400', WEEK),
  callNumber: `+56 2 2345 ${country}`,
  whatsapp: `569${country}`,
  projectIdTileDesk: `qv-${country}`,
  webPage: `https://help.test/${country}`,
  webPageTitle: `Help ${country}`,
  email: `soporte.${country}@quorvel.test`,
  ...over,
});

/**
 * 'pe' has empty hours, web page and chat project, which leaves the e-mail row alone. 'default'
 * serves countries without an entry of their own.
 */
const supportConfig = {
  cl: line('cl'),
  pe: line('pe', { laboralDays: [], webPage: '', projectIdTileDesk: '' }),
  default: line('default'),
};
/**
 * Holds no default entry, unlike the support configuration, so another country gets no purchase
 * contact. The label 'cl-sales' tells its values apart from the support line of 'cl'.
 */
const buyProductConfig = { cl: line('cl-sales', { laboralDays: hours('09:00 am', '06:00 pm', '-0400', WEEK) }) };

// Monday 2026-01-05: 14:00 UTC is 10:00 at -0400 (open), 23:30 UTC is 19:30 (closed)
const OPEN = new Date('2026-01-05T14:00:00Z');
/**
 * Same weekday as the open instant, so the hour alone makes the difference: 19:30 is half an hour
 * past the 07:00 pm end.
 */
const CLOSED = new Date('2026-01-05T23:30:00Z');

describe('ContactComponent', () => {
  let store: MemoryStorage;
  let alerts: FakeAlerts;
  // These fakes are created once for the whole group, so their recorded calls are cleared in
  // `beforeEach`; the store and the alerts are made anew there.
  const browser = { openInApp: vi.fn(async (..._a: unknown[]) => undefined), openSystem: vi.fn() };
  const dialer = { canCall: vi.fn(async () => true), call: vi.fn(async (_n: string) => undefined) };
  // The form reports its dismissal at once with null data, so code awaiting it does not hang.
  const mailForm = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: null })) };
  const modalCtrl = { create: vi.fn(async (..._a: unknown[]) => mailForm), dismiss: vi.fn(async (..._a: unknown[]) => true) };

  beforeEach(() => {
    // Just `Date` is faked. Real timers keep running, so waits based on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(OPEN);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new MemoryStorage();
    store.values.set('supportConfig', supportConfig);
    store.values.set('buyProductConfig', buyProductConfig);
    alerts = new FakeAlerts();
    for (const f of [browser.openInApp, dialer.call, modalCtrl.create, modalCtrl.dismiss]) f.mockClear();
    // One test makes the phone unable to call; this sets the answer back for the next.
    dialer.canCall.mockResolvedValue(true);
    // Comes after the store and alerts are created, because `useValue` takes the instances as they
    // are at this point.
    setUpTestApp({
      imports: [ContactModule],
      providers: [
        { provide: StorageService, useValue: store },
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: AlertsService, useValue: alerts },
        { provide: BrowserFacility, useValue: browser },
        { provide: DialerFacility, useValue: dialer },
        { provide: PlatformFacility, useValue: { ready: async () => 'dom', is: () => false } },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A null country leaves 'countryCode' unset. Type '0' shows the support contact and '1' the
  // purchase contact.
  async function open(country: string | null, type = '0') {
    if (country) store.values.set('countryCode', country);
    const fixture = TestBed.createComponent(ContactComponent);
    // Inputs are set before the first change detection, so the component has them when it
    // initialises.
    fixture.componentRef.setInput('title', 'Support');
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    await fixture.whenStable();
    // The second pass renders what the asynchronous reads brought in; the first ran before they
    // finished.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Row names in display order, without their prefix: 'row-call' becomes 'call'.
    const rows = () => [...el.querySelectorAll('[data-test^="row-"]')].map((r) => r.getAttribute('data-test')!.slice(4));
    const row = (name: string) => el.querySelector<HTMLElement>(`[data-test="row-${name}"]`)!;
    return { fixture, component: fixture.componentInstance, el, rows, row };
  }

  // Call, WhatsApp and chat depend on the opening hours; web and e-mail stay when closed. 'ar' has
  // no entry, so support falls back to the default while the purchase contact shows no row and an
  // empty web text.
  it.each([
    ['the country, while open', 'cl', OPEN, '0', ['call', 'whatsapp', 'chat', 'web', 'email'], 'Help cl'],
    ['the country, while closed', 'cl', CLOSED, '0', ['web', 'email'], 'Help cl'],
    ['a country without hours or web page', 'pe', OPEN, '0', ['email'], 'Help pe'],
    ['a country without an entry: the default one', 'ar', OPEN, '0', ['call', 'whatsapp', 'chat', 'web', 'email'], 'Help default'],
    ['no stored country: the default one', null, CLOSED, '0', ['web', 'email'], 'Help default'],
    ['the purchase contact of the country', 'cl', OPEN, '1', ['call', 'whatsapp', 'chat', 'web', 'email'], 'Help cl-sales'],
    ['the purchase contact has no default', 'ar', OPEN, '1', [], ''],
  ] as const)('%s', async (_n, country, now, type, expected, webText) => {
    // Replaces the open time set in `beforeEach`, and has to come before `open`, since the hours
    // are judged on opening.
    vi.setSystemTime(now);
    const { rows, component, el } = await open(country, type);
    expect(rows()).toEqual(expected);
    expect(component.textWeb).toBe(webText);
    expect(el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe('Support');
  });

  it('shows the title upper-cased in the header, the icon, and each row with its text and no arrow', async () => {
    const { el } = await open('cl');
    expect(el.querySelector('app-header h1')!.textContent!.trim()).toBe('SUPPORT');
    expect(el.querySelector('.support-icon')!.getAttribute('src')).toBe('../../../assets/carMenu/contact/soporte_1.svg');
    const rows = [...el.querySelectorAll('app-item-menu-car')];
    expect(rows.map((r) => r.querySelector('[data-test="text"]')!.textContent!.trim())).toEqual([
      'Call',
      'WhatsApp',
      'Chat on Line',
      'Help cl',
      'Email',
    ]);
    // Compares file names without their folders. The WhatsApp icon appears twice because the chat
    // row uses it too.
    expect(rows.map((r) => r.querySelector('[data-test="icon"]')!.getAttribute('src')!.split('/').pop())).toEqual([
      'llamada_mono.svg',
      'whatsapp_mono.svg',
      'whatsapp_mono.svg',
      'web_mono.svg',
      'email_mono.svg',
    ]);
    expect(el.querySelectorAll('[data-test="arrow"]')).toHaveLength(0);
  });

  it('without a stored configuration shows no row', async () => {
    // Removes what `beforeEach` stored, so even the default entry is gone.
    store.values.delete('supportConfig');
    const { rows, component } = await open('cl');
    expect(rows()).toEqual([]);
    expect(component.open).toBe(false);
  });

  it('decides the hours once: support closing while the modal is open keeps its rows', async () => {
    const { rows, fixture } = await open('cl');
    // Moves the clock from 10:00 to 19:30 at -0400 after opening. The new render still has the
    // call row, so the hours are not judged again.
    vi.setSystemTime(CLOSED);
    fixture.detectChanges();
    expect(rows()).toContain('call');
  });

  it('the call row dials the number directly; a phone that cannot call gets a toast', async () => {
    const { row } = await open('cl');
    row('call').click();
    await eventually(() => expect(dialer.call).toHaveBeenCalledWith('+56 2 2345 cl'));
    // From here the test goes through the two failures: a phone that cannot call, then a dialer
    // that rejects.
    dialer.canCall.mockResolvedValue(false);
    row('call').click();
    await eventually(() => expect(alerts.presentToastTranslate).toHaveBeenCalledWith('call_not_support', 2000));
    // The count is still one from the first click, so the second click never reached the dialer.
    expect(dialer.call).toHaveBeenCalledOnce();
    dialer.canCall.mockResolvedValue(true);
    dialer.call.mockRejectedValueOnce(new Error('no dialer'));
    row('call').click();
    // The second toast comes from the rejected call: a dialer error is reported to the user as
    // well.
    await eventually(() => expect(alerts.presentToastTranslate).toHaveBeenCalledTimes(2));
  });

  it('the WhatsApp row opens the click-to-chat link with the encoded text', async () => {
    const { row } = await open('cl');
    row('whatsapp').click();
    await eventually(() => expect(browser.openInApp).toHaveBeenCalledOnce());
    // Spaces are encoded as %20, and no toolbar colour is passed, hence the explicit undefined.
    expect(browser.openInApp).toHaveBeenCalledWith(
      `${environment.whatsappURL}569cl?text=Please%20tell%20us%20your%20inquiries%20here.%20Gracias.`,
      undefined,
    );
  });

  it('the chat row opens the chat page with the user, the language and the colour as fragment', async () => {
    store.values.set('lang', 'es');
    // The accent and the plus sign test the encoding: they must arrive as %C3%A9 and %2B, since a
    // bare plus can be read as a space in a query.
    store.values.set('Username', 'ana.pérez+1@quorvel.test');
    // The full name in the link is the first name and first surname joined by a space.
    store.values.set('User', { token: 't', user_info: { firstName: 'Ana', firstSurname: 'Pérez' } });
    const { row } = await open('cl');
    row('chat').click();
    await eventually(() => expect(browser.openInApp).toHaveBeenCalledOnce());
    const [url, colour] = browser.openInApp.mock.calls[0] as [string, string];
    expect(colour).toBe('#0fafe6');
    expect(url).toBe(
      `${environment.chatWidgetURL}v5/assets/twp/index.html?tiledesk_projectid=qv-cl&tiledesk_isOpen=true` +
        `&tiledesk_logoChat=${environment.logoChat}&tiledesk_hideHeaderCloseButton=true&tiledesk_align=right` +
        '&tiledesk_fullscreenMode=true&tiledesk_poweredBy=Halvessen&tiledesk_showLogoutOption=false' +
        '&tiledesk_welcomeTitle=Hello%20welcome%20to%20Quorvel%20Control&tiledesk_lang=es&tiledesk_themeColor=#0fafe6' +
        '&tiledesk_userEmail=ana.p%C3%A9rez%2B1%40quorvel.test&tiledesk_userFullname=Ana%20P%C3%A9rez',
    );
    // The theme colour goes in with a bare '#', which starts the URL's fragment. The e-mail and
    // the full name follow it, so they belong to the fragment and not to the query; moving the
    // colour would change that.
    expect(new URL(url).hash).toBe('#0fafe6&tiledesk_userEmail=ana.p%C3%A9rez%2B1%40quorvel.test&tiledesk_userFullname=Ana%20P%C3%A9rez');
  });

  it('the web row opens the page in the brand colour', async () => {
    const { row } = await open('cl');
    row('web').click();
    await eventually(() => expect(browser.openInApp).toHaveBeenCalledWith('https://help.test/cl', '#0066b9'));
  });

  it.each([
    [true, 'the web page'],
    [false, 'the e-mail form'],
  ])('with a web page, the e-mail row first offers the frequent questions: accepted %s opens %s', async (accept) => {
    // Scripts the answer to the question: true stands for the frequent questions, false for the
    // e-mail.
    alerts.script.alert = accept;
    const { row } = await open('cl');
    row('email').click();
    await eventually(() => expect(alerts.presentAlertCustom).toHaveBeenCalledOnce());
    expect(alerts.presentAlertCustom).toHaveBeenCalledWith(
      '../../../assets/ico-auto.svg',
      'Alert',
      undefined,
      undefined,
      'Do you want to search your questions before sending an email?',
      'Frequent questions',
      'Email',
      false,
    );
    // Waits until one of the two has been opened; the sum must be exactly 1, so opening both would
    // fail.
    await eventually(() => expect(browser.openInApp.mock.calls.length + modalCtrl.create.mock.calls.length).toBe(1));
    if (accept) expect(browser.openInApp).toHaveBeenCalledWith('https://help.test/cl', '#0066b9');
    else
      expect(modalCtrl.create).toHaveBeenCalledWith({
        component: SendMailComponent,
        id: 'SendEmail',
        componentProps: { email: 'soporte.cl@quorvel.test' },
      });
  });

  it('without a web page the e-mail row opens the form at once and waits for it', async () => {
    const { row } = await open('pe');
    row('email').click();
    await eventually(() => expect(mailForm.onDidDismiss).toHaveBeenCalled());
    expect(alerts.presentAlertCustom).not.toHaveBeenCalled();
    // Reads the first argument of the first call; `toMatchObject` leaves the component class out
    // of the comparison.
    expect(modalCtrl.create.mock.calls[0][0]).toMatchObject({ id: 'SendEmail', componentProps: { email: 'soporte.pe@quorvel.test' } });
  });

  it('the back arrow closes the modal under its id with no data', async () => {
    const { component } = await open('cl');
    component.close();
    // Passing the id makes Ionic dismiss this modal rather than whichever overlay is on top.
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(null, undefined, 'ContactOrSupport');
  });
});
