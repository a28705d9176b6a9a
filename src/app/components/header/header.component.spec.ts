/*
 * Tests the header through a host component that sets its inputs and counts its `buttonEvent`
 * outputs. `render()` builds a fresh fixture with a stubbed `ParseService` and in-memory storage,
 * and the tests then look at the resulting elements or click them. Rendering twice in one test
 * needs a reset of the test module in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ParseService } from '../../core/parse/parse.service';
import { StorageService } from '../../core/platform/storage.service';
import { MemoryStorage } from '../../../testing/memory-storage';
import { setUpTestApp } from '../../../testing/test-app';
import { useOverlays } from '../../../testing/overlays';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-header [text]="text" [backButton]="back" [profilePhoto]="photo" (buttonEvent)="backs = backs + 1"></app-header>`,
})
class Host {
  text = 'TERMS OF USE';
  back = false;
  photo = false;
  backs = 0;
}

describe('HeaderComponent', () => {
  useOverlays();
  beforeEach(async () => {
    setUpTestApp();
    TestBed.resetTestingModule();
  });

  function render(back: boolean, photo = false) {
    // The profile picture request is answered by an already resolved promise, so showing the photo
    // needs no server.
    const parse = { getImageProfileUser: vi.fn().mockResolvedValue('') };
    setUpTestApp({
      providers: [
        { provide: ParseService, useValue: parse },
        { provide: StorageService, useClass: MemoryStorage },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the header has these inputs from its very first
    // render.
    Object.assign(fixture.componentInstance, { back, photo });
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the title unchanged and, with backButton, an arrow that emits buttonEvent', () => {
    const { fixture, el } = render(true);
    expect(el.querySelector('h1')!.textContent).toBe('TERMS OF USE');
    const back = el.querySelector<HTMLButtonElement>('[data-test="back"]')!;
    expect(back.querySelector('img')!.getAttribute('src')).toBe('../../../assets/ico-arrow.svg');
    expect(back.getAttribute('aria-label')).toBe('Back');
    back.click();
    // A second click shows that the arrow emits once per click and stays usable.
    back.click();
    expect(fixture.componentInstance.backs).toBe(2);
  });

  it('without backButton has no arrow and never emits', () => {
    const { fixture, el } = render(false);
    expect(el.querySelector('[data-test="back"]')).toBeNull();
    // Clicking the bar itself shows that the event belongs to the arrow and not to the whole
    // header.
    el.querySelector('header')!.click();
    expect(fixture.componentInstance.backs).toBe(0);
  });

  it('shows the profile photo with its camera button only when profilePhoto is set', () => {
    expect(render(true, false).el.querySelector('app-profile-image')).toBeNull();
    // The first render has already instantiated the test module, and TestBed accepts new providers
    // only after a reset.
    TestBed.resetTestingModule();
    const { el } = render(true, true);
    expect(el.querySelector('app-profile-image [data-test="camera"]')).not.toBeNull();
  });
});
