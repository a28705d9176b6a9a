import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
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
      if (logOut === 'refused') throw undefined;
      return true;
    }),
    forgetSession: vi.fn(async () => {
      trail.push('forgetSession');
      if (forget === 'fails') throw new Error('store is locked');
    }),
  };
  const cars = { carSelected: undefined as Car | undefined, cars: [] as Car[] };

  beforeEach(() => {
    trail.length = 0;
    [logOut, forget] = ['ok', 'ok'];
    cars.carSelected = { serial: '1' } as Car;
    cars.cars = [cars.carSelected];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: CarService, useValue: cars },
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
    const before = cars.cars;
    await expect(TestBed.inject(SessionEndService).endSession(opts)).resolves.toBe(ended);
    expect(trail).toEqual(calls);
    expect(cars.carSelected === undefined).toBe(emptied);
    // emptied by a new list, so that a car load still running sees it was overtaken
    expect(cars.cars).toEqual(emptied ? [] : before);
    expect(cars.cars !== before).toBe(emptied);
  });
});
