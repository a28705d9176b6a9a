/*
 * Opens the command dialog through AlertsService and drives its three inputs separately: the
 * command promise, the animation's load and the clock. A fake player stands in for the real one
 * and records the frames drawn, so timings are stated in frames at 30 fps and turned into
 * milliseconds. The tests follow one path: the animation becomes ready, its waiting part repeats,
 * the command settles, and the dialog closes with true or false. Since the timers are fake,
 * nothing moves on until a test calls settle with the time to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/alerts/alerts.service';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { pressBack, settle, shownModals, tapOutside, topModal, useOverlays } from '../../../testing/overlays';

/**
 * The executor of a Promise runs synchronously, so both functions are assigned before the return;
 * the "!" tells TypeScript so. A test can then settle the command at a chosen frame.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** ms the fake player needs to get from frame a to frame b at 30 fps. */
const framesMs = (frames: number) => Math.ceil((frames * 1000) / 30);

describe('LoadingCommandCarComponent', () => {
  useOverlays();
  let alerts: AlertsService;
  let player: FakeAnimationFacility;

  // Assigns the shared alerts and player anew, because both belong to the current test module. A
  // test that resets the module has to call this again before open().
  function setUp(lang: 'en' | 'es' = 'en') {
    setUpTestApp({ providers: [{ provide: AnimationFacility, useClass: FakeAnimationFacility }], lang });
    alerts = TestBed.inject(AlertsService);
    player = TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility;
  }

  beforeEach(async () => {
    setUp();
    vi.useFakeTimers();
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
  });

  // The text 'open' marks a dialog that has not closed yet, which keeps it apart from one closed
  // with false. closedWith is handed out as a function because the value changes after this helper
  // has returned. The load is read after 500 ms, once the dialog has asked the player for its
  // animation.
  async function open(command: Promise<unknown>, text = 'arming') {
    let closedWith: unknown = 'open';
    alerts.presentLoadingCarCommand(text, command, 'assets/ico-auto.svg').then((v) => (closedWith = v));
    await settle(500);
    return { modal: topModal(), closedWith: () => closedWith, load: player.last };
  }

  const toast = () => document.querySelector('ion-toast');

  // The command stays pending and ready() is not called, so the dialog is seen in its first state.
  // autoplay is false because the component itself calls play() once the animation is ready.
  it('shows the car in its ring and the translated action, and loads the animation looping, not playing', async () => {
    const { modal, load } = await open(new Promise(() => undefined), 'inmobilizer');
    expect(modal.querySelector('[data-test="text"]')!.textContent).toBe('Immobilizing');
    expect(modal.querySelector('[data-test="car"] img')!.getAttribute('src')).toBe('assets/ico-auto.svg');
    expect(load.options).toEqual({ path: 'assets/lottie/location_loading.json', loop: true, autoplay: false });
    expect(load.container).toBe(modal.querySelector('[data-test="animation"]'));
  });

  // The setup before each test has already built an English module, and a module that has been
  // used cannot be configured again, hence the reset first.
  it('translates the action into Spanish', async () => {
    TestBed.resetTestingModule();
    setUp('es');
    const { modal } = await open(new Promise(() => undefined), 'desarming');
    expect(modal.querySelector('[data-test="text"]')!.textContent).toBe('Desarmando');
  });

  it('repeats frames 0 to 136 while the command is pending', async () => {
    const { load, closedWith } = await open(new Promise(() => undefined));
    load.ready();
    // 20 s are 600 frames at 30 fps. A pass up to frame 137 takes about 137 of them, so four
    // restarts fit (4 x 137 = 548) and a fifth does not.
    await settle(20000);
    const drawn = load.animation.drawn;
    expect(Math.max(...drawn)).toBe(137);
    // A restart is a 0 drawn directly after 137, so the first 0 of the animation does not count.
    const restarts = drawn.filter((f, i) => f === 0 && drawn[i - 1] === 137).length;
    expect(restarts).toBeGreaterThanOrEqual(4);
    expect(closedWith()).toBe('open');
  });

  it('a success while frame 50 shows plays on without restarting, to the last frame, then closes with true', async () => {
    const command = deferred();
    const { load, closedWith } = await open(command.promise);
    load.ready();
    await settle(framesMs(50));
    expect(load.animation.absoluteFrame).toBeGreaterThanOrEqual(49);
    expect(load.animation.absoluteFrame).toBeLessThanOrEqual(51);
    // Remembers how many frames were drawn before the command settled, so that the later slice
    // holds just those drawn after it.
    const from = load.animation.drawn.length;
    command.resolve(true);
    // From frame 50 to 209 there are 159 frames, or 5300 ms. At 5100 ms the dialog must still be
    // open; 600 ms later the completion event has closed it.
    await settle(framesMs(209 - 50) - 200);
    expect(closedWith()).toBe('open');
    await settle(600);
    expect(closedWith()).toBe(true);
    const after = load.animation.drawn.slice(from);
    expect(after.every((f, i) => i === 0 || f >= after[i - 1])).toBe(true);
    expect(after[after.length - 1]).toBe(209);
    expect(load.animation.calls).toContain('setLoop false');
    expect(toast()).toBeNull();
  });

  // Frame 130 is close to the end of the waiting part, where a late switch would show as a jump
  // back. No 0 and a drawn 137 prove that the pass crossed the boundary.
  it('a success during frame 130 goes straight on into the finishing part', async () => {
    const command = deferred();
    const { load, closedWith } = await open(command.promise);
    load.ready();
    await settle(framesMs(130));
    const from = load.animation.drawn.length;
    command.resolve(true);
    await settle(framesMs(209 - 130) + 200);
    expect(closedWith()).toBe(true);
    const after = load.animation.drawn.slice(from);
    expect(after).not.toContain(0);
    expect(after).toContain(137);
  });

  // A false result skips the finishing part: the component closes without waiting for the
  // completion event, and its ngOnDestroy destroys the animation.
  it('a false result closes at once with false, without a message', async () => {
    const command = deferred();
    const { load, closedWith } = await open(command.promise);
    load.ready();
    await settle(1000);
    command.resolve(false);
    await settle(400);
    expect(closedWith()).toBe(false);
    expect(toast()).toBeNull();
    expect(load.animation.destroyed).toBe(true);
  });

  // The toast is presented before the dialog closes and outlives it: 400 ms after the rejection
  // the dialog is gone while the toast has 2000 ms to run. Frame 169 lies beyond the waiting part,
  // so its absence shows that the finishing part was not played.
  it('a rejection shows its message as a dark toast for 2000 ms and closes at once with false', async () => {
    const command = deferred();
    const { load, closedWith } = await open(command.promise);
    load.ready();
    await settle(1000);
    command.reject('The unit did not answer');
    await settle(400);
    expect(closedWith()).toBe(false);
    expect(toast()!.message).toBe('The unit did not answer');
    expect(toast()!.duration).toBe(2000);
    expect(toast()!.color).toBe('dark');
    expect(load.animation.drawn).not.toContain(169);
  });

  // The component looks at the outcome only after the load has ended, so an early success still
  // waits for ready(). Looping is then switched off right after play(), which leaves a single pass
  // of 209 frames, about 6967 ms.
  it('a command that succeeded before the animation was ready: one pass from 0 to the end, then true', async () => {
    const { load, closedWith } = await open(Promise.resolve(true));
    await settle(2000);
    expect(closedWith()).toBe('open');
    load.ready();
    await settle(framesMs(209) - 300);
    expect(closedWith()).toBe('open');
    await settle(700);
    expect(closedWith()).toBe(true);
    const drawn = load.animation.drawn;
    expect(drawn.filter((f, i) => i > 0 && f < drawn[i - 1])).toEqual([]);
    expect(drawn[drawn.length - 1]).toBe(209);
  });

  // The outcome is captured when the dialog is created, so an early rejection is kept until the
  // load has ended, even though it needs no animation to be shown.
  it('a command that failed before the animation was ready: the toast and false as soon as it is ready', async () => {
    const { load, closedWith } = await open(Promise.reject(new Error('Command refused')));
    await settle(1000);
    expect(closedWith()).toBe('open');
    load.ready();
    await settle(400);
    expect(closedWith()).toBe(false);
    expect(toast()!.message).toBe('Command refused');
  });

  describe('without the animation', () => {
    // A failed load leaves the component without an animation, so no completion event can close
    // the dialog. It stays open past the 3 s limit and closes as soon as the command succeeds.
    it('a file that cannot be loaded: the dialog settles with the command alone', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const command = deferred();
      const { load, closedWith } = await open(command.promise);
      load.fail();
      await settle(5000);
      expect(closedWith()).toBe('open');
      command.resolve(true);
      await settle(400);
      expect(closedWith()).toBe(true);
      warn.mockRestore();
    });

    it('no ready event within 3 s: it goes on without it, and a late animation is thrown away', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { load, closedWith } = await open(Promise.resolve(true));
      // With the 500 ms spent in open(), this is 2800 ms, just short of the 3000 ms limit; the
      // next 800 ms pass it.
      await settle(2300);
      expect(closedWith()).toBe('open');
      await settle(800);
      expect(closedWith()).toBe(true);
      load.ready();
      await settle(100);
      expect(load.animation.destroyed).toBe(true);
      expect(load.animation.drawn).toEqual([]);
      warn.mockRestore();
    });
  });

  // The handler beneath sits at 999, directly under the dialog's 1000, so it would be called if
  // the dialog let the press through.
  it('swallows the back button at priority 1000 and ignores a tap outside', async () => {
    const beneath = vi.fn();
    const release = TestBed.inject(PlatformFacility).holdBackButton(999, beneath);
    const { modal, load, closedWith } = await open(new Promise(() => undefined));
    load.ready();
    await pressBack();
    await tapOutside(modal);
    expect(beneath).not.toHaveBeenCalled();
    expect(shownModals()).toEqual([modal]);
    expect(closedWith()).toBe('open');
    release();
  });
});
