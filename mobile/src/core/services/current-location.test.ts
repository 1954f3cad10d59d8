/*
 * Calls `getCurrentPosition` against a scripted device and checks both the outcome and the
 * requests the device received. The counters matter as much as the result: they show when the user
 * is asked for permission and that no fix is requested once access is ruled out. Failures arrive
 * as `LocationDenied` values and not as rejections, and `toBe` holds them to the shared instances.
 */
import { LocationDenied, LocationSuccess, getCurrentPosition } from './current-location';
import { MemoryGeolocation, fixAt } from './geolocation/memory';

describe('getCurrentPosition', () => {
  it('gives the fix, asking for it with the accuracy, no distance filter and the time limit', async () => {
    const device = new MemoryGeolocation();
    device.fix = fixAt(12.5, 77.25);
    const outcome = await getCurrentPosition(device, { accuracy: 'medium', timeLimit: 8000 });
    expect(outcome).toBeInstanceOf(LocationSuccess);
    expect((outcome as LocationSuccess).position).toMatchObject({ latitude: 12.5, longitude: 77.25 });
    expect(device.positionRequests).toEqual([{ accuracy: 'medium', distanceFilter: 0, timeLimit: 8000 }]);
    expect(device.permissionRequests).toBe(0);
  });

  it('asks with high accuracy and the platform time limit by default', async () => {
    const device = new MemoryGeolocation();
    await getCurrentPosition(device);
    expect(device.positionRequests).toEqual([{ accuracy: 'high', distanceFilter: 0, timeLimit: undefined }]);
  });

  it('reports location services that are off before anything else', async () => {
    const device = new MemoryGeolocation();
    // Both obstacles are set at once, so the result shows which is reported first: the disabled
    // service wins, and the user is not asked.
    device.serviceEnabled = false;
    device.permission = 'denied';
    expect(await getCurrentPosition(device)).toBe(LocationDenied.serviceDisabled);
    expect(device.permissionRequests).toBe(0);
    expect(device.positionRequests).toHaveLength(0);
  });

  // Each row gives the user's answer to the prompt and the expected result; both refusals end as
  // `permissionDenied`.
  it.each([
    ['grants', 'granted', 'success'],
    ['refuses', 'denied', 'permissionDenied'],
    ['refuses for good', 'deniedForever', 'permissionDenied'],
  ] as const)(
    'asks exactly once when denied but not for good, and the user %s',
    async (_, answer, result) => {
      const device = new MemoryGeolocation();
      device.permission = 'denied';
      device.answer = answer;
      const outcome = await getCurrentPosition(device);
      expect(device.permissionRequests).toBe(1);
      // A denial is named by its `failure` and a success by its `kind`, so one column can cover
      // both.
      expect(outcome instanceof LocationDenied ? outcome.failure : outcome.kind).toBe(result);
    },
  );

  it('does not ask when denied for good', async () => {
    const device = new MemoryGeolocation();
    device.permission = 'deniedForever';
    expect(await getCurrentPosition(device)).toBe(LocationDenied.permissionDenied);
    expect(device.permissionRequests).toBe(0);
    expect(device.positionRequests).toHaveLength(0);
  });

  it('gives unavailable when the platform fails', async () => {
    const device = new MemoryGeolocation();
    device.fix = { fail: new Error('provider gone') };
    expect(await getCurrentPosition(device)).toBe(LocationDenied.unavailable);
  });

  it('gives unavailable when a platform check itself throws', async () => {
    const device = new MemoryGeolocation();
    // Replaces the method on this one device, so the failure comes from the permission check and
    // not from the position request.
    device.checkPermission = () => Promise.reject(new Error('no activity'));
    expect(await getCurrentPosition(device)).toBe(LocationDenied.unavailable);
  });

  describe('with a time limit', () => {
    // Fake timers must be in place before the call, or the time limit would run on a real timer
    // that the test cannot advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives unavailable when no fix arrives in time', async () => {
      const device = new MemoryGeolocation();
      device.fix = 'never';
      let outcome: unknown;
      // Not awaited, because the promise stays pending until the clock is moved below.
      void getCurrentPosition(device, { timeLimit: 8000 }).then((value) => (outcome = value));
      // At 7,999 ms the outcome is still open; one more millisecond reaches the 8,000 limit.
      await jest.advanceTimersByTimeAsync(7999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(LocationDenied.unavailable);
    });

    it('leaves no timer behind once the fix has arrived', async () => {
      const device = new MemoryGeolocation();
      const outcome = await getCurrentPosition(device, { timeLimit: 8000 });
      expect(outcome).toBeInstanceOf(LocationSuccess);
      // A count of 0 means the limit's timer was cleared when the fix won, not left to fire later.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
