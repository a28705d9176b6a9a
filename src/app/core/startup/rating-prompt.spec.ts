/*
 * Checks when a start asks for a rating and what the user's reaction does to the stored counter.
 * Each test seeds `counterRating`, runs the start-up on the test bed and reads the counter back.
 * For the reactions, a test takes the callbacks out of the settings passed to the rating plugin's
 * `configure` and calls them itself, as no real prompt is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LAZY_AREAS } from '../areas';
import { flush, PACKAGE, startupBed } from '../../../testing/startup-bed';
import { useFakeClock } from '../../../testing/fake-clock';
import { eventually } from '../../../testing/wait';

useFakeClock({ quiet: ['log', 'error'] });

describe('rating prompt', () => {
  // Each start adds one, a missing counter counts as 1, and the prompt is asked once the new value
  // is above 10: a stored 9 becomes 10 and stays quiet, while 10 becomes 11 and asks. The value 99
  // is an end mark that is neither raised nor asked about.
  it.each([
    [undefined, 2, false],
    [1, 2, false],
    [9, 10, false],
    [10, 11, true],
    [25, 26, true],
    [99, 99, false],
  ])('"counterRating" %j becomes %i; prompt asked: %s', async (before, after, asked) => {
    const bed = startupBed({ stored: before === undefined ? {} : { counterRating: before } });
    bed.start();
    await flush();
    expect(bed.store.values.get('counterRating')).toBe(after);
    expect(bed.rating.configure).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(bed.rating.promptForRating).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(bed.rating.promptForRating).toHaveBeenCalledWith(false);
  });

  async function prompted(platformLang: string = 'es-CL') {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(platformLang);
    // A stored 10 is the lowest value that makes this start ask; without a prompt, `configure`
    // would have no call to read the settings from.
    const bed = startupBed({ stored: { counterRating: 10 }, platform: 'android' });
    const app = bed.start();
    await flush();
    const prefs = bed.rating.configure.mock.calls[0][0] as any;
    return { bed, app, prefs };
  }

  it('configures the prompt: 10 uses, the app language, again per version, the store pages', async () => {
    const { prefs } = await prompted();
    expect(prefs).toMatchObject({
      usesUntilPrompt: 10,
      language: 'es',
      promptAgainForEachNewVersion: true,
      storeAppURL: { ios: '1000000001', android: `market://details?id=${PACKAGE}` },
    });
    expect(console.log).toHaveBeenCalledWith('Check Raiting');
    expect(console.log).toHaveBeenCalledWith('End Check Raiting');
  });

  // Buttons 1 and 3 end the asking for good with 99. Buttons 2 and 0 store 1, so ten more starts
  // pass before 11 is reached again. An unknown index such as 7 leaves the 11 that this start
  // wrote.
  it.each([
    [1, 99],
    [3, 99],
    [2, 1],
    [0, 1],
    [7, 11],
  ])('button %i leaves "counterRating" at %i', async (index, counter) => {
    const { bed, prefs } = await prompted();
    prefs.callbacks.onButtonClicked(index);
    // The callback hands back no promise to await, so `flush` gives the counter's write time to
    // finish.
    await flush();
    expect(bed.store.values.get('counterRating')).toBe(counter);
  });

  it('negative feedback opens the support contact with the translated title, type "0", no swipe', async () => {
    const { bed, prefs } = await prompted();
    prefs.callbacks.onNegativeFeedback();
    // the contact modal's code is fetched on first use
    await eventually(() => expect(bed.modalCtrl.create).toHaveBeenCalledOnce());
    const opts = bed.modalCtrl.create.mock.calls[0][0] as any;
    // The component is loaded through the same lazy area as the app's own, so the comparison is
    // made against the very same class.
    const { ContactComponent } = await TestBed.inject(LAZY_AREAS).contact();
    expect(opts).toMatchObject({ component: ContactComponent, id: 'ContactOrSupport', componentProps: { title: 'Soporte', type: '0' } });
    expect(opts.presentingElement).toBeUndefined();
    expect(bed.modal.present).toHaveBeenCalledOnce();
  });

  it('updateCounter: "stop" stores 99, "reset" 1, anything else nothing', async () => {
    const bed = startupBed({ stored: { counterRating: 5 } });
    const app = bed.start();
    await app.updateCounter('other');
    expect(bed.store.values.get('counterRating')).toBe(5);
    await app.updateCounter('stop');
    expect(bed.store.values.get('counterRating')).toBe(99);
    await app.updateCounter('reset');
    expect(bed.store.values.get('counterRating')).toBe(1);
  });

  it('a failing prompt is logged and never reaches the user', async () => {
    const bed = startupBed({ stored: { counterRating: 10 } });
    // The plugin's rejection has to be caught inside the start-up; left unhandled, it would also
    // make the test run fail.
    bed.rating.promptForRating.mockRejectedValue(new Error('no store'));
    bed.start();
    await flush();
    expect(console.error).toHaveBeenCalledWith('rating prompt failed', expect.any(Error));
  });
});
