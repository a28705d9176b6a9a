/*
 * Follows the network picture through loading, failure and change of address, and checks which of
 * picture, fallback layer and spinner is in the DOM. No real download is involved: the tests
 * dispatch the load and error events themselves and move a faked clock past the component's
 * delays. After each event or delay the refresh helper has to run before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { setUpTestApp } from '../../../testing/test-app';
import { useOverlays } from '../../../testing/overlays';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-image
    [Image]="image"
    [isCar]="isCar"
    [onErrorImage]="fallback"
    [objectFit]="fit"
    [height]="height"
    [width]="width"
    paddingTop="8px"
    [eventsChangeImage]="changes"
  ></app-image>`,
})
class Host {
  /**
   * These bindings replace the component's own defaults, so a test that overrides nothing shows a
   * car picture with the generic icon as its fallback.
   */
  image: string | undefined = 'https://cars.example/1.jpg';
  isCar = true;
  fallback = '../../../assets/ico-auto.svg';
  fit = true;
  height = '';
  width = '';
  changes = new Subject<string>();
}

describe('ImageComponent', () => {
  useOverlays();
  beforeEach(async () => {
    setUpTestApp();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function render(set: Partial<Host> = {}) {
    const fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, set);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The time moves first, then the view is redrawn: the component's timers only mark it for
    // checking, so their effect reaches the DOM with detectChanges. With 0 ms it just redraws
    // after pending promises.
    const refresh = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    return {
      fixture,
      refresh,
      // Functions rather than stored elements, because picture, fallback layer and spinner are
      // added and removed during a test.
      picture: () => el.querySelector<HTMLImageElement>('[data-test="picture"]'),
      fallbackLayer: () => el.querySelector<HTMLImageElement>('[data-test="fallback"]'),
      spinner: () => el.querySelector('ion-spinner'),
      box: () => el.querySelector<HTMLElement>('.box')!,
    };
  }

  it('shows the spinner until the picture has loaded and for 750 ms more while the picture fades in', async () => {
    const { picture, spinner, refresh } = render();
    expect(spinner()).not.toBeNull();
    expect(picture()!.classList).not.toContain('shown');
    // The spinner has no time limit of its own; its 750 ms start only when the picture has loaded
    // or failed.
    await refresh(5000);
    expect(spinner()).not.toBeNull();
    picture()!.dispatchEvent(new Event('load'));
    await refresh();
    expect(picture()!.classList).toContain('shown');
    expect(spinner()!.classList).toContain('fading');
    // 749 ms and then 1 ms more pin the end of the fade to exactly 750 ms after the load event.
    await refresh(749);
    expect(spinner()).not.toBeNull();
    await refresh(1);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['the generic car icon', undefined, '../../../assets/ico-auto.svg'],
    ['the given fallback', 'assets/brand.svg', 'assets/brand.svg'],
  ])('a broken car picture is replaced in place by %s', async (_case, fallback, expected) => {
    // An undefined fallback is left out, since Object.assign would otherwise overwrite the host's
    // default with it.
    const { picture, fallbackLayer, refresh } = render(fallback ? { fallback } : {});
    picture()!.dispatchEvent(new Event('error'));
    await refresh();
    expect(picture()!.getAttribute('src')).toBe(expected);
    // For a car the address itself is swapped, so the same picture element shows the fallback and
    // the separate layer stays away.
    expect(fallbackLayer()).toBeNull();
  });

  it('a fallback that cannot load either is not retried, and the spinner goes after 750 ms', async () => {
    const { picture, spinner, refresh } = render();
    picture()!.dispatchEvent(new Event('error'));
    await refresh();
    // The address now equals the fallback, so failed() leaves it as it is, which avoids an endless
    // cycle of errors. It does restart the 750 ms of the spinner.
    picture()!.dispatchEvent(new Event('error'));
    await refresh();
    expect(picture()!.getAttribute('src')).toBe('../../../assets/ico-auto.svg');
    await refresh(750);
    expect(spinner()).toBeNull();
  });

  it('a picture that is not a car shows the fallback layer when it fails', async () => {
    // Without isCar the failure sets errorImage instead of changing the address: the picture gives
    // way to the fallback layer.
    const { picture, fallbackLayer, spinner, refresh } = render({ isCar: false });
    picture()!.dispatchEvent(new Event('error'));
    await refresh();
    expect(picture()).toBeNull();
    expect(fallbackLayer()!.getAttribute('src')).toBe('../../../assets/ico-auto.svg');
    await refresh(750);
    expect(spinner()).toBeNull();
  });

  it('no address at all shows the fallback rather than spinning for ever', async () => {
    // No error event is dispatched here: ngOnChanges sees the missing address and calls failed()
    // itself.
    const { picture, refresh } = render({ image: undefined });
    await refresh();
    expect(picture()!.getAttribute('src')).toBe('../../../assets/ico-auto.svg');
  });

  it('two new addresses within 200 ms: each is set 200 ms after it came, the second one stays', async () => {
    const { fixture, picture, spinner, refresh } = render();
    picture()!.dispatchEvent(new Event('load'));
    await refresh(1000);
    expect(spinner()).toBeNull();
    // The subject delivers synchronously, so the old picture is already cleared when next()
    // returns; the new address waits 200 ms.
    fixture.componentInstance.changes.next('https://cars.example/red.jpg');
    await refresh();
    expect(picture()).toBeNull();
    expect(spinner()).not.toBeNull();
    await refresh(100);
    // Red came at 0 ms and blue at 100 ms. The second change does not cancel the timer of the
    // first, so red is set at 200 ms and blue replaces it at 300 ms.
    fixture.componentInstance.changes.next('https://cars.example/blue.jpg');
    await refresh(100);
    expect(picture()!.getAttribute('src')).toBe('https://cars.example/red.jpg');
    // Loading starts over for a new address: the picture stays hidden until its own load event.
    expect(picture()!.classList).not.toContain('shown');
    await refresh(100);
    expect(picture()!.getAttribute('src')).toBe('https://cars.example/blue.jpg');
    expect(spinner()).not.toBeNull();
    picture()!.dispatchEvent(new Event('load'));
    await refresh(750);
    expect(spinner()).toBeNull();
  });

  it('sizes its box: 100 % each when not set, else the given lengths; fitting follows objectFit', async () => {
    const plain = render();
    expect([plain.box().style.width, plain.box().style.height, plain.box().style.marginTop]).toEqual(['100%', '100%', '8px']);
    expect(plain.picture()!.classList).not.toContain('contain');
    // TestBed cannot be configured again once it has created a component, so the second rendering
    // needs a reset first.
    TestBed.resetTestingModule();
    setUpTestApp();
    const sized = render({ width: '160px', height: '120px', fit: false });
    expect([sized.box().style.width, sized.box().style.height]).toEqual(['160px', '120px']);
    // The contain class goes with objectFit false, which also scales small pictures up; with true
    // it is absent.
    expect(sized.picture()!.classList).toContain('contain');
  });
});
