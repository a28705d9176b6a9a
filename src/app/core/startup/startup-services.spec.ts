/*
 * Checks StartupServices on a test bed whose modal and browser are mocks: each test sets what a
 * mock answers, calls the service and looks at how its promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred, flush, startupBed } from '../../../testing/startup-bed';
import { useFakeClock } from '../../../testing/fake-clock';
import { eventually } from '../../../testing/wait';

useFakeClock({ quiet: ['log', 'error'] });

describe('services of the start-up steps', () => {
  it('presentContactModal resolves with what the modal returns as it starts closing', async () => {
    const bed = startupBed();
    const closing = new Deferred<{ data: unknown }>();
    bed.modal.onWillDismiss.mockReturnValue(closing.promise);
    const app = bed.start();
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only after `closing` does; 'pending' marks that no
    // result has arrived yet.
    void app.presentContactModal(true, 'Support', '0').then((r) => (result = r));
    // the contact modal's code is fetched on first use
    await eventually(() => expect(bed.modal.present).toHaveBeenCalledOnce());
    // Lets waiting continuations run, so 'pending' below shows the method still waiting on the
    // dismissal, not a test that looked too early.
    await flush();
    expect(result).toBe('pending');
    closing.resolve({ data: null });
    await flush();
    expect(result).toBeNull();
  });

  it('navigate opens the system browser; a failure is only logged', async () => {
    const bed = startupBed();
    const app = bed.start();
    await app.navigate('https://store.test/x');
    expect(bed.browser.openSystem).toHaveBeenCalledWith('https://store.test/x');
    bed.browser.openSystem.mockRejectedValue(new Error('no browser'));
    await expect(app.navigate('https://store.test/y')).resolves.toBeUndefined();
  });
});
