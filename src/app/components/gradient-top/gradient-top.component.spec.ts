/*
 * Renders the strip twice, once with its default position and once with "fixed", and checks the
 * styles the browser environment computes for each.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../../../testing/test-app';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-gradient-top></app-gradient-top><app-gradient-top position="fixed"></app-gradient-top>`,
})
class Host {}

describe('GradientTopComponent', () => {
  it('is a 20 px white-to-transparent strip, absolute unless the page asks for fixed', () => {
    setUpTestApp();
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Computed styles cover both sources at once: the position comes from the host binding, the
    // height and gradient from the component's stylesheet.
    const [plain, fixed] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-gradient-top')].map((e) => getComputedStyle(e));
    expect(plain.position).toBe('absolute');
    expect(fixed.position).toBe('fixed');
    expect(plain.height).toBe('20px');
    expect(plain.backgroundImage).toContain('linear-gradient');
  });
});
