/*
 * Walks the edit modal through its seven steps by its rendered controls and checks what reaches
 * the API and what the modal returns. Every test opens on a fresh copy of CAR_A; toConfirmation
 * then takes the deck from the VIN to the confirmation, after which a test ticks the box, requests
 * the code and verifies it. Lists and refusals that should stop the deck are set on the mocks just
 * before the tap that triggers the call, or earlier in the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAR_A, CarModalBed, openCarModal, stepOf } from '../../../../testing/car-modals';
import { settle, tap, typeInto, useOverlays } from '../../../../testing/overlays';
import { clearOverlays } from '../../../../testing/test-app';
import { EDIT_STEP } from './edit-car.component';

let bed: CarModalBed;
/**
 * Cloning keeps CAR_A, which the expectations below compare against, out of reach of anything the
 * modal does to its input.
 */
const open = async (lang: 'en' | 'es' = 'en') => (bed = await openCarModal((l) => l.editCarModel(structuredClone(CAR_A)), { lang }));
/** From the VIN to the confirmation, as the pickers report a brand, (maybe) a year, a model and a colour. */
async function toConfirmation(year?: number) {
  await tap(bed.modal, 'next-vin');
  await tap(bed.modal, 'brand-Kessa');
  await tap(bed.modal, 'next-brand');
  // Without a year the wheel stays untouched, and the year the Car setter put in is the one that
  // goes on.
  if (year) {
    // a year wheel turned by the user
    const wheel = bed.decks.of(bed.modal.querySelector('app-year-selection-component')!);
    const slides = [...bed.modal.querySelectorAll('app-year-selection-component swiper-slide')].map((e) => e.textContent!.trim());
    wheel.swipe(slides.indexOf(String(year)));
    await settle();
  }
  await tap(bed.modal, 'next-year');
  // There is no "next" to tap here: changeModel loads the colours and moves the deck on itself, so
  // the colour can be tapped only once that has settled.
  await tap(bed.modal, 'model-Ridge');
  await settle();
  await tap(bed.modal, 'color-Red');
  await tap(bed.modal, 'next-color');
}
const rows = () =>
  [...bed.modal.querySelectorAll('[data-test="confirm-rows"] li')].map((li) =>
    [...li.children].map((c) => c.textContent!.trim()).join(' '),
  );

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
});

describe('EditCarComponent', () => {
  // The refused values are 16 characters, 18 characters, 17 digits without a letter, and 17
  // characters with an underscore; letter case makes no difference.
  it.each([
    ['1HGCM82633A00435', false],
    ['1HGCM82633A0043521', false],
    ['12345678901234567', false],
    ['1HGCM82633A00435_', false],
    ['1hgcm82633a004352', true],
    ['1HGCM82633A004352', true],
  ])('the VIN "%s" lets "next" on: %s', async (vin, ok) => {
    await open();
    await typeInto(bed.modal, vin, 'vin');
    expect(bed.button('next-vin').disabled).toBe(!ok);
  });

  it("opens on the car's VIN; the brand list that cannot be fetched keeps the step with its toast", async () => {
    await open();
    expect((bed.modal.querySelector('[data-test="vin"]') as HTMLIonInputElement).value).toBe('1HGCM82633A004352');
    bed.api.brands.mockRejectedValueOnce(undefined);
    await tap(bed.modal, 'next-vin');
    expect(stepOf(bed)).toBe(EDIT_STEP.vin);
    expect(bed.alerts.toastLines()).toEqual(['error_conextion 2000']);
  });

  // Each list is fetched on leaving the step before it, and an empty one returns ahead of
  // nextGeneric. Missing models therefore hold the deck on the year (2), missing colours on the
  // model (3).
  it.each([
    ['a brand without models', 'getModelsByBrand', 'not_models_in_brands 2000', EDIT_STEP.year],
    ['a model without colours', 'getColorsByBrand', 'not_colors 2000', EDIT_STEP.model],
  ] as const)('%s stops the deck on its step with its toast', async (_case, call, toast, step) => {
    await open();
    bed.api[call].mockResolvedValueOnce([]);
    await tap(bed.modal, 'next-vin');
    await tap(bed.modal, 'brand-Kessa');
    await tap(bed.modal, 'next-brand');
    await tap(bed.modal, 'next-year');
    if (call === 'getColorsByBrand') await tap(bed.modal, 'model-Ridge');
    await settle();
    expect(stepOf(bed)).toBe(step);
    expect(bed.alerts.toastLines()).toEqual([toast]);
  });

  it.each([
    ['an unmoved year wheel', undefined, String(new Date().getFullYear())],
    ['a year chosen', 2019, '2019'],
  ])('the confirmation lists brand, model and colour in capitals with %s, the year sent as shown', async (_case, year, shown) => {
    await open();
    await toConfirmation(year);
    expect(stepOf(bed)).toBe(EDIT_STEP.confirm);
    // confirmRows drops rows without text, so four rows also prove that all four values were set.
    // The capitals are for display only: the calls below still get "Kessa", "Ridge" and "Red".
    expect(rows()).toEqual(['Your car make KESSA', 'Model of your car RIDGE', `Acquisition year ${shown}`, 'Color of your car RED']);
    expect(bed.button('request-code').disabled).toBe(true);
    const box = bed.modal.querySelector<HTMLIonCheckboxElement>('[data-test="confirm"]')!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await settle();
    await tap(bed.modal, 'request-code');
    await settle(600);
    expect(stepOf(bed)).toBe(EDIT_STEP.code);
    await typeInto(bed.modal, '123456', 'code');
    await tap(bed.modal, 'verify');
    await settle(600);
    expect(bed.api.getCarImage).toHaveBeenCalledExactlyOnceWith('Kessa', 'Ridge', 'Red');
    // Everything not chosen again, the VIN included, must come through from the given car; image
    // is the answer of getCarImage.
    const sent = {
      ...CAR_A,
      vehicleManufacturer: 'Kessa',
      vehicleModel: 'Ridge',
      vehicleColor: 'Red',
      vehicleYear: shown,
      image: 'ridge-red.png',
    };
    expect(bed.api.editCar).toHaveBeenCalledExactlyOnceWith(sent);
    expect(bed.closed()).toEqual(sent);
  });

  it('a VIN typed in lower case goes as typed; a refused edit stays on the code step', async () => {
    await open();
    await typeInto(bed.modal, '1hgcm82633a004399', 'vin');
    await toConfirmation();
    const box = bed.modal.querySelector<HTMLIonCheckboxElement>('[data-test="confirm"]')!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await settle();
    await tap(bed.modal, 'request-code');
    await settle(600);
    // The code is accepted and only the edit fails, so nextDataCorrect throws before its close and
    // verifyThen swallows the error.
    bed.api.editCar.mockRejectedValueOnce(undefined);
    await typeInto(bed.modal, '123456', 'code');
    await tap(bed.modal, 'verify');
    await settle(600);
    // The pattern accepts lower case and nextDataCorrect copies the control's value as it is, so
    // nothing converts the VIN on the way.
    expect(bed.api.editCar.mock.calls[0][0].chasisNumber).toBe('1hgcm82633a004399');
    expect(bed.closed()).toBe('open');
    expect(stepOf(bed)).toBe(EDIT_STEP.code);
  });

  it('closed from its header it returns nothing and leaves the given car untouched', async () => {
    // The Car setter blanks brand, model and colour and resets the year as soon as the modal
    // opens; comparing the passed object itself shows that this happens on a copy.
    const given = structuredClone(CAR_A);
    bed = await openCarModal((l) => l.editCarModel(given));
    await tap(bed.modal, 'back');
    await settle(600);
    expect(bed.closed()).toBeUndefined();
    expect(given).toEqual(CAR_A);
  });
});
