/*
 * Mounts the name prompt in a router over a session store and a scripted server, and checks what
 * each way out of the page sends, where it leads and whether the account still counts as new. The
 * setup signs the account in by one-time code before the page is rendered, so a test begins with
 * an authenticated session. The page and the assertions share one store, which lets a test read
 * the session straight after acting on the screen. Timers are fake throughout, and a flush after
 * each action lets pending promises settle.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';

import { authFixture, deferred, USER_JSON } from '../../data/testing/auth-fixture';
import { AuthAuthenticated, authProvider } from '../providers/auth-provider';
import { NamePromptPage } from './name-prompt-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run inside act while the fake clock is in place, so the state updates
  // they cause are applied here and do not reach the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The overrides come after the spread, so they win over whatever USER_JSON holds for the same
 * keys.
 */
const NEW_ACCOUNT = {
  user: { ...USER_JSON, name: '', isNewUser: true },
  accessToken: 'acc',
  refreshToken: 'ref',
};

/** The prompt as a new account first sees it: just signed in by a one-time code. */
async function namePrompt(...profileReplies: FakeReply[]) {
  const fixture = await authFixture();
  fixture.server.on('POST', '/auth/otp/verify', { status: 200, body: NEW_ACCOUNT });
  // Without replies the profile route stays unscripted, which suits the tests that leave by
  // skipping.
  if (profileReplies.length) fixture.server.on('PUT', '/auth/me', ...profileReplies);
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
  // Reading the notifier creates the session. The flush lets its start-up work finish before the
  // code is submitted, so the two do not overlap.
  const notifier = store.get(authProvider.notifier);
  await flush();
  await notifier.submitOtp('123456', '9876543210');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  const view = renderRouter(
    { 'welcome-name': NamePromptPage, home: () => <Text>Home tab</Text> },
    { initialUrl: '/welcome-name', wrapper },
  );
  await flush();
  // The cast checks nothing at run time, but the tests compare with toBe(true) or toBe(false), so
  // a state without the flag would fail them.
  const isNewUser = () => (store.get(authProvider) as AuthAuthenticated).isNewUser;
  const requests = () => fixture.server.seen.filter((request) => request.url === '/auth/me');
  return { view, isNewUser, requests };
}

describe('NamePromptPage', () => {
  it('stops the name at the account’s limit, as the server does', async () => {
    await namePrompt();
    expect(screen.getByTestId('name-prompt-name').props.maxLength).toBe(100);
  });

  // Both names trim to an empty string, so save takes its skip branch; the empty request list
  // shows that no profile edit was attempted.
  it.each(['', '   '])(
    '"Continue" with the name %p skips: home, and the account is no longer new',
    async (name) => {
      const { view, isNewUser, requests } = await namePrompt();
      expect(isNewUser()).toBe(true);
      fireEvent.changeText(screen.getByTestId('name-prompt-name'), name);
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await flush();
      expect(view.getPathname()).toBe('/home');
      expect(isNewUser()).toBe(false);
      expect(requests()).toEqual([]);
    },
  );

  it('saves the trimmed name, disabling the controls meanwhile, then goes home', async () => {
    // The reply is held back by a promise the test controls, which keeps the save in flight long
    // enough to look at the disabled controls.
    const answer = deferred<FakeReply>();
    const { view, isNewUser, requests } = await namePrompt(() => answer.promise);
    fireEvent.changeText(screen.getByTestId('name-prompt-name'), '  Asha  ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeDisabled();
    answer.resolve({ status: 200, body: { ...USER_JSON, name: 'Asha' } });
    await flush();
    // Comparing the whole list checks the trimmed body and also that one press made exactly one
    // request.
    expect(requests().map((request) => request.body)).toEqual([{ name: 'Asha' }]);
    expect(view.getPathname()).toBe('/home');
    expect(isNewUser()).toBe(false);
  });

  it('a failed save shows the server message in a snack bar and stays, the account still new', async () => {
    const { view, isNewUser } = await namePrompt({ status: 400, body: { message: 'Name is required' } });
    fireEvent.changeText(screen.getByTestId('name-prompt-name'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/welcome-name');
    expect(isNewUser()).toBe(true);
    // Skip is enabled again because save clears its saving state before it deals with the error.
    expect(screen.getByRole('button', { name: 'Skip' })).toBeEnabled();
  });

  it('"Skip" leads home and the account is no longer new', async () => {
    const { view, isNewUser } = await namePrompt();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    expect(view.getPathname()).toBe('/home');
    expect(isNewUser()).toBe(false);
  });
});
