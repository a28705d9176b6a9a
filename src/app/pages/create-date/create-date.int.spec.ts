// The booking wizard and the services page on the real clients, against the running simulation:
// an appointment booked step by step, read back as the open appointment, and cancelled.
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ServicesPageModule } from '../services/services.module';
import { ServicesPage } from '../services/services.page';
import { dealerBed } from '../../../testing/dealer-bed';
import { FakeDecks, provideFakeDecks } from '../../../testing/fake-deck';
import { useOverlays } from '../../../testing/overlays';
import { accountWithCar } from '../../../testing/sim-account';
import { eventually } from '../../../testing/wait';
import { CreateDatePageModule } from './create-date.module';
import { CreateDatePage, STEP } from './create-date.page';

useOverlays();

describe('booking against the simulation', () => {
  it('books by service, nearby office, day, time and adviser; the services page reads it back and cancels it', async () => {
    const account = await accountWithCar({ brand: 'Vantor', model: 'Terra X' });
    const wizard = await dealerBed(CreateDatePage, CreateDatePageModule, {
      live: true,
      user: account.user,
      cars: [account.car],
      stored: { countryCode: 'cl', lang: 'en' },
      providers: [provideFakeDecks()],
    });
    // Looked up afresh on each call from the current TestBed, so it serves only until the TestBed
    // is reset for the second page.
    const deck = () => TestBed.inject(FakeDecks).of(wizard.el.querySelector('[data-test="steps"]')!);
    // Draws the page first, so that elements brought by the last answer exist, then clicks the
    // inner ion-button where there is one and the element itself otherwise.
    const tap = (name: string, i = 0) => {
      wizard.fixture.detectChanges();
      const el = wizard.el.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)[i];
      (el.querySelector<HTMLElement>('ion-button') ?? el).click();
    };
    const page = wizard.page;
    wizard.fixture.detectChanges();

    await eventually(() => expect(page.serviceTypes.length).toBeGreaterThan(0));
    tap('service');
    tap('next-service');
    await eventually(() => expect(deck().active).toBe(STEP.office));
    // offices of the brand near the car in Santiago: Valparaíso is, Concepción (far south) is not
    const names = page.dealerList.map((o) => o.name);
    expect(names).toContain('Quorvel Valparaíso');
    expect(names).not.toContain('Quorvel Concepción');
    expect(page.dealerList.map((o) => o.distance)).toEqual([...page.dealerList.map((o) => o.distance)].sort((a, b) => a - b));

    tap('office');
    tap('next-office');
    await eventually(() => expect(deck().active).toBe(STEP.day));
    // The day must have been reported before going on: without a selected day, the step to the
    // times returns without asking anything.
    await eventually(() => expect(page.dateSelected).toBe(page.dateList[0]));
    tap('next-day');
    await eventually(() => expect(deck().active).toBe(STEP.time));
    // The slot id is set together with the time shown, so once it is there both can be read.
    await eventually(() => expect(page.idHour).toBeDefined());
    // Kept now, while the wizard still exists, to compare with what the services page reads later.
    const [booked, time] = [page.dateSelected!, page.hourSelected!];
    // No waiting from here to the summary: the adviser list came with the office, and these moves
    // ask the server nothing.
    tap('next-time');
    tap('adviser');
    tap('next-adviser');
    expect(deck().active).toBe(STEP.summary);
    tap('book');
    // The wizard leaves only after the booking call has succeeded, so this also shows that the
    // appointment was taken.
    await eventually(() => expect(wizard.nav.back).toHaveBeenCalledOnce());
    expect(wizard.alerts.toasts).toEqual([]);

    // The second page gets its own TestBed; the same account and car connect it to the appointment
    // just booked.
    TestBed.resetTestingModule();
    const hub = await dealerBed(ServicesPage, ServicesPageModule, {
      live: true,
      user: account.user,
      cars: [account.car],
      stored: { countryCode: 'cl', lang: 'en' },
    });
    const rows = () => {
      hub.fixture.detectChanges();
      return [...hub.el.querySelectorAll('app-item-menu-car')].map((r) => r.getAttribute('data-test'));
    };
    hub.fixture.detectChanges();
    // The test calls Ionic's enter hook itself, after the first drawing.
    hub.page.ionViewWillEnter();
    await eventually(() => expect(rows()).toEqual(['row-next', 'row-cancel', 'row-stations']));
    // The wizard holds DD/MM/YYYY and the services page a year-first date: "10/12/2026" is looked
    // for as "2026-12-10". Matching only the start lets a time follow the day.
    const [d, m, y] = booked.split('/');
    expect(hub.page.date!.date![0].date.startsWith(`${y}-${m}-${d}`)).toBe(true);
    expect(hub.page.date!.date![0].hour).toBe(time);

    (hub.el.querySelector('[data-test="row-cancel"]') as HTMLElement).click();
    await eventually(() => expect(hub.alerts.confirmations).toHaveLength(1));
    // The booking row is back before the confirmation is answered, so this result does not depend
    // on the answer given next.
    expect(rows()).toEqual(['row-book', 'row-stations']);
    hub.alerts.confirmations[0].answer(false);
  });
});
