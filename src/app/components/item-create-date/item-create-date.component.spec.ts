/*
 * Renders the option card inside a small host component and checks the drawn DOM through its
 * `data-test` marks. Each test changes the host's fields through `render`, which sets up the app
 * in a language, draws once and returns a query function. Covered are the distance text and the
 * switch between one and two lines of text.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../../../testing/test-app';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-item-create-date
    icon="i.svg"
    [text]="text"
    [secondText]="second"
    [distance]="distance"
    [select]="select"
  ></app-item-create-date>`,
})
class Host {
  text = 'Quorvel Providencia';
  second: string | undefined = 'Av. Providencia 2330';
  distance: number | undefined = 1234.6;
  select = false;
}

/**
 * The changes go in before the first `detectChanges`, so the card starts with them.
 * `Object.assign` also copies an explicit undefined, which is how a test removes the default
 * second line.
 */
function render(change: Partial<Host> = {}, lang: 'en' | 'es' = 'en') {
  setUpTestApp({ lang });
  const fixture = TestBed.createComponent(Host);
  Object.assign(fixture.componentInstance, change);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (name: string) => el.querySelector(`[data-test="${name}"]`);
  return { el, q };
}

describe('ItemCreateDateComponent', () => {
  // 0.4 is not 0, so it passes the getter's guard and rounds to "0 Km"; an exact 0 gives the empty
  // text and no element.
  it.each([
    ['en', 1234.6, '1,235 Km'],
    ['es', 1234.6, '1.235 Km'],
    ['en', 0.4, '0 Km'],
    ['en', 0, null],
    ['en', undefined, null],
  ] as const)('in %s the distance %s shows as %s', (lang, distance, shown) => {
    const { q } = render({ distance }, lang);
    expect(q('distance')?.textContent?.trim() ?? null).toBe(shown);
  });

  it('with a second line the text takes one line, without it two; the chosen card has the border', () => {
    const two = render({ second: undefined, select: true });
    expect(two.q('text')!.classList.contains('two-lines')).toBe(true);
    expect(two.q('second-text')).toBeNull();
    expect(two.q('option')!.classList.contains('selected')).toBe(true);
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second `render`.
    TestBed.resetTestingModule();
    const one = render();
    expect(one.q('text')!.classList.contains('one-line')).toBe(true);
    expect(one.q('second-text')!.textContent!.trim()).toBe('Av. Providencia 2330');
    expect(one.q('option')!.classList.contains('selected')).toBe(false);
  });
});
