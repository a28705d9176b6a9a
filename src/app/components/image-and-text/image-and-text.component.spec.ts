/*
 * Renders the picture banner inside a small host component, so that its inputs and its back event
 * pass through real template bindings. The service with the unread count and the navigation are
 * replaced by plain stubs, which the render helper hands back so that a test can change the count
 * or inspect the calls. Clicks and a picture failure are dispatched on the rendered elements, and
 * the result is read from the DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ParseService } from '../../core/parse/parse.service';
import { setUpTestApp } from '../../../testing/test-app';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  imports: [SharedComponentsModule],
  template: `<app-image-and-text
    [text]="text"
    [image]="image"
    [backButton]="back"
    [alertButton]="bell"
    (buttonEvent)="backs = backs + 1"
  ></app-image-and-text>`,
})
class Host {
  text = 'Welcome back';
  image?: string = 'assets/firstPage/background_first_page.svg';
  back = true;
  bell = true;
  backs = 0;
}

describe('ImageAndTextComponent', () => {
  function render(set: Partial<Host> = {}, badgeLocal = 0) {
    // The component gets this very object, so a test that changes badgeLocal later changes what
    // the bell reads.
    const parse = { badgeLocal };
    const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    setUpTestApp({
      providers: [
        { provide: ParseService, useValue: parse },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Overrides go in before the first change detection, so the banner is first drawn with them.
    Object.assign(fixture.componentInstance, set);
    fixture.detectChanges();
    return { fixture, parse, nav, el: fixture.nativeElement as HTMLElement };
  }

  it.each(['Welcome back', 'WELCOME BACK', 'welcome Back'])('shows "%s" upper-cased', (text) => {
    // textContent ignores CSS text-transform, so the text itself has to be upper-cased.
    expect(render({ text }).el.querySelector('[data-test="title"]')!.textContent).toBe('WELCOME BACK');
  });

  it('shows the picture, the back arrow that emits, and the bell that opens the notices', () => {
    const { fixture, nav, el } = render();
    // getAttribute returns the address as bound; the src property would return it resolved to an
    // absolute one.
    expect(el.querySelector('[data-test="picture"]')!.getAttribute('src')).toBe('assets/firstPage/background_first_page.svg');
    (el.querySelector('[data-test="back"]') as HTMLElement).click();
    expect(fixture.componentInstance.backs).toBe(1);
    const bell = el.querySelector<HTMLElement>('[data-test="bell"]')!;
    expect(bell.querySelector('img')!.getAttribute('src')).toBe('../../../assets/header/ico-alert.svg');
    bell.click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('notice-page');
  });

  it('shows the unread count on the bell only while it is above 0, read afresh at each refresh', () => {
    const { fixture, parse, el } = render({}, 0);
    expect(el.querySelector('[data-test="badge"]')).toBeNull();
    // No input changes and no event is sent: the new count appears because change detection
    // evaluates the template again.
    parse.badgeLocal = 3;
    fixture.detectChanges();
    expect(el.querySelector('[data-test="badge"]')!.textContent).toBe('3');
    parse.badgeLocal = 0;
    fixture.detectChanges();
    expect(el.querySelector('[data-test="badge"]')).toBeNull();
  });

  it('without the flags shows neither arrow nor bell; a picture that fails leaves the banner and title', () => {
    const { fixture, el } = render({ back: false, bell: false });
    // The selector matches either element, so null proves that both are absent.
    expect(el.querySelector('[data-test="back"], [data-test="bell"]')).toBeNull();
    // An event made this way does not bubble, so it has to be dispatched on the picture itself.
    el.querySelector('[data-test="picture"]')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('[data-test="picture"]')).toBeNull();
    expect(el.querySelector('[data-test="title"]')!.textContent).toBe('WELCOME BACK');
  });
});
