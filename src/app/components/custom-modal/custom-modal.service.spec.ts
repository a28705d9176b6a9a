/*
 * Checks the modal openers at two levels. The first suite swaps ModalController for a recorder and
 * compares what each opener hands to create, then what its promise completes with for different
 * dismissals. The second suite presents modals through the real controller, mostly with a small
 * probe component, to show that results, stacking and closing by id hold on actual overlays. There
 * an opener's promise is kept rather than awaited at once, since it completes only after the test
 * has dismissed the modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Injectable, Input, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { StorageService } from '../../core/platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { settle, shownModals, tap, topModal, useOverlays } from '../../../testing/overlays';
import { lazyAreas } from '../../lazy-areas';
import { CustomModalService, SharedModal } from './custom-modal.service';

/**
 * Takes the service as an argument because the table rows are built before beforeEach has created
 * the launcher.
 */
type Opener = (s: CustomModalService) => Promise<unknown>;

describe('CustomModalService openers', () => {
  /** What each create call was given; the modal it returns closes with `closeWith`. */
  let created: Record<string, unknown>[];
  // Read when the opener calls onWillDismiss, so a case sets it before opening.
  let closeWith: { data?: unknown; role?: string };
  let launcher: CustomModalService;
  // Never attached to the page; it serves only to be recognised by identity as the
  // presentingElement.
  let outlet: HTMLElement;

  beforeEach(() => {
    created = [];
    closeWith = {};
    const modalCtrl = {
      create: vi.fn(async (opts: Record<string, unknown>) => {
        // Keeps the options object itself, so component and presentingElement can be compared by
        // identity later.
        created.push(opts);
        // its closing never ends: the opener must complete as the closing begins
        return { onWillDismiss: async () => closeWith, onDidDismiss: () => new Promise(() => undefined), present: async () => undefined };
      }),
    };
    // Has to come before the inject below, as the service takes its ModalController when it is
    // constructed.
    setUpTestApp({ providers: [{ provide: ModalController, useValue: modalCtrl }] });
    // the page the swipeable card lies over
    outlet = document.createElement('div');
    // Bound before the spy is installed: looking it up inside the mock would call the mock again
    // without end, and calling it unbound would lose its document.
    const query = document.querySelector.bind(document);
    // Answers just the exact selector the service uses for a swipeable card; other lookups still
    // reach the real document.
    vi.spyOn(document, 'querySelector').mockImplementation((sel: string) => (sel === 'ion-router-outlet' ? outlet : query(sel)));
    launcher = TestBed.inject(CustomModalService);
  });

  afterEach(() => {
    // Puts the real querySelector back; otherwise the next beforeEach would bind the spy of the
    // previous case.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // A row holds the name, the call, the expected id, the area with the export its component comes
  // from, the expected inputs and whether a swipe may close it. Ids are written out instead of
  // read from SHARED_MODALS, so changing one there fails here. They need not match the opener:
  // contractOfService opens under "termOfContract".
  it.each<[string, Opener, string, [keyof typeof lazyAreas, string], Record<string, unknown>, boolean]>([
    [
      'presentContactModal',
      (s) => s.presentContactModal(false, 'Support', '0'),
      'ContactOrSupport',
      ['contact', 'ContactComponent'],
      { title: 'Support', type: '0' },
      false,
    ],
    [
      'presentContactModal swipeable',
      (s) => s.presentContactModal(true, 'Soporte', '0'),
      'ContactOrSupport',
      ['contact', 'ContactComponent'],
      { title: 'Soporte', type: '0' },
      true,
    ],
    [
      'presentSendEmailModal',
      (s) => s.presentSendEmailModal(false, 'help@quorvel.test'),
      'SendEmail',
      ['contact', 'SendMailComponent'],
      { email: 'help@quorvel.test' },
      false,
    ],
    [
      'presentSendEmailModal swipeable',
      (s) => s.presentSendEmailModal(true, 'a@b.test'),
      'SendEmail',
      ['contact', 'SendMailComponent'],
      { email: 'a@b.test' },
      true,
    ],
    ['presentModalGetProfile', (s) => s.presentModalGetProfile(false), 'profileModal', ['account', 'ProfileGetDataComponent'], {}, false],
    [
      'presentModalGetProfile swipeable',
      (s) => s.presentModalGetProfile(true),
      'profileModal',
      ['account', 'ProfileGetDataComponent'],
      {},
      true,
    ],
    ['privacyPolice', (s) => s.privacyPolice(), 'privacyPolice', ['legal', 'PrivacyPoliceComponent'], {}, false],
    ['termOfUse', (s) => s.termOfUse(), 'termOfUse', ['legal', 'TermUsesComponent'], {}, false],
    ['contractOfService', (s) => s.contractOfService(), 'termOfContract', ['legal', 'TermContractComponent'], {}, false],
    [
      'presentModalAddCar for a first car',
      (s) => s.presentModalAddCar(false),
      'AddCar',
      ['car', 'AddCarModalComponent'],
      { type: 'createAccountWithCar' },
      false,
    ],
    [
      'presentModalAddCar for a further car',
      (s) => s.presentModalAddCar(false, true),
      'AddCar',
      ['car', 'AddCarModalComponent'],
      { type: 'addNewCar' },
      false,
    ],
    [
      'editCarModel',
      (s) => s.editCarModel({ serial: '8812345678' } as never),
      'editCarModal',
      ['car', 'EditCarComponent'],
      { title: 'edit_car', Car: { serial: '8812345678' } },
      false,
    ],
    [
      'replaceCarModal',
      (s) => s.replaceCarModal({ serial: '8812345678' } as never),
      'replaceCarModal',
      ['car', 'ReplaceCarComponent'],
      { title: 'replace', car: { serial: '8812345678' } },
      false,
    ],
    [
      'deleteCarModal',
      (s) => s.deleteCarModal({ serial: '8812345678' } as never),
      'deleteCarModel',
      ['car', 'DeleteCarComponent'],
      { title: 'eliminate', car: { serial: '8812345678' } },
      false,
    ],
    [
      'sleepModal',
      (s) => s.sleepModal({ serial: '8812345678' } as never),
      'SleepModalCar',
      ['car', 'SleepModalComponent'],
      { title: 'sleep_mode', Car: { serial: '8812345678' } },
      false,
    ],
    [
      'presentModalSubs',
      (s) => s.presentModalSubs(false, { serial: '8812345678' } as never),
      'SuscriptionCar',
      ['subscription', 'SuscriptionCarModalComponent'],
      { device: { serial: '8812345678' } },
      false,
    ],
    ['UpdateCard', (s) => s.UpdateCard(), 'updateCar', ['subscription', 'UpdateCerditCarComponent'], {}, false],
    [
      'deleteAccountModal',
      (s) => s.deleteAccountModal(),
      'deleteAccountModal',
      ['account', 'DeleteAccountComponent'],
      { title: 'eliminate_account' },
      false,
    ],
  ])('%s opens its component under its id with its inputs', async (_name, open, id, [area, name], props, swipe) => {
    // Loads the area and picks the export by name; the toBe below then asks for the very same
    // class, not merely one that looks alike.
    const component = ((await lazyAreas[area]()) as unknown as Record<string, unknown>)[name];
    await open(launcher);
    expect(created).toHaveLength(1);
    expect(created[0]['id']).toBe(id);
    expect(created[0]['component']).toBe(component);
    // Openers that pass no inputs still hand over an empty object, the default of open.
    expect(created[0]['componentProps']).toEqual(props);
    // the swipe-to-close card lies over the page; without the flag the modal is not swipeable
    expect(created[0]['presentingElement']).toBe(swipe ? outlet : undefined);
  });

  // Separates false from null: open applies ?? to the data, so false survives, while null and a
  // missing value become undefined. The profile wizard depends on this, as false means the user
  // chose to leave and undefined means a swipe.
  it.each([
    ['data', { data: { carsSizes: 1 } }, { carsSizes: 1 }],
    ['false', { data: false }, false],
    ['null (closed without data)', { data: null }, undefined],
    ['nothing after a swipe', { role: 'gesture' }, undefined],
  ])('completes with the dismissal data as the dismissal begins: %s', async (_name, closing, result) => {
    closeWith = closing;
    // The fake's onDidDismiss stays pending for ever, so an opener that waited for it would hang
    // here until the test times out.
    expect(await launcher.presentContactModal(true, 'Support', '0')).toEqual(result);
  });

  it('never rejects: a modal that cannot be created completes with nothing', async () => {
    // The injector returns the fake object from beforeEach, the same one the launcher holds, so
    // changing its create affects the launcher.
    const modalCtrl = TestBed.inject(ModalController) as unknown as { create: ReturnType<typeof vi.fn> };
    // Fails one call only, which is enough because an opener calls create once.
    modalCtrl.create.mockRejectedValueOnce(new Error('no overlay'));
    // The failure is swallowed by open, so the console message is its only trace; the spy keeps it
    // out of the test output and proves that it was written.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(launcher.termOfUse()).resolves.toBeUndefined();
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });
});

/** A modal of the test that closes itself under its id with what it is told. */
@Component({
  standalone: true,
  template: '<p data-test="label">{{ label }}</p>',
})
class ProbeModal {
  private readonly modalCtrl = inject(ModalController);
  /**
   * Arrives through componentProps and is rendered, so probeOf can tell which modal it is looking
   * at.
   */
  @Input() label = '';
  @Input() id = '';
  close(data: unknown): void {
    void this.modalCtrl.dismiss(data, undefined, this.id);
  }
}

/**
 * Subclassing reaches the protected open, so probes take the same path as the app's modals without
 * a row in SHARED_MODALS. The decorator names no providedIn, so the suite must list the class in
 * its providers.
 */
@Injectable()
class ProbeLauncher extends CustomModalService {
  show(id: string, label: string, swipe = false) {
    // Ignores the area loaders it is given, so opening a probe loads no area code.
    const modal: SharedModal = { id, component: async () => ProbeModal };
    // The id goes in twice: once for the overlay and once as an input, so that the probe knows the
    // id it is presented under.
    return this.open(modal, { label, id }, swipe);
  }
}

describe('CustomModalService on the real overlays', () => {
  useOverlays();
  let launcher: ProbeLauncher;

  beforeEach(async () => {
    setUpTestApp({ providers: [{ provide: StorageService, useClass: MemoryStorage }, ProbeLauncher] });
    launcher = TestBed.inject(ProbeLauncher);
    // From here on time moves only when a test advances it, hence the settle after each opening
    // and closing.
    vi.useFakeTimers();
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  const probeOf = (modal: HTMLIonModalElement) => modal.querySelector('[data-test="label"]')!.textContent;

  it('a modal swiped away completes its opener with no result', async () => {
    // Not awaited yet: the promise completes with the dismissal, which this test itself triggers
    // further down.
    const result = launcher.show('probeA', 'A', true);
    await settle(600);
    // Stands in for the swipe by dismissing with the role Ionic gives to one; with no data the
    // opener completes with undefined.
    await topModal().dismiss(undefined, 'gesture');
    await settle(600);
    expect(await result).toBeUndefined();
  });

  it('two modals at once: the second lies over the first and each completes on its own dismissal', async () => {
    const first = launcher.show('probeA', 'A');
    await settle(600);
    const second = launcher.show('probeB', 'B');
    await settle(600);
    // Expects both modals to be present, in opening order, each with its own label.
    expect(shownModals().map((m) => [m.id, probeOf(m)])).toEqual([
      ['probeA', 'A'],
      ['probeB', 'B'],
    ]);
    // A flag instead of an await, which would block while A is open. It is still false after B has
    // closed, so B's dismissal did not complete A's opener.
    let firstDone = false;
    void first.then(() => (firstDone = true));
    // The third argument selects the modal by id, so the result belongs to B's opener alone.
    await TestBed.inject(ModalController).dismiss({ from: 'B' }, undefined, 'probeB');
    await settle(600);
    expect(await second).toEqual({ from: 'B' });
    expect(firstDone).toBe(false);
    // Closes A with null on purpose, to show on a real overlay that null comes out as undefined.
    await TestBed.inject(ModalController).dismiss(null, undefined, 'probeA');
    await settle(600);
    expect(await first).toBeUndefined();
  });

  it('the terms of use open under "termOfUse" and their back arrow completes with no result', async () => {
    // Goes through the app's own service and the legal area instead of the probe, so the final
    // await completes only if the component's back control closes this modal.
    const result = TestBed.inject(CustomModalService).termOfUse();
    await settle(600);
    expect(topModal().id).toBe('termOfUse');
    await tap(topModal(), 'back');
    await settle(600);
    expect(await result).toBeUndefined();
  });
});
