/*
 * Checks the route table in two ways: by navigating with Angular's router, and by inspecting the
 * rows as plain data.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpTestApp } from '../testing/test-app';
import { routes } from './app-routing.module';
import { FirstPagePage } from './pages/first-page/first-page.page';

describe('route table', () => {
  it('the empty path shows the first page, by full match', async () => {
    setUpTestApp({ providers: [provideRouter(routes)] });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/', FirstPagePage);
    expect(page).toBeInstanceOf(FirstPagePage);
    expect(TestBed.inject(Router).url).toBe('/first-page');
    // Pins the redirect to index 0, which the next test relies on when it skips one row.
    expect(routes[0]).toEqual({ path: '', redirectTo: 'first-page', pathMatch: 'full' });
  });

  it('every other row loads a page module lazily, with no guard, data or parameter in its path', () => {
    // Covers the spread harness rows too. A path such as car-menu passes; a slash, capital or :id
    // fails.
    for (const r of routes.slice(1)) {
      expect(Object.keys(r).sort()).toEqual(['loadChildren', 'path']);
      expect(r.path).toMatch(/^[a-z]+(-[a-z]+)*$/);
    }
  });
});
