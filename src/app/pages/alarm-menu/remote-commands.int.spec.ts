// The car menu's and the alarm menu's commands with the real GPS client against the running
// simulation: each test makes its own platform user and units, so other spec files are not disturbed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { GpsService } from '../../core/gps/gps.service';
import { CarPageBed, carOf, carPageBed } from '../../../testing/car-pages';
import { userWithGpsLogin } from '../../../testing/gps-platform-fake';
import { useOverlays } from '../../../testing/overlays';
import { CarMenuPageModule } from '../car-menu/car-menu.module';
import { CarMenuPage } from '../car-menu/car-menu.page';
import { AlarmMenuPageModule } from './alarm-menu.module';
import { AlarmMenuPage } from './alarm-menu.page';
import { eventually } from '../../../testing/wait';

const sim = new URL(environment.apiURLGPS).origin;

async function simPost(path: string, body: unknown) {
  const r = await fetch(`${sim}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}
const commandsOf = async (serial: string) =>
  ((await (await fetch(`${sim}/__sim/gps/units/${serial}`)).json()).commands as { CommandIndex: number; acknowledged: boolean }[]).map(
    (c) => [c.CommandIndex, c.acknowledged],
  );

/** A page on a fresh platform user whose one car has the given unit knobs. */
async function pageWith<T>(page: new (...a: never[]) => T, module: unknown, knobs: Record<string, unknown>) {
  const f = await simPost('/__sim/gps/fixture', { units: [knobs] });
  const serial: string = f.serials[0];
  const bed = await carPageBed(page as never, module, {
    cars: [carOf(serial, 'QV-200')],
    stored: {
      configButtonsGPS: { 'QV-200': { alarm: true, inmovilice: true } },
      User: userWithGpsLogin(f.LoginToken, f.UserID),
      lang: 'en',
    },
    realGps: true,
  });
  // the 2 s pauses between polls are proven on the fake clock in the unit specs; here they are skipped
  vi.spyOn(TestBed.inject(GpsService), 'sleep').mockResolvedValue(true);
  bed.fixture.detectChanges();
  return { bed: bed as CarPageBed<T>, serial };
}

const tapRow = (bed: CarPageBed<unknown>, row: string) => bed.el.querySelector<HTMLElement>(`[data-test="row-${row}"]`)!.click();
const until = (cond: () => boolean) => eventually(() => expect(cond()).toBe(true), 10);

useOverlays();
afterEach(() => vi.restoreAllMocks());

describe('remote commands against the simulation', () => {
  it('an immobilize with the ignition off is refused after the position check: no stop command reaches the unit', async () => {
    const { bed, serial } = await pageWith(CarMenuPage, CarMenuPageModule, { ackAfterPolls: 1, fix: { acc: '0' } });
    await bed.fixture.whenStable();
    bed.fixture.detectChanges();
    tapRow(bed, 'immobilize');
    await until(() => bed.alerts.confirmations.length === 1);
    bed.alerts.confirmations[0].answer(true);
    await until(() => bed.alerts.progress.length === 1);
    await expect(bed.alerts.progress[0].command).rejects.toBe('The vehicle must be on');
    expect(await commandsOf(serial)).toEqual([[0, true]]);
  });

  it('an arm is acknowledged by the unit', async () => {
    const { bed, serial } = await pageWith(AlarmMenuPage, AlarmMenuPageModule, { ackAfterPolls: 2 });
    tapRow(bed, 'arm');
    await until(() => bed.alerts.progress.length === 1);
    expect(bed.alerts.progress[0].text).toBe('arming');
    await expect(bed.alerts.progress[0].command).resolves.toBe(true);
    expect(await commandsOf(serial)).toEqual([[8, true]]);
  });

  it('a command the unit never acknowledges ends with its failure text after the sixth poll', async () => {
    const { bed, serial } = await pageWith(AlarmMenuPage, AlarmMenuPageModule, { ackAfterPolls: 'never' });
    tapRow(bed, 'panic_on');
    await until(() => bed.alerts.progress.length === 1);
    await expect(bed.alerts.progress[0].command).rejects.toBe('The command could not be  sent');
    const unit = await (await fetch(`${sim}/__sim/gps/units/${serial}`)).json();
    expect(unit.commands).toEqual([expect.objectContaining({ CommandIndex: 10, polls: 6, acknowledged: false })]);
  });
});
