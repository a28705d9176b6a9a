// A test bed for the shared car modals: opened through the real launcher on the real overlays,
// over fakes of the web-service client, the object store and the payment backend that answer
// as the test says, with the real car state over a memory store and a logged-in user.
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CustomModalService } from '../app/components/custom-modal/custom-modal.service';
import { AlertsService } from '../app/core/alerts/alerts.service';
import { ApiService } from '../app/core/api/api.service';
import { CarService } from '../app/core/car/car.service';
import type { Car, DeviceGroup } from '../app/core/models';
import { ParseService } from '../app/core/parse/parse.service';
import { StripeService } from '../app/core/payments/stripe.service';
import { SessionStore } from '../app/core/session/session-store';
import { lazyAreas } from '../app/lazy-areas';
import { car, userRecord } from './builders';
import { FakeDecks, provideFakeDecks } from './fake-deck';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from './memory-storage';
import { settle, topModal } from './overlays';
import { ScreenAlerts } from './screen-alerts';
import { setUpTestApp } from './test-app';

type Fn = ReturnType<typeof vi.fn>;

export const CAR_A = car('8812345678', { car_name: 'Family SUV', chasisNumber: '1HGCM82633A004352', deviceModel: 'QV-200' });
export const CAR_B = car('8887654321', { car_name: 'City car', chasisNumber: '2HGCM82633A004353', deviceModel: 'QV-100' });

export interface CarModalBed {
  modal: HTMLIonModalElement;
  /** What the opener completed with; 'open' while it has not. */
  closed(): unknown;
  api: Record<
    | 'sendTokenToEmail'
    | 'checkTokenFromEmail'
    | 'brands'
    | 'getModelsByBrand'
    | 'getColorsByBrand'
    | 'getCarImage'
    | 'editCar'
    | 'replaceGPS'
    | 'deleteGPS'
    | 'getDevices'
    | 'logOutAllMobileDevices'
    | 'LogOut'
    | 'getExpireTimeOfCars',
    Fn
  >;
  parse: Record<'addGPSForUpdateAndConfiguredIfNeeded' | 'getStatusCommandGPS' | 'sendCommandGPS', Fn>;
  payments: { deleteSubBySerial: Fn };
  alerts: ScreenAlerts;
  decks: FakeDecks;
  storage: MemoryStorage;
  cars: CarService;
  /** The button of the loading button with this data-test. */
  button(name: string): HTMLIonButtonElement;
}

export interface CarModalOptions {
  lang?: 'en' | 'es';
  stored?: Record<string, unknown>;
  /** The account's groups as the web service lists them after a change. */
  groupsAfter?: DeviceGroup[];
  /** Changes the fakes' answers before the modal opens. */
  before?: (fakes: Pick<CarModalBed, 'api' | 'parse' | 'payments'>) => void;
}

/** Opens a car modal through the launcher with the account holding the two test cars, the first selected. */
export async function openCarModal(
  open: (launcher: CustomModalService) => Promise<unknown>,
  opts: CarModalOptions = {},
): Promise<CarModalBed> {
  await lazyAreas.car();
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(opts.stored ?? {})) storage.values.set(k, v);
  const alerts = new ScreenAlerts();
  const groups: DeviceGroup[] = [{ type: 'gps', items: [structuredClone(CAR_A), structuredClone(CAR_B)] }];
  const api = {
    sendTokenToEmail: vi.fn(async () => true),
    checkTokenFromEmail: vi.fn(async () => 120),
    brands: vi.fn(async () => [
      { name: 'Vantor', logo: 'v.png' },
      { name: 'Kessa', logo: 'k.png' },
    ]),
    getModelsByBrand: vi.fn(async () => [{ model: 'Ridge', idls2: 21, file_name_image: 'ridge.png' }]),
    getColorsByBrand: vi.fn(async () => [{ color_name: 'Red', file_name_image: 'ridge-red.png', color_hex: '#c00' }]),
    getCarImage: vi.fn(async () => 'ridge-red.png'),
    editCar: vi.fn(async () => true),
    replaceGPS: vi.fn(async () => true),
    deleteGPS: vi.fn(async () => true),
    getDevices: vi.fn(async () => structuredClone(opts.groupsAfter ?? [{ type: 'gps', items: [structuredClone(CAR_B)] }])),
    logOutAllMobileDevices: vi.fn(async () => true),
    LogOut: vi.fn(async () => true),
    getExpireTimeOfCars: vi.fn(async () => ({ expire_timeint: 1 })),
  };
  const parse = {
    addGPSForUpdateAndConfiguredIfNeeded: vi.fn(async () => 'ok'),
    getStatusCommandGPS: vi.fn(async () => null),
    sendCommandGPS: vi.fn(async () => ({ command: 'x' })),
  };
  const payments = { deleteSubBySerial: vi.fn(async () => true as const) };
  opts.before?.({ api, parse, payments });
  setUpTestApp({
    lang: opts.lang,
    providers: [
      memoryStorageProvider(storage),
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: ApiService, useValue: api },
      { provide: ParseService, useValue: parse },
      { provide: StripeService, useValue: payments },
      { provide: AlertsService, useValue: alerts },
      provideFakeDecks(),
    ],
  });
  const session = TestBed.inject(SessionStore);
  await session.setUser(userRecord({ user_info: { ...userRecord().user_info, username: 'Ana@Quorvel.test' }, devices: groups }));
  await session.storeGroups(groups, 'ifStored');
  const cars = TestBed.inject(CarService);
  await cars.getCars(structuredClone(groups));
  const result = open(TestBed.inject(CustomModalService));
  let closed: unknown = 'open';
  void result.then((r) => (closed = r));
  await settle(600);
  const modal = topModal();
  return {
    modal,
    closed: () => closed,
    api,
    parse,
    payments,
    alerts,
    decks: TestBed.inject(FakeDecks),
    storage,
    cars,
    button: (name) => modal.querySelector<HTMLIonButtonElement>(`[data-test="${name}"] ion-button`)!,
  };
}

/** The step the modal's deck rests on. */
export const stepOf = (bed: CarModalBed): number => bed.decks.of(bed.modal).getActiveIndex();

/** The test cars, as the car list hands one to a modal. */
export const listed = (bed: CarModalBed, serial: string): Car => bed.cars.cars.find((c) => c.serial === serial)!;
