// Whether someone is logged in, read apart from the rest of the session store: the app frame asks
// it before the first page shows, and the store's other code (the secure credential store among
// it) need not load with that page.
import { Keys } from '../platform/storage-keys';
import type { StorageService } from '../platform/storage.service';

/** Whether a user record is stored, without reading its secrets. */
export async function isUserStored(storage: StorageService): Promise<boolean> {
  return !!(await storage.get(Keys.User));
}
