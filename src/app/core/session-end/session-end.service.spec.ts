/*
 * Runs SessionEndService against fakes of the API, car and alert services, and checks what each
 * path returns and leaves behind. The fakes write into one shared `trail`, so the order of calls
 * across services can be compared as a single list. They outlive a test, so `beforeEach` puts the
 * trail, the outcome switches and the car state back; a test then sets the switches before it
 * calls the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../alerts/alerts.service';
import { ApiService } from '../api/api.service';
import { CarService } from '../car/car.service';
import type { Car } from '../models';
import { SessionEndService } from './session-end.service';

describe('SessionEndService', () => {
  const trail: string[] = [];
  let logOut: 'ok' | 'refused';
  let forget: 'ok' | 'fails';
  const api = {
    LogOut: vi.fn(async (full: boolean) => {
      trail.push(`LogOut(${full})`);
      // Rejects without a reason: `endSession` catches the failure without reading it, so
      // `undefined` has to do as well as an Error.
      if (logOut === 'refused') throw undefined;
      return true;
    }),
    forgetSession: vi.fn(async () => {
      trail.push('forgetSession');
      if (forget === 'fails') throw new Error('store is locked');
    }),
    validToken: vi.fn(async (): Promise<boolean> => true),
  };
  const alerts = {
    createLoading: async () => ({
      present: async () => void trail.push('overlay up'),
      dismiss: async () => void trail.push('overlay down'),
    }),
    presentToastTranslate: async (key: string, ms: number) => void trail.push(`toast ${key} ${ms}`),
  };
  const cars = { carSelected: undefined as Car | undefined, cars: [] as Car[] };

  beforeEach(() => {
    // Emptied in place, because the fakes push into this same array.
    trail.length = 0;
    [logOut, forget] = ['ok', 'ok'];
    cars.carSelected = { serial: '1' } as Car;
    cars.cars = [cars.carSelected];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: CarService, useValue: cars },
        { provide: AlertsService, useValue: alerts },
      ],
    });
  });

  it.each([
    // options, server answer, forgetting, ended, calls, car state emptied
    [{}, 'ok', 'ok', true, ['LogOut(true)'], true],
    [{ full: false }, 'ok', 'ok', true, ['LogOut(false)'], true],
    [{}, 'refused', 'ok', false, ['LogOut(true)'], false],
    [{ full: false }, 'refused', 'ok', false, ['LogOut(false)'], false],
    [{ evenIfRefused: true }, 'ok', 'ok', true, ['LogOut(true)'], true],
    [{ evenIfRefused: true }, 'refused', 'ok', true, ['LogOut(true)', 'forgetSession'], true],
    [{ evenIfRefused: true }, 'refused', 'fails', false, ['LogOut(true)', 'forgetSession'], false],
  ] as const)('%o with a logout %s (forgetting %s) ends: %s', async (opts, server, forgetting, ended, calls, emptied) => {
    [logOut, forget] = [server, forgetting];
    // Kept as a reference, since `toEqual` compares contents and could not tell a new list from
    // the old one cleared in place.
    const before = cars.cars;
    await expect(TestBed.inject(SessionEndService).endSession(opts)).resolves.toBe(ended);
    expect(trail).toEqual(calls);
    expect(cars.carSelected === undefined).toBe(emptied);
    // emptied by a new list, so that a car load still running sees it was overtaken
    expect(cars.cars).toEqual(emptied ? [] : before);
    expect(cars.cars !== before).toBe(emptied);
  });

  it.each<[string, 'valid' | 'ended' | 'fails', 'ok' | 'refused', string[]]>([
    ['a valid token', 'valid', 'ok', ['overlay down']],
    // the overlay is down before the toast shows
    [
      'a token ended elsewhere',
      'ended',
      'ok',
      ['overlay up', 'LogOut(true)', 'overlay down', 'toast logout_remote_toast 2000', 'overlay down'],
    ],
    ['a token ended elsewhere and a refused logout', 'ended', 'refused', ['overlay up', 'LogOut(true)', 'overlay down']],
    ['a check that fails', 'fails', 'ok', ['overlay down']],
  ])('the token check with %s', async (_case, token, server, calls) => {
    // Used up by this test's one call, so the default answer of true is back afterwards.
    api.validToken.mockImplementationOnce(async () => {
      if (token === 'fails') throw new Error('no answer');
      return token === 'valid';
    });
    logOut = server;
    // For a token ended elsewhere the overlay goes down twice: before the toast, and again in the
    // `finally` block. After a refused logout `endSession` gives false, so the `finally` call
    // alone remains and no toast is shown.
    await TestBed.inject(SessionEndService).endIfTokenInvalid();
    expect(trail).toEqual(calls);
    expect(cars.carSelected === undefined).toBe(calls.includes('toast logout_remote_toast 2000'));
  });
});
