/*
 * Draws two menu rows in one host, the first mostly on default inputs and the second as a car row
 * with its own sizes, and reads the results from the DOM. `render` builds a new host for each test
 * and hands back both rows. Styles are read from the inline `style` attribute, so no stylesheet
 * takes part in the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../../../testing/test-app';
import { useOverlays } from '../../../testing/overlays';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `
    <app-item-menu-car icon="assets/sos_menu/sos.svg" text="Emergency" sizeIcon="32px"></app-item-menu-car>
    <app-item-menu-car icon="broken.png" text="My car" [isCar]="true" [detailed]="false" height="90px" fontSize="20px"></app-item-menu-car>
  `,
})
class Host {}

describe('ItemMenuCarComponent', () => {
  useOverlays();
  beforeEach(async () => {
    setUpTestApp();
    TestBed.resetTestingModule();
  });

  // The rows are told apart by their order in the host's template: the icon row first, the car row
  // second. Swapping them there would swap `icon` and `car` here.
  function render() {
    setUpTestApp();
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [icon, car] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-item-menu-car')] as HTMLElement[];
    return { fixture, icon, car };
  }

  // This row binds neither `height` nor `fontSize`, so 70px and 16px are the component's defaults.
  // The single `sizeIcon` of 32px must show up as both width and height.
  it('an icon row: 70 px high, 16 px text, the icon at its size and the arrow', () => {
    const { icon } = render();
    expect((icon.querySelector('.card') as HTMLElement).style.height).toBe('70px');
    expect((icon.querySelector('[data-test="text"]') as HTMLElement).style.fontSize).toBe('16px');
    const img = icon.querySelector<HTMLImageElement>('[data-test="icon"]')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual(['assets/sos_menu/sos.svg', '32px', '32px']);
    expect(icon.querySelector('[data-test="arrow"]')!.getAttribute('src')).toBe('../../../assets/componentsGlobal/Item/ico-arrow.svg');
  });

  it('a car row with its own sizes, no arrow, and the car fallback for a picture that cannot load', () => {
    const { fixture, car } = render();
    expect((car.querySelector('.card') as HTMLElement).style.height).toBe('90px');
    expect((car.querySelector('[data-test="text"]') as HTMLElement).style.fontSize).toBe('20px');
    expect(car.querySelector('[data-test="arrow"]')).toBeNull();
    const picture = car.querySelector('[data-test="car-picture"] img')!;
    expect(picture.getAttribute('src')).toBe('broken.png');
    // The load failure is simulated by hand. An event made this way does not bubble, so it has to
    // be sent to the `img` itself; the fallback address is read after another `detectChanges`.
    picture.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(car.querySelector('[data-test="car-picture"] img')!.getAttribute('src')).toBe('../../../assets/ico-auto.svg');
  });
});
