// Helpers for unit tests that drive the real Ionic overlays on fake timers.
import { beforeAll, vi } from 'vitest';
import { ApplicationRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { lazyAreas } from '../app/lazy-areas';
import { FakeDecks } from './fake-deck';
import { setUpTestApp } from './test-app';

/**
 * Runs the fake clock forward, lets pending promise chains finish, and refreshes the views as
 * zone.js does after a timer in the app (the fake timers run their callbacks outside it).
 */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
  TestBed.inject(ApplicationRef).tick();
  await vi.advanceTimersByTimeAsync(0);
}

/** The modals presented now, bottom to top. */
export function shownModals(): HTMLIonModalElement[] {
  return [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
}

export function topModal(): HTMLIonModalElement {
  const modals = shownModals();
  if (!modals.length) throw new Error('no modal is shown');
  return modals[modals.length - 1];
}

/** A tap on the modal's backdrop (outside the dialog). */
export async function tapOutside(modal: HTMLIonModalElement): Promise<void> {
  // the backdrop reports the tap only when it is tappable (backdropDismiss)
  (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
  await settle(600);
}

/** Taps the element with data-test="name" inside the root. */
export async function tap(root: ParentNode, name: string): Promise<void> {
  const el = root.querySelector<HTMLElement>(`[data-test="${name}"]`);
  if (!el) throw new Error(`nothing to tap: ${name}`);
  // a finger on a loading button lands on the button inside it
  (el.matches('app-buttton-loading') ? el.querySelector<HTMLElement>('ion-button')! : el).click();
  await settle();
}

const IONIC_PARTS = [
  'ion-header',
  'ion-footer',
  'ion-spinner',
  'ion-backdrop',
  'ion-content',
  'ion-button',
  'ion-checkbox',
  'ion-input',
  'ion-searchbar',
  'ion-loading',
  'ion-toast',
];
/** The longest the warm-up may take on a busy machine: chunks compile and load on real time. */
export const WARM_UP_CEILING_MS = 60000;
/** How long to wait for Ionic's handling of the hardware back button to start, at most. */
const BACK_BUTTON_CEILING_MS = 30000;
let warmUp: Promise<void> | undefined;

/**
 * Warms the overlays once per test file, before its first test (see `warmUpOverlays`). A failed
 * warm-up fails the file once with its reason, instead of every test after it on a time-out.
 */
export function useOverlays(): void {
  beforeAll(async () => {
    setUpTestApp();
    try {
      await warmUpOverlays();
    } finally {
      TestBed.resetTestingModule();
    }
  }, WARM_UP_CEILING_MS);
}

/**
 * Loads the dialogs' chunk and Ionic's lazily loaded parts once, on real timers, so that opening a
 * dialog later needs no real time under fake timers; also starts the hardware back button. Runs
 * once in the whole run (the test files share one document): a later call answers the first
 * one's outcome, its failure included. Needs Ionic's elements defined (`setUpTestApp`) and real
 * timers, as `useOverlays` gives it.
 */
function warmUpOverlays(): Promise<void> {
  warmUp ??= loadOverlays().catch((e: unknown) => {
    throw new Error(`the overlays could not be warmed up: ${e instanceof Error ? e.message : String(e)}`);
  });
  return warmUp;
}

async function loadOverlays(): Promise<void> {
  // the dialogs' chunk and the legal viewers the alert dialog opens over itself
  await lazyAreas.dialogs();
  await lazyAreas.legal();
  type Lazy = HTMLElement & { componentOnReady(): Promise<unknown> };
  // one at a time: two elements loading the same chunk at once may see it half evaluated
  for (const tag of IONIC_PARTS) {
    const el = document.body.appendChild(document.createElement(tag)) as Lazy;
    await el.componentOnReady();
    el.remove();
  }
  // a first modal shown and closed loads the rest (animations, focus handling)
  const modal = document.createElement('ion-modal');
  modal.appendChild(document.createElement('div'));
  document.body.appendChild(modal);
  await modal.componentOnReady();
  await modal.present();
  await modal.dismiss();
  modal.remove();
  // ion-app starts Ionic's handling of the hardware back button once its own code has loaded,
  // which takes as long as the machine needs. Each TestBed re-initialises Ionic's config and
  // drops the setting after the first, so set it again.
  (window as unknown as { Ionic: { config: { set(k: string, v: unknown): void } } }).Ionic.config.set('hardwareBackButton', true);
  const app = document.body.appendChild(document.createElement('ion-app')) as Lazy;
  await app.componentOnReady();
  let handled = false;
  const seen = () => (handled = true);
  document.addEventListener('ionBackButton', seen);
  const deadline = Date.now() + BACK_BUTTON_CEILING_MS;
  try {
    while (!handled && Date.now() < deadline) {
      document.dispatchEvent(new Event('backbutton'));
      if (!handled) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    document.removeEventListener('ionBackButton', seen);
  }
  if (!handled) throw new Error(`the hardware back button did not start within ${BACK_BUTTON_CEILING_MS / 1000} s`);
}

/** A press of the phone's back button. */
export async function pressBack(): Promise<void> {
  document.dispatchEvent(new Event('backbutton'));
  await settle(600);
}

/** Types into the ion-input (data-test="input") inside the root, as the keyboard would. */
export async function typeInto(root: ParentNode, text: string, name = 'input'): Promise<void> {
  const input = root.querySelector<HTMLIonInputElement>(`[data-test="${name}"]`);
  if (!input) throw new Error(`no input: ${name}`);
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
  await settle();
}

/** The button inside the loading button (or other wrapper) with data-test="name", where a finger lands. */
export function innerButton(root: ParentNode, name: string): HTMLIonButtonElement {
  const button = root.querySelector<HTMLIonButtonElement>(`[data-test="${name}"] ion-button`);
  if (!button) throw new Error(`no button: ${name}`);
  return button;
}

/**
 * Presents a modal of slides as the screen that opens it does, on the test app set up already
 * with `provideFakeDecks()`; `closed()` is what it was dismissed with, 'open' until then.
 */
export async function presentDeckModal(component: Type<unknown>, id: string) {
  const created = await TestBed.inject(ModalController).create({ component, id });
  let closed: unknown = 'open';
  void created.onWillDismiss().then((r) => (closed = r.data));
  await created.present();
  await settle(600);
  const modal = topModal();
  return { modal, deck: TestBed.inject(FakeDecks).of(modal), closed: () => closed };
}
