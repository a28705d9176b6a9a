// The car list over the real web-service client, against the running simulation: a rename through
// its modal reaches the server and the stored state, and the certificate address the page opens
// is answered by the certificate page with a PDF of the car.
import { describe, expect, it } from 'vitest';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api/api.service';
import { COUNTRY_FILES } from '../../core/api/country-list';
import type { Car } from '../../core/models';
import { SessionStore } from '../../core/session/session-store';
import { carPageBed } from '../../../testing/car-pages';
import { MemorySecureStore, memorySecureStoreProvider } from '../../../testing/memory-storage';
import { shownModals, topModal, useOverlays } from '../../../testing/overlays';
import { eventually } from '../../../testing/wait';
import { fixtureFileUrl } from '../../../testing/world-fixture';
import { CarManagePageModule } from './car-manage.module';
import { CarManagePage } from './car-manage.page';

const sim = new URL(environment.apiURL).origin;
const unique = () => `cars.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;

useOverlays();

/** A new account holding one free unit of its own, logged in, its groups stored. */
async function accountWithCar() {
  const bed = await carPageBed(CarManagePage, CarManagePageModule, {
    cars: [],
    stored: { countryCode: 'cl', lang: 'en' },
    providers: [
      ApiService,
      provideHttpClient(withFetch()),
      memorySecureStoreProvider(new MemorySecureStore()),
      // the packaged country list is not served here: the fixture's files go in as data addresses
      { provide: COUNTRY_FILES, useValue: fixtureFileUrl },
    ],
  });
  const api = TestBed.inject(ApiService);
  const unit = await (
    await fetch(`${sim}/__sim/ws/free-units`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  ).json();
  const email = unique();
  await api.sendTokenToEmail(email);
  const { code } = await (await fetch(`${sim}/__sim/mail/${encodeURIComponent(email)}`)).json();
  await api.checkTokenFromEmail(email, code);
  await api.Register(email, 'Auto.2027');
  await TestBed.inject(SessionStore).setUser(await api.Login(email, 'Auto.2027'));
  expect(await api.createUserWithVehicleWithVin(unit.vin, unit.car_id, 'Nova')).toBe(true);
  await bed.cars.getCars(await api.getDevices());
  bed.fixture.detectChanges();
  return { bed, api, unit };
}

describe('car list against the simulation', () => {
  it('a rename reaches the server, the stored groups and the selection', async () => {
    const { bed, api, unit } = await accountWithCar();
    void bed.page.edit(bed.cars.cars[0]);
    await eventually(() => expect(shownModals().map((m) => m.id)).toEqual(['ChangeNameCar']));
    // on real time: typed and tapped as the overlay helpers do, the view refreshed by hand
    const modal = topModal();
    const input = modal.querySelector<HTMLIonInputElement>('[data-test="name"]')!;
    input.value = 'Viajes largos';
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: 'Viajes largos' } }));
    const button = modal.querySelector<HTMLIonButtonElement>('[data-test="change-name"] ion-button')!;
    await eventually(() => {
      TestBed.inject(ApplicationRef).tick();
      expect(button.disabled).toBe(false);
    });
    button.click();
    await eventually(() => expect(shownModals()).toEqual([]));
    await eventually(async () => expect(((await bed.storage.get('CarSelected')) as Car).car_name).toBe('Viajes largos'));
    const served = (await api.getDevices()).find((g) => g.type === 'gps')!.items[0] as Car;
    expect(served).toMatchObject({ serial: `88${unit.imei.slice(-8)}`, car_name: 'Viajes largos' });
  });

  it('the certificate page answers the address the page opens with a PDF naming the car', async () => {
    const { bed, unit } = await accountWithCar();
    await bed.page.dropDownMenu('get_certificate', bed.cars.cars[0]);
    await eventually(() => expect(bed.browser.openSystem).toHaveBeenCalledTimes(1));
    const address = String(bed.browser.openSystem.mock.calls[0][0]);
    const r = await fetch(address);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    const pdf = new TextDecoder('latin1').decode(await r.arrayBuffer());
    expect(pdf).toContain(`(VIN: ${String(unit.vin).toUpperCase()})`);
    expect(pdf).toContain(`(Brand: ${unit.vehicleManufacturer})`);
  });
});
