import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

/**
 * The platform's ready signal alone: all the app frame waits for before the start-up steps. Kept
 * apart from the platform facility so that the first page's bundle carries no plugin code.
 */
@Injectable({ providedIn: 'root' })
export class PlatformReady {
  private readonly ionic = inject(Platform);

  ready(): Promise<string> {
    return this.ionic.ready();
  }
}
