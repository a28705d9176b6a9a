import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from './core/platform/storage.service';

/** The app frame. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    const lang = this.getLenguaje();
    this.translate.use(lang);
    this.storage.set('lang', lang).catch((e) => console.error('lang not stored', e));
  }

  /** "es" or "en" from the phone's language; anything else is "en". */
  getLenguaje(): 'es' | 'en' {
    try {
      const code = (navigator.language ?? '').substring(0, 2);
      return code === 'es' ? 'es' : 'en';
    } catch {
      return 'en';
    }
  }
}
