/*
 * Drives the delete modal through its rendered buttons, from the choice of a way to the closed
 * result, with the API and payment calls mocked. Each test first calls open, which fills the
 * shared bed; remove then walks choice, conditions and code step in that order. The outcome is
 * read from the mocks, the car service, storage and the modal's result. A mock that has to fail is
 * set between open and remove, because the mocks come with the bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceGroup } from '../../../core/models';
import { CAR_A, CAR_B, CarModalBed, openCarModal, stepOf } from '../../../../testing/car-modals';
import { settle, tap, typeInto, useOverlays } from '../../../../testing/overlays';
import { clearOverlays } from '../../../../testing/test-app';

const PKG = 'com.quorvel.control';
let bed: CarModalBed;
/**
 * The switches go into storage as a JSON string keyed by package name, which readWays reads along
 * with the app's package name. With buttons left undefined no custonButtom entry is passed at all,
 * which is the "no switches" case.
 */
async function open(opts: { lang?: 'en' | 'es'; buttons?: unknown; groupsAfter?: DeviceGroup[] } = {}) {
  bed = await openCarModal((l) => l.deleteCarModal(CAR_A), {
    lang: opts.lang,
    groupsAfter: opts.groupsAfter,
    stored: opts.buttons === undefined ? {} : { custonButtom: JSON.stringify({ [PKG]: opts.buttons }) },
  });
}

const ways = () => [...bed.modal.querySelectorAll('[data-test="step-choice"] app-buttton-loading')].map((b) => b.textContent!.trim());
const conditions = () => bed.modal.querySelector('[data-test="conditions"]')?.textContent?.replace(/\s+/g, ' ').trim();

/** Chooses the way, ticks the box and passes the code guard with a right code. */
async function remove(way: 'way-device' | 'way-car') {
  await tap(bed.modal, way);
  await tickConditions();
  // The box has to be ticked by now: nextToVerifyEmail returns without asking for a code while
  // checkConfirmData is false. The wait that follows leaves room for the notice and the slide to
  // the code step before anything is typed.
  await tap(bed.modal, 'request-code');
  await settle(600);
  await typeInto(bed.modal, '123456', 'code');
  await tap(bed.modal, 'verify');
  await settle(600);
}
async function tickConditions(checked = true) {
  const box = bed.modal.querySelector<HTMLIonCheckboxElement>('[data-test="confirm"]')!;
  box.checked = checked;
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await settle();
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Overlays are cleared while the timers are still faked; going back to real timers first would
  // discard whatever is still scheduled on them.
  clearOverlays();
  vi.useRealTimers();
});

describe('DeleteCarComponent steps', () => {
  // A switch is expected to count only when its partner is stored too: buttonToDeleteSellCar false
  // on its own still leaves both ways, while the same false beside buttonToDeleteSellGps true
  // takes the sale away. With both off the choice step has no button left.
  it.each([
    ['no switches', undefined, ['Remove my device from the car', 'I sold my car']],
    ['one switch only', { buttonToDeleteSellCar: false }, ['Remove my device from the car', 'I sold my car']],
    ['both, the sale off', { buttonToDeleteSellGps: true, buttonToDeleteSellCar: false }, ['Remove my device from the car']],
    ['both off', { buttonToDeleteSellGps: false, buttonToDeleteSellCar: false }, []],
  ])('offers the ways the switches leave: %s', async (_case, buttons, offered) => {
    await open({ buttons });
    expect(bed.modal.id).toBe('deleteCarModel');
    expect(ways()).toEqual(offered);
  });

  it('removing the unit shows its conditions; "next" follows the box', async () => {
    await open();
    await tap(bed.modal, 'way-device');
    expect(stepOf(bed)).toBe(1);
    expect(conditions()).toMatch(/^Your device will be deleted from your account/);
    expect(bed.button('request-code').disabled).toBe(true);
    await tickConditions(true);
    expect(bed.button('request-code').disabled).toBe(false);
    await tickConditions(false);
    expect(bed.button('request-code').disabled).toBe(true);
  });

  it.each([
    ['en', 'The VIN of your car to add in another account once deleted is: 1HGCM82633A004352', 'I sold my car'],
    ['es', 'El VIN de su auto para agregar en otra cuenta una vez borrado es: 1HGCM82633A004352', 'Vender mi auto'],
  ] as const)(
    'in %s, selling the car shows the three conditions with its VIN in capitals, and names the action',
    async (lang, vinLine, action) => {
      await open({ lang });
      await tap(bed.modal, 'way-car');
      expect(conditions()).toContain(vinLine);
      expect(bed.modal.querySelector('[data-test="conditions"] .vin')!.textContent).toBe('1HGCM82633A004352');
      await tickConditions();
      await tap(bed.modal, 'request-code');
      await settle(600);
      expect(stepOf(bed)).toBe(2);
      expect(bed.button('verify').textContent!.trim()).toBe(action);
    },
  );
});

describe('DeleteCarComponent removal', () => {
  it('removes the unit, ends its subscription, reloads the account and closes with the cars left', async () => {
    await open();
    await remove('way-device');
    expect(bed.api.deleteGPS).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ serial: '8812345678' }), 'register');
    expect(bed.payments.deleteSubBySerial).toHaveBeenCalledExactlyOnceWith('8812345678');
    expect(bed.api.getDevices).toHaveBeenCalledTimes(1);
    expect(bed.api.logOutAllMobileDevices).toHaveBeenCalledTimes(1);
    // The count comes from the groups getDevices returns after the removal, not from the list held
    // before it: one of the two cars is left.
    expect(bed.closed()).toEqual({ carsSizes: 1 });
    expect(bed.cars.cars.map((c) => c.serial)).toEqual(['8887654321']);
    // reload clears the stored selection, carSelected and the list before getCars takes the fresh
    // groups, so the remaining car must have been selected anew, in the service and in storage
    // alike.
    expect(bed.cars.carSelected?.serial).toBe('8887654321');
    expect(((await bed.storage.get('CarSelected')) as { serial: string }).serial).toBe('8887654321');
  });

  // Both answers must give 0 by different routes through carsLeft: an empty "gps" group has length
  // 0, while without such a group pop() yields undefined and the fallback supplies the 0.
  it.each<[string, DeviceGroup[]]>([
    ['the last car', [{ type: 'gps', items: [] }]],
    ['no "gps" group at all', [{ type: 'apt', items: [] } as unknown as DeviceGroup]],
  ])('removing %s closes with no car left', async (_case, groupsAfter) => {
    await open({ groupsAfter });
    await remove('way-car');
    expect(bed.api.deleteGPS.mock.calls[0][1]).toBe('installer');
    expect(bed.closed()).toEqual({ carsSizes: 0 });
    expect(bed.cars.cars).toEqual([]);
    expect(await bed.storage.get('CarSelected')).toBeNull();
    expect(bed.api.LogOut).not.toHaveBeenCalled();
  });

  it('a subscription that cannot be ended: the removal stands, the user is told to contact support', async () => {
    await open();
    // The rejection is caught inside the change itself, after deleteGPS has succeeded, so reload
    // still runs and the modal closes with its count.
    bed.payments.deleteSubBySerial.mockRejectedValueOnce({ error: 'offline' });
    await remove('way-device');
    expect(bed.alerts.toastLines()).toContain('subscription_not_ended_contact_support 6000');
    expect(bed.closed()).toEqual({ carsSizes: 1 });
  });

  it('other phones that could not be signed out do not spoil the reload', async () => {
    await open();
    // reload closes the modal only after this call, so without the catch on it the rejection would
    // end in verifyThen and leave the modal open although the car is gone.
    bed.api.logOutAllMobileDevices.mockRejectedValueOnce(new Error('one phone failed'));
    await remove('way-device');
    expect(bed.closed()).toEqual({ carsSizes: 1 });
    expect(bed.api.LogOut).not.toHaveBeenCalled();
  });

  it('a reload that fails: the user is told, logged out under an overlay, and no result comes back', async () => {
    await open();
    bed.api.getDevices.mockRejectedValueOnce(undefined);
    await remove('way-device');
    await settle(600);
    // Undefined means closed without a result; a modal still on screen reports 'open' instead.
    expect(bed.closed()).toBeUndefined();
    expect(bed.alerts.trail.slice(-3)).toEqual(['toast error_add_car_and_login 2000', 'overlay up', 'overlay down']);
    expect(bed.api.LogOut).toHaveBeenCalledTimes(1);
    // getDevices fails before reload reaches its own clearing, so the empty list and selection
    // come from logOutAfterFailedReload, which resets them once LogOut has succeeded.
    expect(bed.cars.cars).toEqual([]);
    expect(bed.cars.carSelected).toBeUndefined();
  });

  it.each([
    ['refused', () => Promise.reject(undefined)],
    ['a wrong code', 'wrong'],
  ] as const)('%s: the modal stays on the code step and nothing is reloaded', async (_case, how) => {
    await open();
    // The two cases stop at different points: a wrong code makes verifyThen return before the
    // change starts, while a refused deleteGPS throws out of it before the subscription and the
    // reload are touched.
    if (how === 'wrong') bed.api.checkTokenFromEmail.mockResolvedValueOnce(-1);
    else bed.api.deleteGPS.mockImplementationOnce(how);
    await remove('way-device');
    expect(bed.closed()).toBe('open');
    expect(stepOf(bed)).toBe(2);
    expect(bed.payments.deleteSubBySerial).not.toHaveBeenCalled();
    expect(bed.api.getDevices).not.toHaveBeenCalled();
    expect(bed.cars.cars.map((c) => c.serial)).toEqual([CAR_A.serial, CAR_B.serial]);
  });
});
