import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { CarPageBed, carPageBed, deferred } from '../../../testing/car-pages';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { CarSettingsPageModule } from './car-settings.module';
import { CarSettingsPage } from './car-settings.page';

let bed: CarPageBed<CarSettingsPage>;
let api: { LogOut: ReturnType<typeof vi.fn>; getExpireTimeOfCars: ReturnType<typeof vi.fn>; getCarImage: ReturnType<typeof vi.fn> };
let modals: { presentContactModal: ReturnType<typeof vi.fn> };

async function enter(lang: 'en' | 'es' = 'en') {
  api = {
    LogOut: vi.fn(async () => true),
    getExpireTimeOfCars: vi.fn(async () => ({ expire_timeint: 1 })),
    getCarImage: vi.fn(async () => 'x.png'),
  };
  modals = { presentContactModal: vi.fn(async () => undefined) };
  const { ApiService } = await import('../../core/api/api.service');
  bed = await carPageBed(CarSettingsPage, CarSettingsPageModule, {
    lang,
    providers: [
      { provide: ApiService, useValue: api },
      { provide: CustomModalService, useValue: modals },
    ],
  });
  bed.fixture.detectChanges();
  await settle();
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CarSettingsPage', () => {
  it.each([
    ['en', ['Cars', 'Geo-fence', 'Notifications', 'Profile', 'Support', 'Subscription', 'Account'], 'SETTINGS', 'Support'],
    ['es', ['Vehículos', 'Geo-cercas', 'Notificaciones', 'Tu perfil', 'Soporte', 'Suscripción', 'Cuenta'], 'AJUSTES', 'Soporte'],
  ] as const)('in %s lists the seven rows; each leads forward, support opens the contact', async (lang, rows, title, support) => {
    await enter(lang);
    expect(bed.rows()).toEqual(rows);
    expect(bed.el.querySelector('[data-test="title"]')!.textContent!.trim()).toBe(title);
    for (const key of ['select_cars', 'geofence_text', 'notifications', 'your_profile', 'support', 'suscription', 'account']) {
      await tap(bed.el, `row-${key}`);
    }
    expect(bed.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      'car-manage',
      'geo-fence-manager',
      'car-notifications',
      'profile',
      'car-suscription',
      'account',
    ]);
    expect(modals.presentContactModal).toHaveBeenCalledExactlyOnceWith(false, support, '0');
  });

  it('a logout empties the car state once the web service took it; a second tap meanwhile does nothing', async () => {
    await enter();
    const answer = deferred<boolean>();
    api.LogOut.mockReturnValueOnce(answer.promise);
    await tap(bed.el, 'logout');
    await tap(bed.el, 'logout');
    expect(api.LogOut).toHaveBeenCalledTimes(1);
    expect(bed.page.loading).toBe(true);
    answer.resolve(true);
    await settle();
    expect(bed.cars.carSelected).toBeUndefined();
    expect(bed.cars.cars).toEqual([]);
    expect(bed.page.loading).toBe(false);
  });

  it('a refused logout keeps the cars and stops the spinner', async () => {
    await enter();
    api.LogOut.mockRejectedValueOnce(undefined);
    await tap(bed.el, 'logout');
    expect(bed.cars.cars.map((c) => c.serial)).toEqual(['8812345678', '8887654321']);
    expect(bed.cars.carSelected?.serial).toBe('8812345678');
    expect(bed.page.loading).toBe(false);
  });
});
