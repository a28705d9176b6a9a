import { InjectionToken, inject } from '@angular/core';
import type { Car } from '../../core/models';
import { StorageService } from '../../core/platform/storage.service';

/**
 * The car the user has selected, or null. Until the car state is in place it is the car stored
 * under "CarSelected"; the car state will provide its `carSelected` here instead.
 */
export const SELECTED_CAR = new InjectionToken<() => Promise<Car | null>>('SELECTED_CAR', {
  factory: () => {
    const storage = inject(StorageService);
    return () => storage.get<Car>('CarSelected');
  },
});
