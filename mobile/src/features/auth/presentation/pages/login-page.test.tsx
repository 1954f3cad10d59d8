/*
 * Runs the sign-in page against a fake server, an in-memory Google chooser and a real auth store,
 * and checks what is shown, what is sent and which route opens. signInScreen prepares all of that
 * and returns handles to it; askForCode and typeDigits then move a test to the code step and fill
 * the boxes. The clock is faked, so the 30-second wait and the fades pass only when a test
 * advances it, and flush lets pending replies arrive. Request bodies are compared whole, so an
 * extra field would fail a test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider as StoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { flush } from '@/core/testing/flush';
import type { FakeReply } from '@/core/network/testing/fake-server';
import { createRootStore, overrideWith } from '@/core/providers/providers';
import { GoogleAuthService } from '@/core/services/google-sign-in/google-auth-service';
import { GoogleSignInUnavailableError } from '@/core/services/google-sign-in/types';
import { MemoryGoogleSignIn } from '@/core/services/google-sign-in/memory';
import { loadIconFonts } from '@/core/widgets/testing/load-icon-fonts';
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';

import { authFixture, deferred, USER_JSON } from '../../data/testing/auth-fixture';
import { AuthUnauthenticated, authProvider } from '../providers/auth-provider';
import { LoginPage } from './login-page';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
// Timers left by the countdown or a fade run before the real clock returns, so they can't fire
// into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const PHONE = '9876543210';
const SIGNED_IN = { user: USER_JSON, accessToken: 'acc', refreshToken: 'ref' };
/**
 * The empty name and the isNewUser flag set this account apart from SIGNED_IN: the tests expect it
 * at the name prompt rather than at home.
 */
const NEW_ACCOUNT = {
  user: { ...USER_JSON, name: '', isNewUser: true },
  accessToken: 'acc',
  refreshToken: 'ref',
};
const CODE_SENT = { status: 200, body: { message: 'Code sent on WhatsApp' } };

/**
 * Replies are used in order. A single one also answers repeated requests, as the resend test shows
 * with one CODE_SENT for two sends.
 */
type Route = [method: string, url: string, ...replies: FakeReply[]];

/**
 * The async form lets promises settle between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Routes and the Google service are set before the store and the page exist, so nothing can run
 * against an unprepared server.
 */
async function signInScreen(routes: Route[] = [], google = new MemoryGoogleSignIn()) {
  const fixture = await authFixture();
  for (const [method, url, ...replies] of routes) fixture.server.on(method, url, ...replies);
  // The service is configured globally, so each call installs its own chooser; otherwise one
  // test's result would carry over to the next.
  GoogleAuthService.configure(google);
  const store = createRootStore([
    overrideWith(apiClientProvider, fixture.client),
    overrideWith(sharedPreferencesProvider, fixture.preferences),
    overrideWith(secureTokenStorageProvider, fixture.tokens),
  ]);
  // Creates the notifier, whose start-up must finish before the page mounts.
  store.get(authProvider.notifier);
  await flush();
  // Guards the set-up: a store still loading would make the page ignore presses, and tests would
  // fail for a misleading reason.
  expect(store.get(authProvider)).toBe(AuthUnauthenticated.instance);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>{children}</StoreProvider>
  );
  // The other routes are bare text screens, enough for a test to check the path after a navigation
  // without mounting real pages.
  const view = renderRouter(
    {
      login: LoginPage,
      home: () => <Text>Home tab</Text>,
      'welcome-name': () => <Text>Name prompt</Text>,
      register: () => <Text>Sign-up page</Text>,
      'forgot-password': () => <Text>Reset page</Text>,
    },
    { initialUrl: '/login', wrapper },
  );
  await flush();
  // Filters on each call, so a test can count the requests to one address at several moments.
  const requests = (url: string) => fixture.server.seen.filter((request) => request.url === url);
  return { view, store, fixture, google, requests };
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
/**
 * Puts one digit in each box, starting at `from`: typeDigits('6', 5) fills just the sixth box.
 */
const typeDigits = (digits: string, from = 0) =>
  [...digits].forEach((digit, i) => fireEvent.changeText(box(from + i), digit));

/**
 * Presses Continue even for a bad number, so the refusal tests can use it too. With a held reply
 * it returns while the call is still running.
 */
async function askForCode(phone = PHONE) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await flush();
}

describe('LoginPage', () => {
  it('opens on the phone entry of the credential step', async () => {
    await signInScreen();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(screen.getByText('Log in or create your account to start shopping.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Phone', selected: true })).toBeOnTheScreen();
    expect(screen.getByTestId('login-phone')).toBeOnTheScreen();
    // The e-mail field is not merely hidden in phone mode: it isn't mounted.
    expect(screen.queryByTestId('login-email')).toBeNull();
    expect(screen.getByText('Pomela')).toBeOnTheScreen();
  });

  // The second number has the right length, so its first digit alone is what gets it refused.
  it.each([
    ['a blank number', '', 'Phone number is required'],
    ['ten digits beginning with 5', '5876543210', 'Enter a valid 10-digit number'],
  ])('refuses %s under the field and sends nothing', async (_name, phone, message) => {
    const { requests } = await signInScreen();
    await askForCode(phone);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(requests('/auth/otp/send')).toEqual([]);
  });

  it('takes digits only, at most ten, so no country prefix can be typed', async () => {
    await signInScreen();
    // Without the plus sign and spaces this is 9198765432107, thirteen digits, of which the first
    // ten are kept.
    fireEvent.changeText(screen.getByTestId('login-phone'), '+91 98765 43210 7');
    expect(screen.getByTestId('login-phone')).toHaveProp('value', '9198765432');
  });

  it('sends the code to the number as typed, then shows the code step with a 30 s wait', async () => {
    const { requests } = await signInScreen([['POST', '/auth/otp/send', CODE_SENT]]);
    await askForCode();
    expect(requests('/auth/otp/send').map((request) => request.body)).toEqual([{ phone: PHONE }]);
    expect(screen.getByText('Verify your number')).toBeOnTheScreen();
    expect(screen.getByText('Enter the 6-digit code we sent you to continue.')).toBeOnTheScreen();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend code in 30s' })).toBeDisabled();
    // The sign-up and guest links belong to the credential step and go away with it.
    expect(screen.queryByText('Prefer email?', { exact: false })).toBeNull();
  });

  it('keeps the phone entry with the server message in the banner when the number is refused', async () => {
    await signInScreen([
      ['POST', '/auth/otp/send', { status: 400, body: { message: 'Enter a valid 10-digit number' } }],
    ]);
    await askForCode();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid 10-digit number', { exact: false });
    expect(screen.getByTestId('login-phone')).toHaveProp('value', PHONE);
    expect(screen.queryByText('Verify your number')).toBeNull();
    // Shortening the number by a digit counts as an edit, and an edit clears the server's message.
    fireEvent.changeText(screen.getByTestId('login-phone'), '987654321');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while loading shows the spinners and ignores every control', async () => {
    // Replies that the test resolves by hand hold each call open for as long as the checks need.
    const sent = deferred<FakeReply>();
    const verified = deferred<FakeReply>();
    const { requests } = await signInScreen([
      ['POST', '/auth/otp/send', () => sent.promise],
      ['POST', '/auth/otp/verify', () => verified.promise],
    ]);
    await askForCode();
    const cont = screen.getByRole('button', { name: 'Continue' });
    expect(cont).toBeBusy();
    // Pressed again during the call; the count below must still be one.
    fireEvent.press(cont);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    // The mode can't change during a call, so the Phone tab stays selected.
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(screen.getByRole('tab', { name: 'Phone', selected: true })).toBeOnTheScreen();
    await flush();
    expect(requests('/auth/otp/send')).toHaveLength(1);

    sent.resolve(CODE_SENT);
    await flush();
    // Lets the wait run out first, so that the disabled resend button below can be put down to the
    // running call and not to the countdown.
    await advance(30_000);
    // The sixth digit starts the verification itself, so the button is already busy without a
    // press.
    typeDigits('123456');
    await flush();
    const verify = screen.getByRole('button', { name: 'Verify & Continue' });
    expect(verify).toBeBusy();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change number' })).toBeDisabled();
    // Both presses must do nothing: no second verification, and no return to the phone entry.
    fireEvent.press(verify);
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    await flush();
    expect(requests('/auth/otp/verify')).toHaveLength(1);
    expect(screen.getByText('Verify your number')).toBeOnTheScreen();

    // A refusal ends the loading state, and the wait is already over, so both buttons become
    // usable again.
    verified.resolve({ status: 400, body: { message: 'Incorrect code. Please try again.' } });
    await flush();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Change number' })).toBeEnabled();
  });

  it('submits exactly once when the sixth digit is typed and takes a new account to the name prompt', async () => {
    const { view, requests } = await signInScreen([
      ['POST', '/auth/otp/send', CODE_SENT],
      ['POST', '/auth/otp/verify', { status: 200, body: NEW_ACCOUNT }],
    ]);
    await askForCode();
    // Five digits must send nothing; the sixth is typed separately to show that it is the trigger.
    typeDigits('12345');
    expect(requests('/auth/otp/verify')).toEqual([]);
    typeDigits('6', 5);
    await flush();
    // Comparing the whole list also proves that there was a single request.
    expect(requests('/auth/otp/verify').map((request) => request.body)).toEqual([
      { phone: PHONE, otp: '123456' },
    ]);
    expect(view.getPathname()).toBe('/welcome-name');
  });

  it('with five digits "Verify & Continue" shows the snack bar and sends nothing', async () => {
    const { requests } = await signInScreen([['POST', '/auth/otp/send', CODE_SENT]]);
    await askForCode();
    typeDigits('12345');
    // The button takes the press with a short code and explains itself, instead of being disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
    await flush();
    expect(screen.getByText('Please enter the 6-digit code')).toBeOnTheScreen();
    expect(requests('/auth/otp/verify')).toEqual([]);
  });

  it('shows a wrong code in the banner and stays on the code step', async () => {
    await signInScreen([
      ['POST', '/auth/otp/send', CODE_SENT],
      ['POST', '/auth/otp/verify', { status: 400, body: { message: 'Incorrect code. Please try again.' } }],
    ]);
    await askForCode();
    // No button press is needed, as filling the last box submits the code.
    typeDigits('000000');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect code. Please try again.', {
      exact: false,
    });
    expect(screen.getByText('Verify your number')).toBeOnTheScreen();
    // Typing in the boxes leaves the banner.
    fireEvent.changeText(box(5), '');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  it('allows a resend after 30 s; the new code clears the boxes so old digits are neither shown nor sent', async () => {
    const { requests } = await signInScreen([
      ['POST', '/auth/otp/send', CODE_SENT],
      ['POST', '/auth/otp/verify', { status: 200, body: SIGNED_IN }],
    ]);
    await askForCode();
    // Three digits for the old code, too few to submit, are left in the boxes to see whether the
    // resend removes them.
    typeDigits('111');
    // Checks both sides of the limit: at 29 s the button still counts down, at 30 s it can be
    // pressed.
    await advance(29_000);
    expect(screen.getByRole('button', { name: 'Resend code in 1s' })).toBeDisabled();
    await advance(1_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await flush();
    expect(requests('/auth/otp/send')).toHaveLength(2);
    expect(screen.getByText('New code sent on WhatsApp')).toBeOnTheScreen();
    // A successful resend starts the full wait again.
    expect(screen.getByRole('button', { name: 'Resend code in 30s' })).toBeDisabled();
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value)).toEqual(['', '', '', '', '', '']);

    // Fills the last box alone. Had the old 111 survived out of sight, it could turn up in the
    // code sent later.
    typeDigits('9', 5);
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
    await flush();
    expect(requests('/auth/otp/verify')).toEqual([]);
    // The first five boxes join the 9 already in the sixth, giving 654329. The code goes out once
    // all six are filled, even though the last box was not the last one typed in.
    typeDigits('65432');
    await flush();
    expect(requests('/auth/otp/verify').map((request) => request.body)).toEqual([
      { phone: PHONE, otp: '654329' },
    ]);
  });

  // The first send succeeds and the second gets the 503, following the order of the replies.
  it('a failed resend keeps the old digits and allows another try at once', async () => {
    await signInScreen([
      [
        'POST',
        '/auth/otp/send',
        CODE_SENT,
        { status: 503, body: { message: 'Could not send the code right now. Please try again.' } },
      ],
    ]);
    await askForCode();
    typeDigits('12');
    await advance(30_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await flush();
    // For a 503 the banner shows the app's general server message instead of the text in the
    // reply.
    expect(screen.getByRole('alert')).toHaveTextContent('Server error. Please try again later.', {
      exact: false,
    });
    // Still enabled, because the wait restarts only after a code has really been sent.
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    expect([box(0).props.value, box(1).props.value]).toEqual(['1', '2']);
  });

  it('"Change number" clears the code and the wait; asking again starts a fresh 30 s', async () => {
    await signInScreen([['POST', '/auth/otp/send', CODE_SENT]]);
    await askForCode();
    typeDigits('12');
    // Twenty seconds of the first wait are left here, so a countdown that merely went on would
    // show 20 and not 30 below.
    await advance(10_000);
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    // The number stays in its field, which is why askForCode can go straight on from here.
    expect(screen.getByTestId('login-phone')).toHaveProp('value', PHONE);
    await askForCode();
    expect(screen.getByRole('button', { name: 'Resend code in 30s' })).toBeOnTheScreen();
    expect(box(0).props.value).toBe('');
  });

  it('signs in by e-mail with the trimmed address and the password as typed, then goes home', async () => {
    const { view, requests } = await signInScreen([
      ['POST', '/auth/login', { status: 200, body: SIGNED_IN }],
    ]);
    // Straight away, while the phone entry is still fading out: its empty field holds nothing up.
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    fireEvent.changeText(screen.getByTestId('login-email'), '  ada@b.in ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' secret ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    // The spaces around the address are gone, while those around the password are sent unchanged.
    expect(requests('/auth/login').map((request) => request.body)).toEqual([
      { identifier: 'ada@b.in', password: ' secret ' },
    ]);
    expect(view.getPathname()).toBe('/home');
  });

  it('switching back to Phone clears the banner and keeps the typed e-mail and password', async () => {
    await signInScreen([
      ['POST', '/auth/login', { status: 400, body: { message: 'Incorrect email, phone or password.' } }],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    // Gives the fade between the modes time to finish, so that just the chosen mode's fields are
    // mounted.
    await advance(300);
    fireEvent.changeText(screen.getByTestId('login-email'), 'ada@b.in');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect email, phone or password.', {
      exact: false,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(300);
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    await advance(300);
    // The fields were unmounted in between; their text survives because the controllers live in
    // the flow hook, above the steps.
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'ada@b.in');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'wrong');
  });

  // The last column is the expected banner text, with undefined meaning that no alert may appear.
  // Cancelling is the user's own choice and so is not reported as an error.
  it.each<[string, MemoryGoogleSignIn, string | undefined]>([
    [
      'a failing chooser shows the banner',
      new MemoryGoogleSignIn(new Error('DEVELOPER_ERROR')),
      'Google sign-in failed. Please try again.',
    ],
    [
      'a build without Google sign-in says so',
      new MemoryGoogleSignIn(new GoogleSignInUnavailableError('no chooser')),
      'Google sign-in is not available here. Please continue with your phone number or e-mail.',
    ],
    ['a cancelled chooser shows nothing', new MemoryGoogleSignIn({ type: 'cancelled' }), undefined],
  ])('Google: %s', async (_name, google, message) => {
    const { requests } = await signInScreen([], google);
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await flush();
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message, { exact: false });
    else expect(screen.queryByRole('alert')).toBeNull();
    // None of these outcomes yields a token, so the server must not be asked.
    expect(requests('/auth/google')).toEqual([]);
  });

  it('Google: a token signs in and a new account goes to the name prompt', async () => {
    const { view, requests } = await signInScreen(
      [['POST', '/auth/google', { status: 200, body: NEW_ACCOUNT }]],
      new MemoryGoogleSignIn({ type: 'success', idToken: 'id-token' }),
    );
    // The chooser's token is the whole request body, and the reply takes the same route as a new
    // phone account.
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await flush();
    expect(requests('/auth/google').map((request) => request.body)).toEqual([{ idToken: 'id-token' }]);
    expect(view.getPathname()).toBe('/welcome-name');
  });

  // Neither link needs a session or a request, so no server routes are set up.
  it.each([
    ['Sign up with email', '/register'],
    ['Continue as Guest →', '/home'],
  ])('the link "%s" leads to %s', async (link, path) => {
    const { view } = await signInScreen();
    fireEvent.press(screen.getByText(link));
    await flush();
    expect(view.getPathname()).toBe(path);
  });
});
