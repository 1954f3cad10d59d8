import { act } from '@testing-library/react-native';

/** Whether the test runs on jest's fake timers (their functions carry the clock that drives them). */
function fakeTimersInstalled(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * Lets the work already under way run to its end: every promise job, and the timers due now, until nothing due is
 * left. On fake timers the clock does not move; on real ones this waits for the timers queued before it. Work that
 * waits on a later time is not waited for: move the fake clock, or wait for what it does with `waitFor`.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    if (fakeTimersInstalled()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
