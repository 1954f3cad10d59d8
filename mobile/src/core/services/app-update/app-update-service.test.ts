/*
 * Runs the update check from manifest to dialog with in-memory preferences, a fake router and a
 * launcher that records what it opens. Attaching a router starts the check, awaiting `settled`
 * lets it finish, and the dialog then depends on the router's location and mounted state. Button
 * presses are made by calling the captured dialog content's callbacks.
 */
import { MemoryKeyValueBackend } from '../../storage/preferences/memory';
import { PreferencesStore } from '../../storage/preferences/preferences-store';
import type { LocationRouter } from '../location-router';
import { MemoryUrlLauncher } from '../url-launcher/memory';
import {
  AppUpdateService,
  DISMISSED_BUILD_KEY,
  readManifest,
  updateMessage,
  type UpdateDialogContent,
} from './app-update-service';

/**
 * A router moved by hand: `go` sets the location before calling the listeners, because they look
 * at the router again to decide whether the dialog may open. Changing `mounted` notifies nobody.
 */
class FakeRouter implements LocationRouter {
  private listeners = new Set<() => void>();
  mounted = true;
  constructor(public location: string) {}
  currentLocation = () => this.location;
  push = () => undefined;
  isMounted = () => this.mounted;
  addLocationListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  go(location: string) {
    this.location = location;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Builds a service whose manifest is either a fixed body or a function, which lets a case make the
 * fetch fail. Passing the backend of an earlier setup carries its stored preferences over, as a
 * restart of the app would.
 */
async function setUp(manifest: unknown | (() => Promise<unknown>), backend = new MemoryKeyValueBackend()) {
  const preferences = await PreferencesStore.open(backend);
  const launcher = new MemoryUrlLauncher();
  const log: string[] = [];
  const fetched: string[] = [];
  const dialogs: UpdateDialogContent[] = [];
  const service = new AppUpdateService({
    fetchManifest: async (url) => {
      // Recorded before the answer is produced, so a failing fetch is counted too.
      fetched.push(url);
      return typeof manifest === 'function' ? (manifest as () => Promise<unknown>)() : manifest;
    },
    preferences: async () => preferences,
    urlLauncher: () => launcher,
    displayName: 'Pomela',
    apiOrigin: 'https://shop.test',
    buildNumber: 7,
    log: (line) => log.push(line),
    // Running the callback at once makes the dialog appear within the same call that allows it,
    // with no frame to wait for.
    afterFrame: (run) => run(),
  });
  // The host is set before any router is attached, so nothing is pending yet and this call shows
  // nothing.
  service.setDialogHost({ show: (content) => dialogs.push(content) });
  return { service, preferences, launcher, log, fetched, dialogs, backend };
}

describe('readManifest', () => {
  // The running build is 7: 8.9 is cut to 8 and offered, 7 is not newer, and a missing build
  // counts as 0. A newer build without a usable link is not offered either.
  it.each<[unknown, number | undefined]>([
    [{ build: 8, url: 'https://x/app.apk' }, 8],
    [{ build: 8.9, url: 'https://x/app.apk' }, 8],
    [{ build: 7, url: 'https://x/app.apk' }, undefined],
    [{ url: 'https://x/app.apk' }, undefined],
    [{ build: 9 }, undefined],
    [{ build: 9, url: '' }, undefined],
    ['', undefined],
  ])('%j offers build %p', (body, build) => {
    expect(readManifest(body, 7)?.build).toBe(build);
  });

  // A wrongly typed body throws instead of reading as "no update"; during a check the service
  // catches that and logs it.
  it.each([[{ build: '8', url: 'https://x' }], [{ build: 8, url: 5 }], [[1, 2]], ['not json']])(
    'fails on %j',
    (body) => {
      expect(() => readManifest(body, 7)).toThrow();
    },
  );

  it('words the message with and without a version and notes', () => {
    expect(updateMessage({ build: 8, version: '', url: 'u' }, 'Pomela')).toBe(
      'A new version of Pomela is ready to download.',
    );
    expect(updateMessage({ build: 8, version: '1.2.0', url: 'u', notes: 'Faster.' }, 'Pomela')).toBe(
      'Version 1.2.0 of Pomela is ready to download.\n\nFaster.',
    );
  });
});

describe('AppUpdateService', () => {
  const offer = { build: 8, version: '1.1.0', url: 'https://downloads.test/app-8.apk' };

  it('checks once per run at the API origin, whatever the number of attachments', async () => {
    const { service, fetched } = await setUp(offer);
    service.attachRouter(new FakeRouter('/'));
    // The second router replaces the first, but the check has already been started and is not
    // repeated.
    service.attachRouter(new FakeRouter('/home'));
    await service.settled;
    expect(fetched).toEqual(['https://shop.test/downloads/latest.json']);
  });

  it.each(['/', '/login', '/register', '/forgot-password', '/welcome-name'])(
    'never opens over %s, and opens at the first in-app location',
    async (outside) => {
      const { service, dialogs } = await setUp(offer);
      const router = new FakeRouter(outside);
      service.attachRouter(router);
      await service.settled;
      expect(dialogs).toHaveLength(0);
      router.go('/home');
      // A second in-app location must not open a second dialog, hence the single title expected
      // below.
      router.go('/offers');
      expect(dialogs.map((dialog) => dialog.title)).toEqual(['Update available']);
    },
  );

  it('waits for a mounted navigator', async () => {
    const { service, dialogs } = await setUp(offer);
    const router = new FakeRouter('/home');
    router.mounted = false;
    service.attachRouter(router);
    await service.settled;
    expect(dialogs).toHaveLength(0);
    router.mounted = true;
    // Becoming mounted triggers nothing by itself; the next location change makes the service look
    // again.
    router.go('/search');
    expect(dialogs).toHaveLength(1);
  });

  it('"Later" keeps that build away in later runs, but offers a newer one', async () => {
    const first = await setUp(offer);
    first.service.attachRouter(new FakeRouter('/home'));
    await first.service.settled;
    first.dialogs[0]?.onLater();
    // `onLater` does not hand back the promise of its write, so one timer turn gives the write
    // time to land before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.preferences.getInt(DISMISSED_BUILD_KEY)).toBe(8);

    const again = await setUp(offer, first.backend);
    again.service.attachRouter(new FakeRouter('/home'));
    await again.service.settled;
    expect(again.dialogs).toHaveLength(0);

    // The stored build is compared for equality, so the remembered 8 holds back 8 but not 9.
    const newer = await setUp({ ...offer, build: 9 }, first.backend);
    newer.service.attachRouter(new FakeRouter('/home'));
    await newer.service.settled;
    expect(newer.dialogs).toHaveLength(1);
  });

  // Columns are the manifest's link, the links opened and the lines logged; a link that is not
  // https still gets a dialog and is refused only on "Update".
  it.each([
    ['https://downloads.test/app-8.apk', ['https://downloads.test/app-8.apk'], []],
    ['http://downloads.test/app-8.apk', [], ['[UPDATE] Update link skipped: only https links are opened']],
    ['javascript:alert(1)', [], ['[UPDATE] Update link skipped: only https links are opened']],
  ])('"Update" with %s opens %j', async (url, opened, log) => {
    const setup = await setUp({ ...offer, url });
    setup.service.attachRouter(new FakeRouter('/home'));
    await setup.service.settled;
    setup.dialogs[0]?.onUpdate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setup.launcher.opened).toEqual(opened);
    expect(setup.log).toEqual(log);
    // Choosing "Update" stores nothing, so the same build can be offered again in a later run.
    expect(setup.preferences.has(DISMISSED_BUILD_KEY)).toBe(false);
  });

  it('says nothing to the user when the check fails, and logs only the message', async () => {
    // The error carries request details, as an HTTP client's error does; the exact log line
    // expected below shows that none of them are written out.
    const failure = Object.assign(new Error('timeout of 8000ms exceeded'), {
      config: { headers: { Authorization: 'x' } },
    });
    const { service, dialogs, log } = await setUp(() => Promise.reject(failure));
    service.attachRouter(new FakeRouter('/home'));
    await service.settled;
    expect(dialogs).toHaveLength(0);
    expect(log).toEqual(['[UPDATE] Update check skipped: timeout of 8000ms exceeded']);
  });
});
