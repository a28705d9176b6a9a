/*
 * Checks the countdown, polling, retry and alert rules of ActivationWaits in simulated time. Each
 * test builds a bed whose ports are fakes: polls and dialogs are pushed to arrays and stay pending
 * until the test settles them, while the real timerClock runs on the faked timers. A test starts a
 * wait, moves the clock by whole seconds, answers or fails the latest poll or dialog, and then
 * reads the public state and the port calls. The fake timers must be in place before a bed is
 * built, because it takes its start time from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AliveStatus } from '../../../core/gps/records';
import { formatTime } from '../../../components/pipes/number-formats';
import {
  ActivationWaits,
  ClosableDialog,
  DEFAULT_WAIT_LENGTHS,
  timerClock,
  WAIT_ORDER,
  WaitKind,
  waitLengths,
  WaitLengths,
} from './activation-waits';

/** A promise the test settles. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before the
  // return; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface OpenDialog<T> {
  kind: WaitKind;
  which: 'retry' | 'last';
  answer(v: T): void;
  closed: boolean;
}

/** The waits on the fake clock, with a poller whose answers the test gives and alerts it answers. */
function bed(lengths: WaitLengths = { connect: 10, acc: 10, pollEvery: 3 }) {
  // The time of each poll is kept in seconds since the bed was built, so a test can compare the
  // whole schedule with a plain list such as 3, 12.
  const polls: { at: number; answer: ReturnType<typeof deferred<AliveStatus>> }[] = [];
  const dialogs: OpenDialog<any>[] = [];
  const animationEnd = { current: deferred<void>() };
  const start = Date.now();
  const dialog = <T>(kind: WaitKind, which: 'retry' | 'last'): ClosableDialog<T> => {
    const d = deferred<T>();
    const open: OpenDialog<T> = { kind, which, answer: d.resolve, closed: false };
    dialogs.push(open);
    // Closing only sets the flag and leaves the promise pending, as ClosableDialog asks. A test
    // can still resolve it afterwards to play a press that comes too late.
    return { result: d.promise, close: () => (open.closed = true) };
  };
  const ports = {
    clock: timerClock,
    poll: vi.fn(() => {
      const answer = deferred<AliveStatus>();
      polls.push({ at: (Date.now() - start) / 1000, answer });
      return answer.promise;
    }),
    retryAlert: vi.fn((kind: WaitKind) => dialog<void>(kind, 'retry')),
    lastAlert: vi.fn((kind: WaitKind) => dialog<boolean>(kind, 'last')),
    contact: vi.fn(),
    loopAnimation: vi.fn(),
    finishAnimation: vi.fn(() => animationEnd.current.promise),
    passed: vi.fn(),
    changed: vi.fn(),
  };
  const waits = new ActivationWaits(lengths, ports);
  // Counts a dialog as open until it is either taken away by the waits or answered by the test.
  const open = () => dialogs.filter((d) => !d.closed && !(d as { answered?: boolean }).answered);
  return {
    waits,
    ports,
    polls,
    dialogs,
    animationEnd,
    /** Answers the latest poll. */
    answer: async (status: Partial<AliveStatus> = {}) => {
      // The default status has ACC '0', which completes the connecting wait and the ignition-off
      // wait but not the ignition-on wait; tests of that one must pass ACC '1'.
      polls[polls.length - 1].answer.resolve({ CommandReceived: true, ACC: '0', ...status });
      // Advancing by 0 ms lets the promise callbacks run without moving the countdown.
      await vi.advanceTimersByTimeAsync(0);
    },
    fail: async () => {
      // The rejection frees the waits for their next poll. A poll left unsettled would make every
      // later one be skipped.
      polls[polls.length - 1].answer.reject('vehicle_not_apear_online');
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Answers the dialog shown last. */
    press: async (value?: unknown) => {
      const d = dialogs[dialogs.length - 1];
      (d as { answered?: boolean }).answered = true;
      d.answer(value);
      await vi.advanceTimersByTimeAsync(0);
    },
    open,
    seconds: (s: number) => vi.advanceTimersByTimeAsync(s * 1000),
  };
}

describe('ActivationWaits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A failed poll is logged by the waits, and many tests fail polls on purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each setting is judged by itself. In the last row 12.5 is no whole number and null is neither
  // number nor text, so both take their defaults (1200 and 180), while the text '20' is read as
  // 20.
  it.each([
    ['nothing stored: the defaults', {}, DEFAULT_WAIT_LENGTHS],
    ['numbers and numeric text', { connect: 600, acc: '90', pollEvery: 15 }, { connect: 600, acc: 90, pollEvery: 15 }],
    ['zero, negative or other text fall back one by one', { connect: 0, acc: -5, pollEvery: 'soon' }, DEFAULT_WAIT_LENGTHS],
    ['a fraction is not a whole second', { connect: 12.5, acc: null, pollEvery: '20' }, { connect: 1200, acc: 180, pollEvery: 20 }],
  ])('reads the settings: %s', (_n, stored, expected) => {
    expect(waitLengths({ connect: undefined, acc: undefined, pollEvery: undefined, ...stored })).toEqual(expected);
  });

  it('with the defaults the connecting wait shows 19:59 at once, polls every 30 s up to 1170 s and expires at 1200 s', async () => {
    const b = bed(DEFAULT_WAIT_LENGTHS);
    b.waits.start('connect');
    expect(formatTime(b.waits.counterActivate)).toBe('19:59');
    expect(b.ports.loopAnimation).toHaveBeenCalledTimes(1);
    // The first tick comes with start, so the poll count of 30 reaches 0 at second 29 and the poll
    // goes out at second 30. Each one is failed so that the next can leave: 1170 / 30 gives 39
    // polls.
    for (let s = 30; s <= 1170; s += 30) {
      await b.seconds(30);
      await b.fail();
    }
    expect(b.polls.map((p) => p.at)).toEqual(Array.from({ length: 39 }, (_, i) => 30 * (i + 1)));
    // At second 1199 the counter has just become 0, but the expiry belongs to the tick that finds
    // it at 0, one second later. That tick tests for expiry before polling, so no 40th poll goes
    // out at 1200.
    await b.seconds(29);
    expect(formatTime(b.waits.counterActivate)).toBe('00:00');
    expect(b.ports.retryAlert).not.toHaveBeenCalled();
    await b.seconds(1);
    expect(b.ports.retryAlert).toHaveBeenCalledWith('connect');
    expect(b.waits.running).toBe(false);
    expect(b.polls).toHaveLength(39);
  });

  it('an ignition wait with the defaults polls at 30 to 150 s and expires after 180 s', async () => {
    const b = bed(DEFAULT_WAIT_LENGTHS);
    b.waits.start('accOn');
    expect(formatTime(b.waits.counterAccOn)).toBe('02:59');
    for (let i = 0; i < 5; i++) {
      await b.seconds(30);
      await b.fail();
    }
    await b.seconds(29);
    expect(b.polls.map((p) => p.at)).toEqual([30, 60, 90, 120, 150]);
    expect(b.ports.retryAlert).not.toHaveBeenCalled();
    await b.seconds(1);
    expect(b.ports.retryAlert).toHaveBeenCalledWith('accOn');
  });

  // The poll count restarts even when a poll is skipped, so the schedule keeps to multiples of 3:
  // after the failure at second 9 the next poll leaves at 12, not at once.
  it('skips a poll falling due while the last one is still out', async () => {
    const b = bed({ connect: 20, acc: 6, pollEvery: 3 });
    b.waits.start('connect');
    await b.seconds(3);
    expect(b.polls.map((p) => p.at)).toEqual([3]);
    await b.seconds(6); // due at 6 and 9: the first one is still out
    expect(b.polls).toHaveLength(1);
    await b.fail();
    await b.seconds(3);
    expect(b.polls.map((p) => p.at)).toEqual([3, 12]);
  });

  // A status with the wrong ACC neither ends nor restarts the wait: the countdown of 10 runs on
  // and the next poll, at second 6, can still pass it.
  it.each([
    ['the ignition on takes only "1"', 'accOn', '0', '1'],
    ['the ignition off takes only "0"', 'accOff', '1', '0'],
  ] as const)('%s', async (_n, kind, wrong, right) => {
    const b = bed();
    b.waits.start(kind);
    await b.seconds(3);
    await b.answer({ ACC: wrong });
    expect(b.waits.done(kind)).toBe(false);
    expect(b.waits.running).toBe(true);
    await b.seconds(3);
    await b.answer({ ACC: right });
    expect(b.waits.done(kind)).toBe(true);
    expect(b.ports.passed.mock.calls).toEqual([[kind]]);
    expect(b.waits.running).toBe(false);
    await b.seconds(60);
    expect(b.polls).toHaveLength(2);
    expect(b.ports.retryAlert).not.toHaveBeenCalled();
  });

  // The answer comes at second 3 and sets only FinishLoop; connectDevice waits for the animation,
  // which ends here at second 5, ahead of the fallback at 7. The counter then stands at 4 and
  // stays there because the timer is stopped.
  it('the connecting answer plays the animation end, ends the watch, and is done when the animation completes', async () => {
    const b = bed();
    b.waits.start('connect');
    await b.seconds(3);
    await b.answer();
    expect(b.waits.FinishLoop).toBe(true);
    expect(b.waits.connectDevice).toBe(false);
    expect(b.ports.passed.mock.calls).toEqual([['connect']]);
    expect(b.ports.finishAnimation).toHaveBeenCalledTimes(1);
    await b.seconds(2);
    b.animationEnd.current.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.waits.connectDevice).toBe(true);
    expect(b.waits.running).toBe(false);
    const left = b.waits.counterActivate;
    await b.seconds(30);
    expect(b.waits.counterActivate).toBe(left);
    expect(b.polls).toHaveLength(1);
  });

  // With a length of 5 the counter reaches 0 at second 4, and the tick at 5 would expire the wait
  // had the unit not answered at 3. The fallback of 4 s counts from that answer, so the step is
  // done at second 7.
  it('without the animation completing, the step is done 4 s after the answer, and the countdown never expires meanwhile', async () => {
    const b = bed({ connect: 5, acc: 6, pollEvery: 3 });
    b.waits.start('connect');
    await b.seconds(3);
    await b.answer();
    await b.seconds(3.9);
    expect(b.waits.counterActivate).toBe(0);
    expect(b.waits.connectDevice).toBe(false);
    await b.seconds(0.1);
    expect(b.waits.connectDevice).toBe(true);
    expect(b.ports.retryAlert).not.toHaveBeenCalled();
    // the animation ending late changes nothing
    b.animationEnd.current.resolve();
    await b.seconds(10);
    expect(b.ports.retryAlert).not.toHaveBeenCalled();
  });

  // retryTime is one budget for all waits: it goes 3, 2, 1 in the connecting wait and 0 in the
  // ignition wait. From then on the last alert comes, and accepting it takes the count to -1,
  // which still selects the last alert.
  it('three restarts by the retry alert over the three waits, then the last alert at every later expiry', async () => {
    const b = bed({ connect: 4, acc: 2, pollEvery: 3 });
    b.waits.start('connect');
    for (const left of [2, 1]) {
      await b.seconds(3);
      await b.fail();
      await b.seconds(1);
      expect(b.dialogs.at(-1)).toMatchObject({ which: 'retry', kind: 'connect' });
      await b.press();
      expect(b.waits.retryTime).toBe(left);
      expect(b.waits.counterActivate).toBe(3); // restarted with its full length
    }
    await b.seconds(3);
    await b.answer();
    b.animationEnd.current.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.waits.connectDevice).toBe(true);

    // the ignition waits get the one restart left
    b.waits.start('accOn');
    await b.seconds(2);
    expect(b.dialogs.at(-1)).toMatchObject({ which: 'retry', kind: 'accOn' });
    await b.press();
    expect(b.waits.retryTime).toBe(0);
    await b.seconds(2);
    expect(b.dialogs.map((d) => d.which)).toEqual(['retry', 'retry', 'retry', 'last']);
    await b.press(true);
    expect(b.waits.retryTime).toBe(-1);
    expect(b.waits.running).toBe(true);
    await b.seconds(2);
    expect(b.dialogs.at(-1)).toMatchObject({ which: 'last', kind: 'accOn' });
    expect(b.dialogs).toHaveLength(5);
  });

  it.each(WAIT_ORDER)('the last alert restarts the wait of its own slide (%s)', async (kind) => {
    const b = bed({ connect: 2, acc: 2, pollEvery: 30 });
    // Starting with no restarts left brings the last alert at the first expiry. The poll interval
    // of 30 is longer than the wait of 2, so no poll interferes.
    b.waits.retryTime = 0;
    b.waits.start(kind);
    await b.seconds(2);
    expect(b.ports.lastAlert).toHaveBeenCalledWith(kind);
    await b.press(true);
    expect(b.waits.kind).toBe(kind);
    expect(b.waits.counter(kind)).toBe(1);
    expect(b.waits.running).toBe(true);
  });

  it('the last alert\'s contact choice opens the support contact and leaves the slide stuck until its own "intent_again"', async () => {
    const b = bed({ connect: 2, acc: 2, pollEvery: 30 });
    b.waits.retryTime = 0;
    b.waits.start('accOff');
    await b.seconds(2);
    await b.press(false);
    expect(b.ports.contact).toHaveBeenCalledTimes(1);
    expect(b.waits.stuck).toBe('accOff');
    expect(b.waits.running).toBe(false);
    await b.seconds(30);
    expect(b.dialogs).toHaveLength(1);

    // Only the wait named in stuck can be restarted this way; a call for another kind returns
    // without spending a restart.
    b.waits.again('accOn'); // not this slide's
    expect(b.waits.running).toBe(false);
    b.waits.again('accOff');
    expect(b.waits.stuck).toBeNull();
    expect(b.waits.running).toBe(true);
    expect(b.waits.retryTime).toBe(-1);
  });

  it.each([
    ['retry', 3],
    ['last', 0],
  ] as const)(
    'a late answer while the %s alert is open completes the step, takes the alert away and spends nothing',
    async (_w, retries) => {
      const b = bed({ connect: 4, acc: 6, pollEvery: 3 });
      b.waits.retryTime = retries;
      b.waits.start('connect');
      await b.seconds(3); // poll out at 3 s, unanswered when the wait expires at 4 s
      await b.seconds(1);
      expect(b.open()).toHaveLength(1);
      await b.answer();
      expect(b.open()).toHaveLength(0);
      expect(b.waits.FinishLoop).toBe(true);
      b.animationEnd.current.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(b.waits.connectDevice).toBe(true);
      expect(b.waits.retryTime).toBe(retries);
      // the alert's button can no longer be pressed; had it been, it would restart nothing
      b.dialogs[0].answer(true);
      await b.seconds(10);
      expect(b.waits.connectDevice).toBe(true);
      expect(b.waits.running).toBe(false);
      expect(b.ports.loopAnimation).toHaveBeenCalledTimes(1);
    },
  );

  // The poll sent at second 3 is still out when the wait expires at 4. Choosing the contact does
  // not cancel it, so its answer can still complete the slide and clear stuck.
  it('a late answer after the support contact still completes a stuck slide', async () => {
    const b = bed({ connect: 4, acc: 4, pollEvery: 3 });
    b.waits.retryTime = 0;
    b.waits.start('accOn');
    await b.seconds(4);
    await b.press(false);
    await b.answer({ ACC: '1' });
    expect(b.waits.checkAccOn).toBe(true);
    expect(b.waits.stuck).toBeNull();
  });

  // ACC '1' would have passed the ignition-on wait that sent the poll; it is dropped because the
  // waits compare the poll's kind with the kind showing now.
  it('an answer of a wait no longer showing is dropped', async () => {
    const b = bed();
    b.waits.start('accOn');
    await b.seconds(3);
    b.waits.start('accOff');
    await b.answer({ ACC: '1' });
    expect(b.waits.checkAccOn).toBe(false);
    expect(b.waits.checkAccOff).toBe(false);
  });

  it('after destruction nothing runs, answers and alerts change nothing, and an open alert is taken away', async () => {
    const b = bed({ connect: 4, acc: 6, pollEvery: 3 });
    b.waits.start('connect');
    await b.seconds(4);
    expect(b.open()).toHaveLength(1);
    b.waits.destroy();
    expect(b.open()).toHaveLength(0);
    // The number of change notices is taken after destroy, so that any later callback reaching the
    // screen would show as a difference.
    const changes = b.ports.changed.mock.calls.length;
    await b.answer();
    b.dialogs[0].answer(undefined);
    b.animationEnd.current.resolve();
    await b.seconds(60);
    expect(b.waits.FinishLoop).toBe(false);
    expect(b.ports.passed).not.toHaveBeenCalled();
    expect(b.polls).toHaveLength(1);
    expect(b.ports.changed.mock.calls.length).toBe(changes);
    b.waits.start('accOn');
    await b.seconds(10);
    expect(b.polls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // destroy has to cancel the 4 s fallback as well as the countdown; the timer count of 0 checks
  // both.
  it('destroyed between the answer and the animation end, it never marks the slide done', async () => {
    const b = bed();
    b.waits.start('connect');
    await b.seconds(3);
    await b.answer();
    b.waits.destroy();
    await b.seconds(5);
    b.animationEnd.current.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.waits.connectDevice).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
