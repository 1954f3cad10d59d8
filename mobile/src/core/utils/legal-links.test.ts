/*
 * Follows the opening of the legal page through its outcomes: opened, refused, failed with an
 * error, and answered after the view has gone. A stand-alone context records the messages shown,
 * so each test compares the whole list.
 */
import { AppConstants } from '../constants/app-constants';
import { MemoryUrlLauncher } from '../services/url-launcher/memory';
import type { UrlLauncher } from '../services/url-launcher/types';
import { legalPageUrl, openLegalPage, type LegalPageContext } from './legal-links';

function context(urlLauncher: UrlLauncher, mounted = true) {
  const snacks: [string, number][] = [];
  const value: LegalPageContext = {
    urlLauncher,
    // Fixed for the whole test: false plays a view that has gone by the time the launcher answers.
    isMounted: () => mounted,
    showSnackBar: (message, durationMs) => snacks.push([message, durationMs]),
  };
  return { value, snacks };
}

describe('openLegalPage', () => {
  it('opens the privacy page of the API origin and says nothing', async () => {
    const launcher = new MemoryUrlLauncher();
    const { value, snacks } = context(launcher);
    await openLegalPage(value);
    expect(legalPageUrl()).toBe(`${AppConstants.apiOrigin}/privacy`);
    expect(launcher.opened).toEqual([legalPageUrl()]);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['refuses', new MemoryUrlLauncher(() => false)],
    ['throws', { canOpen: async () => true, openExternal: () => Promise.reject(new Error('no browser')) }],
  ])('tells the user for 4 s when the platform %s', async (_how, launcher: UrlLauncher) => {
    const { value, snacks } = context(launcher);
    await openLegalPage(value);
    // A rejected promise is turned into false before the check, so refusing and throwing lead to
    // the same single message.
    expect(snacks).toEqual([['Could not open the page. Please try again.', 4000]]);
  });

  it('stays quiet when the calling view has gone', async () => {
    const { value, snacks } = context(new MemoryUrlLauncher(() => false), false);
    await openLegalPage(value);
    // The launcher refuses here too, so only the unmounted view keeps the list empty.
    expect(snacks).toEqual([]);
  });
});
