/*
 * Runs the guard inside a small in-memory router, with the session held as plain component state
 * instead of coming from the sign-in feature. Each test opens a start location, lets the guard's
 * effect navigate, then checks both the text on screen and the pathname. The first keeps the
 * session fixed; the second changes it without navigating.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { SessionView } from '@/core/navigation/session-view';

import { RedirectGuard } from './redirect-guard';

const signedOut: SessionView = { signedIn: false, isNewUser: false };
const newAccount: SessionView = { signedIn: true, isNewUser: true };

const page = (name: string) => () => <Text>{name}</Text>;

/** The guard over a session the test changes by pressing "sign in": no sign-in feature takes part. */
function renderGuarded(initialUrl: string, settled = true) {
  // The session lives in the layout's state, so a press re-renders the guard with new props while
  // the pathname stays put; any move that follows comes from the session change alone.
  function Layout() {
    const [session, setSession] = useState(signedOut);
    return (
      <>
        <Slot />
        <Pressable accessibilityRole="button" onPress={() => setSession(newAccount)}>
          <Text>sign in</Text>
        </Pressable>
        <RedirectGuard session={session} settled={settled} />
      </>
    );
  }
  return renderRouter(
    { _layout: Layout, login: page('Sign in'), orders: page('Orders'), 'welcome-name': page('Name prompt') },
    { initialUrl },
  );
}

describe('RedirectGuard', () => {
  it('sends a signed-out visitor of a member page to "/login", covering the page meanwhile', async () => {
    const view = renderGuarded('/orders');
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/login');
    // The cover is drawn only while the rule names a target, so its absence shows that "/login"
    // itself redirects a signed-out visitor nowhere further.
    expect(screen.queryByTestId('redirecting')).toBeNull();
  });

  it('follows the session it is handed: a new account leaves "/login" for the name prompt', async () => {
    const view = renderGuarded('/login');
    await screen.findByText('Sign in');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'sign in' })));
    expect(await screen.findByText('Name prompt')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/welcome-name');
  });
});
