/*
 * Renders the button in a host, clicks it once and compares the taps that reach the host, the
 * disabled state, the label and the spinner. The host's fields are set before the first change
 * detection, so each case starts in its final state instead of switching to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../../../testing/test-app';
import { useOverlays } from '../../../testing/overlays';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-buttton-loading
    [text]="'Save'"
    [disabled]="disabled"
    [loading]="loading"
    [secondType]="second"
    (clickButton)="taps = taps + 1"
  ></app-buttton-loading>`,
})
class Host {
  disabled = false;
  loading = false;
  second = false;
  taps = 0;
}

describe('ButttonLoadingComponent', () => {
  useOverlays();
  beforeEach(async () => {
    setUpTestApp();
    TestBed.resetTestingModule();
  });

  function render(set: Partial<Host>) {
    // The beforeEach ends with resetTestingModule, which discards the configuration made there, so
    // the module is configured again before createComponent.
    setUpTestApp();
    const fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, set);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector<HTMLIonButtonElement>('[data-test="button"]')!;
    button.click();
    return { host: fixture.componentInstance, el, button };
  }

  // A label of null means that no label element is rendered at all; loading wins over disabled in
  // that respect, as the last case shows.
  it.each([
    ['enabled', {}, 1, false, 'Save'],
    ['loading', { loading: true }, 0, true, null],
    ['disabled', { disabled: true }, 0, true, 'Save'],
    ['disabled and loading', { disabled: true, loading: true }, 0, true, null],
  ])('%s: taps emitted %i, button disabled %s, label %s', (_case, set, taps, disabled, label) => {
    const { host, el, button } = render(set);
    expect(host.taps).toBe(taps);
    expect(button.disabled).toBe(disabled);
    expect(el.querySelector('.label')?.textContent ?? null).toBe(label);
    // Label and spinner exclude each other, so a null label doubles as the expectation that the
    // spinner is there.
    expect(!!el.querySelector('[data-test="spinner"]')).toBe(label === null);
  });

  it.each([
    [false, 'button1', undefined],
    [true, 'button2', 'primary'],
  ])('second style %s uses the class %s and a spinner in %s', (second, cls, colour) => {
    // Loading is switched on because the spinner, whose colour is compared below, is rendered only
    // then.
    const { button, el } = render({ second, loading: true });
    expect(button.classList).toContain(cls);
    expect((el.querySelector('ion-spinner') as HTMLIonSpinnerElement).color).toBe(colour);
  });
});
