import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CarPageBed, carOf, carPageBed, deferred } from '../../../testing/car-pages';
import { settle, tap, useOverlays } from '../../../testing/overlays';
import { AlarmMenuPageModule } from './alarm-menu.module';
import { AlarmMenuPage } from './alarm-menu.page';

const BUTTONS = { 'QV-200': { alarm: true, inmovilice: true }, 'QV-100': { alarm: false, inmovilice: true } };
let bed: CarPageBed<AlarmMenuPage>;

async function enter(opts: Parameters<typeof carPageBed>[2] = {}) {
  bed = await carPageBed(AlarmMenuPage, AlarmMenuPageModule, { stored: { configButtonsGPS: BUTTONS }, ...opts });
  bed.fixture.detectChanges();
  bed.page.ionViewWillEnter();
  await settle();
  bed.fixture.detectChanges();
}

useOverlays();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('AlarmMenuPage', () => {
  it('lists the five alarm commands in both languages', async () => {
    await enter();
    expect(bed.rows()).toEqual(['Arm', 'Disarm', 'Panic ON', 'Panic OFF', 'Open trunk']);
    TestBed.resetTestingModule();
    await enter({ lang: 'es' });
    expect(bed.rows()).toEqual(['Armar', 'Desarmar', 'Pánico ON', 'Pánico OFF', 'Abrir Baúl']);
  });

  it.each([
    ['arm', 8, 'arming'],
    ['desarm', 9, 'desarming'],
    ['panic_on', 10, 'activ_panic'],
    ['panic_off', 11, 'desactivating_panic'],
  ])('%s sends at once, without a confirmation: index %s under "%s"', async (row, index, progress) => {
    await enter();
    await tap(bed.el, `row-${row}`);
    expect(bed.alerts.confirmations).toEqual([]);
    expect(bed.gps.sendDefaultsCommands).toHaveBeenCalledExactlyOnceWith('8812345678', index);
    expect(bed.alerts.progress.map((p) => [p.text, p.image])).toEqual([[progress, 'https://img.test/8812345678.png']]);
  });

  it('a second tap before the first command has ended starts nothing', async () => {
    await enter();
    const dialog = deferred<boolean>();
    bed.alerts.presentLoadingCarCommand.mockImplementationOnce(() => dialog.promise);
    await tap(bed.el, 'row-arm');
    await tap(bed.el, 'row-arm');
    await tap(bed.el, 'row-desarm');
    expect(bed.gps.sendDefaultsCommands).toHaveBeenCalledTimes(1);
    dialog.resolve(true);
    await settle();
    await tap(bed.el, 'row-desarm');
    expect(bed.gps.sendDefaultsCommands.mock.calls.map((c) => c[1])).toEqual([8, 9]);
  });

  it('open trunk asks first; cancel sends nothing, accept sends index 12 under "opening_trunk"', async () => {
    await enter();
    await tap(bed.el, 'row-open_trunk');
    const [image, title, subText, , text, accept, cancel] = bed.alerts.confirmations[0].args;
    expect([image, title, subText, text, accept, cancel]).toEqual([
      'https://img.test/8812345678.png',
      'Are you sure?',
      'This is only possible if the trunk opening is already properly installed with your alarm',
      'Are you sure you want to open the trunk? This command also disarms the alarm.',
      'Open trunk',
      'Cancel',
    ]);
    bed.alerts.confirmations[0].answer(false);
    await settle();
    expect(bed.gps.sendDefaultsCommands).not.toHaveBeenCalled();
    await tap(bed.el, 'row-open_trunk');
    bed.alerts.confirmations[1].answer(true);
    await settle();
    expect(bed.gps.sendDefaultsCommands).toHaveBeenCalledExactlyOnceWith('8812345678', 12);
    expect(bed.alerts.progress.map((p) => p.text)).toEqual(['opening_trunk']);
  });

  it('picking a car whose unit has no alarm goes back to the car menu; one with an alarm stays and refreshes', async () => {
    await enter({ cars: [carOf('8812345678', 'QV-200'), carOf('8811111111', 'QV-200'), carOf('8887654321', 'QV-100')] });
    bed.alerts.picked = bed.cars.cars[1];
    await tap(bed.el, 'picker');
    expect(bed.nav.back).not.toHaveBeenCalled();
    // the entry steps store the picked car
    expect(((await bed.storage.get('CarSelected')) as { serial: string }).serial).toBe('8811111111');
    bed.alerts.picked = bed.cars.cars[2];
    await tap(bed.el, 'picker');
    expect(bed.nav.back).toHaveBeenCalledTimes(1);
    expect(bed.cars.carSelected!.serial).toBe('8887654321');
  });

  it('a push message or a return to the foreground refreshes the selected car', async () => {
    await enter();
    bed.api.getExpireTimeOfCars.mockClear();
    bed.push.next();
    await settle();
    expect(bed.api.getExpireTimeOfCars.mock.calls.map((c) => c[0])).toEqual(['8812345678']);
    bed.resume.next();
    await settle();
    expect(bed.api.getExpireTimeOfCars).toHaveBeenCalledTimes(2);
    expect(((await bed.storage.get('CarSelected')) as { expire_time_int: number }).expire_time_int).toBe(2000000000);
  });
});
