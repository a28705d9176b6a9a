/*
 * Renders the page through its real module and checks its two buttons and its labels. Navigation
 * is a mock, so a click is judged by the target and query parameter it asks for and no login page
 * is opened. The labels are checked in both languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideRouter } from '@angular/router';
import { setUpTestApp } from '../../../testing/test-app';
import { FirstPagePageModule } from './first-page.module';
import { FirstPagePage } from './first-page.page';

describe('FirstPagePage', () => {
  function render(lang: 'en' | 'es' = 'en') {
    // Resolves true, as a completed navigation does.
    const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    // An empty route table is enough, because the mocked controller never reaches the router.
    setUpTestApp({ providers: [provideRouter([]), { provide: NavController, useValue: nav }], imports: [FirstPagePageModule], lang });
    const fixture = TestBed.createComponent(FirstPagePage);
    fixture.detectChanges();
    return { nav, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['login', 'l'],
    ['new-user', 'r'],
  ])('%s opens the login page on its slide %s', (control, slide) => {
    const { nav, el } = render();
    (el.querySelector(`[data-test="${control}"]`) as HTMLElement).click();
    // The exact count also catches a click that navigates twice.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('login-and-register', { queryParams: { login: slide } });
  });

  it.each([
    ['en', 'Login', 'New user'],
    ['es', 'Iniciar sesión', 'Nuevo usuario'],
  ] as const)('labels in %s', (lang, login, newUser) => {
    const { el } = render(lang);
    expect(el.querySelector('[data-test="login"]')!.textContent!.trim()).toBe(login);
    expect(el.querySelector('[data-test="new-user"]')!.textContent!.trim()).toBe(newUser);
    expect(el.querySelector('img.logo')!.getAttribute('src')).toBe('assets/logo/logo.svg');
  });
});
