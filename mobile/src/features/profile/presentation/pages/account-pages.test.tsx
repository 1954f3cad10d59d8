/*
 * Mounts the delete-account, edit-profile, link-security and settings pages in a test router and
 * checks what they show and what they send. Each test goes through render, which builds an auth
 * fixture, registers replies on its fake server, puts the fixture's services into a new store and
 * waits for the first load to settle. After an event that starts asynchronous work, a test awaits
 * flush again before it looks at the screen or at the requests the server has seen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import {
  pushNotificationServiceProvider,
  type OffersPushSettings,
} from '@/core/services/push/push-service-provider';
import { AppMessengerHost } from '@/core/widgets/feedback/snack-bar';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';
import { authFixture, USER_JSON } from '@/features/auth/data/testing/auth-fixture';

import { DeleteAccountPage } from './delete-account-page';
import { EditProfilePage } from './edit-profile-page';
import { LinkSecurityPage } from './link-security-page';
import { SettingsPage } from './settings-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The timers a page left behind run while the fake clock is still installed, and inside act
  // because they may set state. After the switch to real timers they could no longer be fired from
  // here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Returns once the page's first load has settled. A reply is a tuple of method, path and one or
 * more answers, and push replaces the push service only when it is given.
 */
async function render(
  routes: Record<string, () => ReactNode>,
  url: string,
  replies: [string, string, ...FakeReply[]][] = [],
  push?: OffersPushSettings,
) {
  const fixture = await authFixture();
  // Registered before the router mounts, because DeleteAccountPage sends its GET from an effect as
  // soon as it appears.
  for (const [method, path, ...answers] of replies) fixture.server.on(method, path, ...answers);
  // A new store for each call keeps the state of one test out of the next.
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
    ...(push ? [overrideWith(pushNotificationServiceProvider, push)] : []),
  ]);
  // The messenger host wraps the routes rather than sitting in a page, so the pages can show snack
  // bars and the same screen queries find their text.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>
      <AppMessengerHost>{children}</AppMessengerHost>
    </StoreProvider>
  );
  const view = renderRouter(routes, { initialUrl: url, wrapper });
  // Without this wait DeleteAccountPage would still show its spinner when the test starts to look.
  await flush();
  return { view, server: fixture.server };
}

describe('SettingsPage', () => {
  // Stands in for the push service: asked records each value the page tried to set, in order, and
  // answers are handed out from the front. With [false] the first call resolves to false, and so
  // does each later one, because an exhausted list falls back to false.
  function fakePush(configured: boolean, answers: boolean[]) {
    const asked: boolean[] = [];
    const push: OffersPushSettings = {
      isConfigured: configured,
      offersEnabled: async () => false,
      setOffersEnabled: async (enabled) => {
        asked.push(enabled);
        return answers.shift() ?? false;
      },
    };
    return { push, asked };
  }

  it('moves the offers switch back with a message when the topic cannot be changed', async () => {
    const { push, asked } = fakePush(true, [false]);
    await render({ 'profile/settings': SettingsPage }, '/profile/settings', [], push);
    const offers = screen.getByTestId('settings-offers');
    fireEvent(offers, 'valueChange', true);
    await flush();
    // The page did ask for true, so the false below comes from the refused change and not from an
    // event that was ignored.
    expect(asked).toEqual([true]);
    // Looked up again so that the props are those of the latest render.
    expect(screen.getByTestId('settings-offers').props.value).toBe(false);
    expect(screen.getByText("Couldn't update offer notifications. Check your connection.")).toBeTruthy();
  });

  it('keeps the switch off and disabled without push', async () => {
    const { push } = fakePush(false, []);
    await render({ 'profile/settings': SettingsPage }, '/profile/settings', [], push);
    expect(screen.getByText("Push notifications aren't available in this app yet.")).toBeTruthy();
    expect(screen.getByTestId('settings-offers').props.disabled).toBe(true);
    // queryByText gives null for a missing text, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Delete account')).toBeNull();
  });
});

describe('EditProfilePage', () => {
  it('stops the name at the account’s limit, as the server does', async () => {
    await render({ 'profile/edit': EditProfilePage }, '/profile/edit');
    // The number is written out instead of using NAME_MAX_LENGTH, so a change of the constant
    // alone makes this test fail.
    expect(screen.getByTestId('edit-profile-name').props.maxLength).toBe(100);
  });
});

describe('DeleteAccountPage', () => {
  const url = '/profile/delete-account';
  const routes = { 'profile/delete-account': DeleteAccountPage };

  // The rows cover a good status without a date, a body the reader rejects and a failed call. Both
  // failures end in the page's error view: the second row checks its text, the third its Retry
  // label.
  it.each<[FakeReply, string]>([
    [
      { status: 200, body: { pending: true } },
      'Deletion requested. Your account will be deleted within 30 days.',
    ],
    [{ status: 200, body: { pending: 'yes' } }, 'Something went wrong. Please try again.'],
    [{ status: 500, body: { message: 'Server down' } }, 'Retry'],
  ])('shows %j as %p', async (reply, text) => {
    await render(routes, url, [['GET', '/auth/me/deletion-request', reply]]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks before requesting, sends nothing on "Keep account", and cancels without asking', async () => {
    const { server } = await render(routes, url, [
      ['GET', '/auth/me/deletion-request', { status: 200, body: { pending: false } }],
      ['POST', '/auth/me/deletion-request', { status: 200, body: { pending: true } }],
      ['DELETE', '/auth/me/deletion-request', { status: 200, body: { pending: false } }],
    ]);
    // GET requests are left out because the page loads its status on its own; what remains are the
    // requests that change something.
    const sent = () =>
      server.seen.filter((request) => request.method !== 'GET').map((request) => request.method);
    fireEvent.press(screen.getByRole('button', { name: 'Request account deletion' }));
    fireEvent.press(screen.getByText('Keep account'));
    // Gives a request that was sent by mistake time to reach the server, so that the empty list
    // below proves something.
    await flush();
    expect(sent()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Request account deletion' }));
    fireEvent.press(screen.getByText('Request deletion'));
    await flush();
    expect(screen.getByText('Deletion requested. You can cancel it any time within 30 days.')).toBeTruthy();
    // A string given to getByText has to match the whole text, so the snack bar above and the
    // banner here are told apart although both begin with "Deletion requested."
    expect(screen.getByText('Deletion requested. Your account will be deleted within 30 days.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel deletion request' }));
    await flush();
    // One press was enough for the DELETE: no dialog was answered between the button and the
    // request.
    expect(sent()).toEqual(['POST', 'DELETE']);
    expect(screen.getByRole('button', { name: 'Request account deletion' })).toBeTruthy();
  });

  // The message tells whether the answer could be read, the button which status the page holds
  // afterwards. In the first two rows the read fails and the status from the GET stays; in the
  // third a new status is stored, but it is not pending either, so only the message differs.
  it.each<[string, FakeReply, string, string]>([
    [
      'an empty answer',
      { status: 200, body: '' },
      'Something went wrong. Please try again.',
      'Request account deletion',
    ],
    [
      'a mistyped flag',
      { status: 200, body: { pending: 'yes' } },
      'Something went wrong. Please try again.',
      'Request account deletion',
    ],
    [
      'an answer without the flag, which is not pending',
      { status: 200, body: {} },
      'Deletion requested. You can cancel it any time within 30 days.',
      'Request account deletion',
    ],
    [
      'a pending answer',
      { status: 200, body: { pending: true } },
      'Deletion requested. You can cancel it any time within 30 days.',
      'Cancel deletion request',
    ],
  ])('after an accepted request, reads %s', async (_case, reply, message, button) => {
    await render(routes, url, [
      ['GET', '/auth/me/deletion-request', { status: 200, body: { pending: false } }],
      ['POST', '/auth/me/deletion-request', reply],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Request account deletion' }));
    fireEvent.press(screen.getByText('Request deletion'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});

describe('LinkSecurityPage', () => {
  it.each([
    [false, 'Email and Password linked! Open the link we sent to ravi@mail.in to sign in with it.'],
    [true, 'Email and Password linked successfully!'],
  ])('once linked with the address proven %p, says %p', async (proven, message) => {
    const { server } = await render({ 'profile/link-security': LinkSecurityPage }, '/profile/link-security', [
      [
        'PUT',
        '/auth/me/security',
        { status: 200, body: { ...USER_JSON, email: 'ravi@mail.in', email_verified: proven } },
      ],
    ]);
    // The spaces around the address are deliberate: the body checked below has it trimmed.
    fireEvent.changeText(screen.getByTestId('link-security-email'), ' ravi@mail.in ');
    fireEvent.changeText(screen.getByTestId('link-security-password'), 'Basket2024');
    fireEvent.changeText(screen.getByTestId('link-security-confirm'), 'Basket2024');
    fireEvent.press(screen.getByTestId('link-security-submit'));
    await flush();
    // The comparison covers the whole body, so it also proves that the confirmation field is not
    // sent.
    expect(server.seen.find((request) => request.method === 'PUT')?.body).toEqual({
      email: 'ravi@mail.in',
      password: 'Basket2024',
    });
    expect(screen.getByText(message)).toBeTruthy();
  });
});
