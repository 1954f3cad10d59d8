/*
 * Checks the countdown on fake time, so thirty seconds pass at once. The helper records each value
 * the cooldown reports, and the pending timer count shows whether its interval was really cleared.
 */
import { ResendCooldown } from './resend-cooldown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function cooldown(isShown: () => boolean = () => true) {
  const seen: number[] = [];
  return { seen, cooldown: new ResendCooldown((seconds) => seen.push(seconds), isShown) };
}

describe('ResendCooldown', () => {
  it('counts 30 down to 1 a second at a time and reaches 0 thirty seconds after the start', () => {
    const { seen, cooldown: timer } = cooldown();
    timer.start();
    expect(timer.seconds).toBe(30);
    jest.advanceTimersByTime(29_000);
    expect(timer.seconds).toBe(1);
    // The 29 ticks so far took 30 down to 1. The tick that reaches 0 is due at 30,000 ms, so 999
    // ms more must change nothing.
    jest.advanceTimersByTime(999);
    expect(timer.seconds).toBe(1);
    jest.advanceTimersByTime(1);
    expect(timer.seconds).toBe(0);
    expect(timer.isRunning).toBe(false);
    expect(seen).toEqual([...Array.from({ length: 30 }, (_, i) => 30 - i), 0]);
    jest.advanceTimersByTime(5_000);
    expect(seen.at(-1)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts afresh at 30 when started again, with one timer only', () => {
    const { cooldown: timer } = cooldown();
    timer.start();
    jest.advanceTimersByTime(12_000);
    expect(timer.seconds).toBe(18);
    timer.start();
    expect(timer.seconds).toBe(30);
    // A first interval left running would count the wait down twice as fast.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1_000);
    expect(timer.seconds).toBe(29);
  });

  it('reset stops the timer and allows a new code at once', () => {
    const { cooldown: timer } = cooldown();
    timer.start();
    jest.advanceTimersByTime(3_000);
    timer.reset();
    expect(timer.seconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at its first tick after the screen went away', () => {
    let shown = true;
    const { seen, cooldown: timer } = cooldown(() => shown);
    timer.start();
    jest.advanceTimersByTime(2_000);
    shown = false;
    // The third tick finds the screen gone and cancels before it counts, so 27 is never reported.
    jest.advanceTimersByTime(1_000);
    expect(seen).toEqual([30, 29, 28]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
