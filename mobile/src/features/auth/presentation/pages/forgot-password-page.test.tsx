/*
 * Drives the password-reset page through a real auth store and a fake server, so the tests cover
 * the path from the text field to the request body and back to the view. resetScreen builds the
 * store, mounts the page and returns the store with a request counter; send then fills in the form
 * and presses the button. Timers are faked, so flush must run after each step that starts
 * asynchronous work.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';

import { authFixture } from '../../data/testing/auth-fixture';
import { AuthUnauthenticated, authProvider } from '../providers/auth-provider';
import { ForgotPasswordPage } from './forgot-password-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
// Pending timers run while the fake clock is still in place, and inside act because they may
// update mounted components.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ACCEPTED = {
  status: 200,
  body: { message: 'If an account exists for this email, we have sent a link.' },
};

async function resetScreen(...replies: FakeReply[]) {
  const fixture = await authFixture();
  // The replies must be registered before the page can send anything.
  if (replies.length) fixture.server.on('POST', '/auth/forgot-password', ...replies);
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
  // Reading the notifier creates it, and the flush lets its start-up work settle before the page
  // mounts.
  store.get(authProvider.notifier);
  await flush();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  renderRouter({ 'forgot-password': ForgotPasswordPage }, { initialUrl: '/forgot-password', wrapper });
  await flush();
  const requests = () => fixture.server.seen.filter((request) => request.url === '/auth/forgot-password');
  return { store, requests };
}

const send = async (email: string) => {
  fireEvent.changeText(screen.getByTestId('reset-email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
  await flush();
};

describe('ForgotPasswordPage', () => {
  it('sends the trimmed e-mail and shows the success view; "Resend" only returns to the form', async () => {
    const { requests } = await resetScreen(ACCEPTED);
    expect(screen.getByText('Reset Password')).toBeOnTheScreen();
    await send('  a@b.c ');
    expect(requests().map((request) => request.body)).toEqual([{ email: 'a@b.c' }]);
    expect(screen.getByText('Check your inbox!')).toBeOnTheScreen();
    expect(screen.getByText('We sent a password reset link to\na@b.c')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: "Didn't receive it? Resend" }));
    await flush();
    expect(requests()).toHaveLength(1);
    // The field shows the text as typed, spaces included: trimming applies to the request and the
    // success message, not to the controller.
    expect(screen.getByTestId('reset-email')).toHaveProp('value', '  a@b.c ');
  });

  // The cases cover an empty field, a missing @ and a domain without a dot.
  it.each([
    ['', 'Email is required'],
    ['ab.c', 'Enter a valid email'],
    ['a@bc', 'Enter a valid email'],
  ])('refuses %p with %p and sends nothing', async (email, message) => {
    const { requests } = await resetScreen(ACCEPTED);
    await send(email);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(requests()).toEqual([]);
  });

  it('shows a refused request on the form view and leaves no error behind for another screen', async () => {
    const { store } = await resetScreen({ status: 429, body: { message: 'Slow down' } });
    await send('a@b.c');
    // The banner shows the app's own wording for status 429, not the server's "Slow down".
    expect(screen.getByRole('alert')).toHaveTextContent('Too many requests. Please slow down.', {
      exact: false,
    });
    expect(screen.queryByText('Check your inbox!')).toBeNull();
    // The state is back to the plain signed-out instance although the banner still shows, so the
    // page holds its own copy of the message.
    expect(store.get(authProvider)).toBe(AuthUnauthenticated.instance);
    // Editing the address removes the banner without a new request.
    fireEvent.changeText(screen.getByTestId('reset-email'), 'a@b.co');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
