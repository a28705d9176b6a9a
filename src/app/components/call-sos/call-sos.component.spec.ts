/*
 * Drives the emergency countdown under fake time, from the opening of the box to the recorded
 * dialer call and the value the box closes with. Each test opens the box through AlertsService,
 * decides through the fake animation player whether and when the animation is ready, and then
 * moves the clock with settle. The platform calls are recorded in standIn, which the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertsService } from '../../core/alerts/alerts.service';
import { AnimationFacility } from '../../core/platform/animation.facility';
import { standIn } from '../../core/platform/stand-in';
import { FakeAnimationFacility } from '../../../testing/fake-animation';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { pressBack, settle, shownModals, tap, tapOutside, topModal, useOverlays } from '../../../testing/overlays';

describe('CallSosComponent', () => {
  useOverlays();
  let alerts: AlertsService;
  let player: FakeAnimationFacility;

  beforeEach(async () => {
    setUpTestApp({ providers: [{ provide: AnimationFacility, useClass: FakeAnimationFacility }] });
    vi.useFakeTimers();
    alerts = TestBed.inject(AlertsService);
    player = TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility;
  });

  afterEach(() => {
    clearOverlays();
    // Recorded calls and settings such as canCall outlive a test, so without this reset the next
    // one would start with them.
    standIn.reset();
    vi.useRealTimers();
  });

  async function open() {
    // The text 'open' marks a box that has not closed yet. The component dismisses with null, so
    // the two states cannot be confused.
    let closedWith: unknown = 'open';
    // Not awaited, because the promise settles only when the box closes, which is up to each test.
    alerts.presentCustomLoadingForCallSOS('Ambulance', '+56 131').then((v) => (closedWith = v));
    await settle(300);
    const modal = topModal();
    const shown = () => modal.querySelector('[data-test="countdown"]')!.textContent!.trim();
    const dialled = () => standIn.calls.filter((c) => c.facility === 'dialer').map((c) => c.args[0]);
    // The load is picked up at once, so a test that opens two boxes keeps hold of the right
    // animation for each.
    return { modal, shown, dialled, closedWith: () => closedWith, load: player.last };
  }

  it('shows the name, 5, "Communicating" and the two buttons; loads the red animation playing once', async () => {
    const { modal, shown, load } = await open();
    expect(modal.querySelector('[data-test="title"]')!.textContent).toBe('Ambulance');
    expect(shown()).toBe('5');
    expect(modal.textContent).toContain('Communicating');
    expect(modal.querySelector('[data-test="cancel"]')!.textContent).toBe('Cancel');
    expect(modal.querySelector('[data-test="call-now"]')!.textContent).toBe('Speed Dial');
    expect(load.options).toEqual({ path: 'assets/lottie/loading_call.json', loop: false, autoplay: true });
  });

  it('counts only once the animation is ready: 5, 4, 3, 2, 1, then dials on the fifth tick and closes', async () => {
    const { shown, dialled, closedWith, load } = await open();
    // With the 300 ms spent in open this makes 2800 ms, still short of the 3 s after which the
    // countdown would start without the animation.
    await settle(2500);
    expect(shown()).toBe('5');
    load.ready();
    // Lets the awaited load continue and start the interval, so that the following steps of 1000
    // ms each take in one tick.
    await settle(0);
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      await settle(1000);
      seen.push(shown());
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1']);
    expect(dialled()).toEqual([]);
    // The number never reaches 0: the tick that finds 1 stops the timer, dials and closes, which
    // is 5000 ms after the animation became ready.
    await settle(1000);
    expect(dialled()).toEqual(['+56131']);
    await settle(400);
    expect(closedWith()).toBeNull();
    expect(shownModals()).toEqual([]);
  });

  it('only the waiting part of the animation is ever seen', async () => {
    const { load } = await open();
    load.ready();
    // Stops 100 ms before the fifth tick, so the frames are checked while the box is still open.
    await settle(4900);
    expect(Math.max(...load.animation.drawn)).toBe(137);
    expect(load.animation.calls).toContain('stop');
  });

  it('cancel closes the box and nothing is dialled, not even when the countdown would have ended', async () => {
    const { modal, dialled, closedWith, load } = await open();
    load.ready();
    await settle(2000);
    await tap(modal, 'cancel');
    // Only 3 s of the countdown were left, so a timer that had survived the cancel would have
    // dialled by now.
    await settle(10000);
    expect(dialled()).toEqual([]);
    expect(closedWith()).toBeNull();
  });

  it('"call now" after two seconds dials at once, and the stopped timer dials no second time', async () => {
    const { modal, dialled, closedWith, load } = await open();
    load.ready();
    await settle(2000);
    await tap(modal, 'call-now');
    expect(dialled()).toEqual(['+56131']);
    await settle(10000);
    expect(dialled()).toEqual(['+56131']);
    expect(closedWith()).toBeNull();
  });

  it('on a phone that cannot place calls nothing is dialled and nothing is shown; the box closes', async () => {
    // The countdown runs as usual on such a phone; canCall is asked only when it is time to dial.
    standIn.apply({ canCall: false });
    const { dialled, closedWith, load } = await open();
    load.ready();
    await settle(5400);
    expect(dialled()).toEqual([]);
    expect(closedWith()).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('without the animation it still counts down and dials: a failed file, or none ready within 3 s', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = await open();
    failed.load.fail();
    await settle(5100);
    expect(failed.dialled()).toEqual(['+56131']);
    // Emptied in place, since dialled reads this same array; otherwise the first box's number
    // would count for the second box too.
    standIn.calls.length = 0;

    const silent = await open();
    // Together with open this is 2900 ms, just inside the 3 s limit, so the countdown still stands
    // at 5. The next 5500 ms lead to 8400 ms, past the limit plus five ticks, 8000 ms.
    await settle(2600);
    expect(silent.shown()).toBe('5');
    await settle(5500);
    expect(silent.dialled()).toEqual(['+56131']);
    warn.mockRestore();
  });

  it('neither a tap outside nor the back button ends it', async () => {
    const { modal, closedWith, load } = await open();
    await tapOutside(modal);
    await pressBack();
    expect(closedWith()).toBe('open');
    expect(load).toBeTruthy();
  });
});
