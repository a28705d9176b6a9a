/*
 * Boots the app: it declares the frame component, brings in Ionic, routing and the translation
 * service, and bootstraps the frame. Ionic's route strategy replaces Angular's default one so that
 * the router outlet can keep the pages of its stack alive and go back to them.
 */
import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { PackagedTranslations } from './core/i18n/translation-loader';
import { provideLazyAreas } from './lazy-areas';

/**
 * A text missing in the current language is looked up in English, which makes that set the one to
 * keep complete.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot({ hardwareBackButton: true }), AppRoutingModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    // the HTTP client needs no set-up of its own: its code comes with the first service that uses it
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: PackagedTranslations },
      fallbackLang: 'en',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideLazyAreas(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
