// Shared TestBed setup for unit tests: real Ionic controllers and the real translation tables.
import { EnvironmentProviders, importProvidersFrom, Provider, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { provideLazyAreas } from '../app/lazy-areas';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';

class BundledLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(lang === 'es' ? es : en);
  }
}

export function testAppProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideZoneChangeDetection(),
    importProvidersFrom(IonicModule.forRoot({ hardwareBackButton: true })),
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: BundledLoader }, fallbackLang: 'en' }),
    provideLazyAreas(),
  ];
}

export interface TestAppOptions {
  providers?: (Provider | EnvironmentProviders)[];
  imports?: unknown[];
  lang?: 'en' | 'es';
}

/** Configures TestBed with the app's providers plus the given ones, and switches the language. */
export function setUpTestApp(opts: TestAppOptions = {}): void {
  TestBed.configureTestingModule({
    providers: [...testAppProviders(), ...(opts.providers ?? [])],
    imports: (opts.imports ?? []) as never[],
  });
  TestBed.inject(TranslateService).use(opts.lang ?? 'en');
}

/** Removes overlays that a test left in the document. */
export function clearOverlays(): void {
  document.querySelectorAll('ion-toast, ion-loading, ion-modal, ion-alert, ion-popover').forEach((e) => e.remove());
}
