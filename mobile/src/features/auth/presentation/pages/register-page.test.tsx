/*
 * Exercises the sign-up page from typed fields to the request body, the session state and the
 * route it ends on. The setup builds a signed-out session over a scripted server and an in-memory
 * link launcher, then mounts the page beside stub pages for the places it may lead to. Helpers
 * fill in a valid form and press the submit button, so a test states only what differs from a
 * valid sign-up. Ticking the terms is left to each test, because the box starts unticked.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { MemoryUrlLauncher } from '@/core/services/url-launcher/memory';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { legalPageUrl } from '@/core/utils/legal-links';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';

import { authFixture, USER_JSON } from '../../data/testing/auth-fixture';
import { AuthUnauthenticated, authProvider } from '../providers/auth-provider';
import { RegisterPage } from './register-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Running what is left inside act, before real timers return, keeps late state updates from
  // spilling into the following test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const SIGNED_IN = { user: USER_JSON, accessToken: 'acc', refreshToken: 'ref' };

/**
 * Each route is a method, a URL and then one or more replies. Tests that expect no request pass
 * nothing, so the register route stays unscripted for them.
 */
async function signUpScreen(routes: [string, string, ...FakeReply[]][] = []) {
  const fixture = await authFixture();
  for (const [method, url, ...replies] of routes) fixture.server.on(method, url, ...replies);
  const launcher = new MemoryUrlLauncher();
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
    overrideWith(urlLauncherProvider, launcher),
  ]);
  // The read starts the session and the flush lets its first check end. The identity check on the
  // shared instance then proves the page opens signed out and not still checking.
  store.get(authProvider.notifier);
  await flush();
  expect(store.get(authProvider)).toBe(AuthUnauthenticated.instance);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  // The stubs stand for both places a sign-up might lead to, so the path tells an ordinary arrival
  // at home from a stop at the name prompt.
  const view = renderRouter(
    {
      register: RegisterPage,
      home: () => <Text>Home tab</Text>,
      'welcome-name': () => <Text>Name prompt</Text>,
    },
    { initialUrl: '/register', wrapper },
  );
  await flush();
  const requests = (url: string) => fixture.server.seen.filter((request) => request.url === url);
  return { view, store, launcher, requests };
}

const field = (id: string) => screen.getByTestId(`register-${id}`);

/**
 * The defaults pass every validator. The spaces around the name and e-mail are deliberate: they
 * show that trimming happens on sending and not in the field.
 */
function fill(values: Partial<Record<'name' | 'email' | 'phone' | 'password' | 'confirmation', string>>) {
  const all = {
    name: ' Ravi Kumar ',
    email: ' ravi@mail.example.in ',
    phone: '9876543210',
    password: 'Basket24',
    confirmation: 'Basket24',
    ...values,
  };
  // Each field gets its own change event, so the form sees the same sequence of edits as from a
  // user moving down it.
  for (const [id, text] of Object.entries(all)) fireEvent.changeText(field(id), text);
}

const createAccount = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await flush();
};

describe('RegisterPage', () => {
  it('a valid form with the terms unticked shows only the amber snack bar and sends nothing', async () => {
    const { requests } = await signUpScreen();
    // Nothing is wrong with the fields here, so the missing tick is the only thing that can stop
    // the request.
    fill({});
    await createAccount();
    expect(screen.getByText('Please agree to the Terms of Service')).toBeOnTheScreen();
    expect(requests('/auth/register')).toEqual([]);
  });

  it('a form with errors shows them under the fields and no snack bar, whatever the tick', async () => {
    const { requests } = await signUpScreen();
    // Each value breaks one rule: "R" is too short, "basket24" has eight characters and a digit
    // but no capital, and "basket25" differs from the password in its last character.
    fill({ name: 'R', password: 'basket24', confirmation: 'basket25' });
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    await createAccount();
    expect(screen.getByText('Name is too short')).toBeOnTheScreen();
    expect(screen.getByText('Include an uppercase letter and a number')).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(screen.queryByText('Please agree to the Terms of Service')).toBeNull();
    expect(requests('/auth/register')).toEqual([]);
  });

  it('sends the trimmed name and e-mail, the password as typed and ten national digits, then goes home', async () => {
    const { view, requests } = await signUpScreen([
      ['POST', '/auth/register', { status: 201, body: SIGNED_IN }],
    ]);
    fill({});
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    await createAccount();
    // The confirmation is not part of the expected body; it is used only for the check on the
    // page. The list also pins the number of requests to one.
    expect(requests('/auth/register').map((request) => request.body)).toEqual([
      { name: 'Ravi Kumar', email: 'ravi@mail.example.in', password: 'Basket24', phone: '9876543210' },
    ]);
    expect(view.getPathname()).toBe('/home');
  });

  it('shows a refusal in the banner, keeps the values, and the next edit removes the banner', async () => {
    const { store } = await signUpScreen([
      [
        'POST',
        '/auth/register',
        { status: 409, body: { message: 'An account with this email already exists' } },
      ],
    ]);
    fill({});
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    await createAccount();
    // A partial match is enough, so the banner may hold other text beside the server's message.
    expect(screen.getByRole('alert')).toHaveTextContent('An account with this email already exists', {
      exact: false,
    });
    expect(store.get(authProvider)).toBe(AuthUnauthenticated.instance);
    // The spaces are still there after the refusal: the field keeps what was typed, even though a
    // trimmed copy was sent.
    expect(field('email')).toHaveProp('value', ' ravi@mail.example.in ');
    // The edit is to the name although the refusal was about the e-mail, which shows that a change
    // to another field clears the banner too.
    fireEvent.changeText(field('name'), 'Ravi K');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ticks the checklist rows as the password and its confirmation are typed', async () => {
    await signUpScreen();
    // The row is looked up afresh at each call, so the assertions read the state after the latest
    // edit.
    const row = (name: string) => screen.getByRole('checkbox', { name });
    // "Basket2" has seven characters, a capital and a digit, so it meets the second rule and
    // misses the first by one character. Adding the 4 brings it to eight.
    fireEvent.changeText(field('password'), 'Basket2');
    expect(row('At least 8 characters')).not.toBeChecked();
    expect(row('An uppercase letter and a number')).toBeChecked();
    fireEvent.changeText(field('password'), 'Basket24');
    expect(row('At least 8 characters')).toBeChecked();
    // The confirmation is still empty at this point, so the match row must wait for it.
    expect(row('Passwords match')).not.toBeChecked();
    fireEvent.changeText(field('confirmation'), 'Basket24');
    expect(row('Passwords match')).toBeChecked();
  });

  it.each(['Terms of Service', 'Privacy Policy'])(
    '"%s" opens the legal page and leaves the tick',
    async (name) => {
      const { launcher } = await signUpScreen();
      fireEvent.press(screen.getByText(name));
      await flush();
      // Both names lead to the same URL, and the list shows it was opened once. The links belong
      // to the terms text, so a press on one must not count as a press on the checkbox.
      expect(launcher.opened).toEqual([legalPageUrl()]);
      expect(screen.getByTestId('terms-checkbox')).not.toBeChecked();
    },
  );
});
