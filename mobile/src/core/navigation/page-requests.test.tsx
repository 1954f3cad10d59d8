/*
 * Checks that a pushed page gets its arguments, that its caller gets a result, and that the
 * request is dropped when the page goes. Two small pages stand in a test router: one draws its
 * arguments, the other settles its request when pressed. The request travels as a number in the
 * page's query, and openRequestCount shows whether any are still held. The last test loads the
 * module twice to compare the numbers of two runs.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { openPage, openRequestCount, pushPageForResult, settlePage, usePageArgs } from './page-requests';

function ArgsPage() {
  const { request } = useLocalSearchParams<{ request?: string }>();
  const args = usePageArgs<{ orderId: string }>(request);
  return <Text>{args ? `order ${args.orderId}` : 'no order'}</Text>;
}

function ResultPage() {
  const { request } = useLocalSearchParams<{ request?: string }>();
  usePageArgs(request);
  return <Text onPress={() => settlePage(request, 'picked')}>picker</Text>;
}

/**
 * The keys are route file names, so 'orders/success' answers /orders/success; a test can start at
 * another address to act as a page opened by a link.
 */
function renderApp(initialUrl = '/home') {
  return renderRouter(
    { home: () => <Text>home</Text>, 'orders/success': ArgsPage, 'address-form': ResultPage },
    { initialUrl },
  );
}

describe('page requests', () => {
  it('hands a page its arguments and drops them once it has gone', async () => {
    renderApp();
    act(() => openPage('/orders/success', { orderId: 'o-1' }));
    expect(await screen.findByText('order o-1')).toBeOnTheScreen();
    // One request is held while the page is open; going back must bring the count to 0, or
    // arguments would pile up with each page opened.
    expect(openRequestCount()).toBe(1);
    act(() => router.back());
    await screen.findByText('home');
    expect(openRequestCount()).toBe(0);
  });

  // The address carries a request number that nothing in this run opened, as a reload or an old
  // link would.
  it('gives a page opened by a link no arguments', async () => {
    renderApp('/orders/success?request=999');
    expect(await screen.findByText('no order')).toBeOnTheScreen();
  });

  it('answers the caller with the result the page settles with', async () => {
    renderApp();
    let result: Promise<string | undefined> | undefined;
    // The promise is stored from a block body and not returned. Were it returned, act would wait
    // for it, yet it settles only after the press that comes later.
    act(() => {
      result = pushPageForResult<object, string>('/address-form', {});
    });
    act(() => screen.getByText('picker').props.onPress());
    await expect(result).resolves.toBe('picked');
  });

  it('answers none when the page goes away without a result', async () => {
    renderApp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = pushPageForResult<object, string>('/address-form', {});
    });
    await screen.findByText('picker');
    act(() => router.back());
    // Going back without a result must still settle the promise, with undefined, or the caller
    // would wait for ever.
    await expect(result).resolves.toBeUndefined();
    expect(openRequestCount()).toBe(0);
  });

  it('numbers the requests of each run apart, so a page reloaded with an old number drops nothing new', () => {
    const locations: string[] = [];
    for (let run = 0; run < 2; run++) {
      // Each round gets a fresh module registry, so the module's state starts anew as it does
      // after a reload.
      jest.isolateModules(() => {
        // doMock is not hoisted as jest.mock is, so it applies inside this round and can use the
        // locations array. The mock records the location instead of moving.
        jest.doMock('./navigate', () => ({ navigate: (location: string) => locations.push(location) }));
        const requests = jest.requireActual<typeof import('./page-requests')>('./page-requests');
        requests.openPage('/orders/success', { orderId: 'o-1' });
      });
    }
    const [before, after] = locations.map((location) => new URLSearchParams(location.split('?')[1]).get('request'));
    expect(before).toBeTruthy();
    expect(after).not.toBe(before);
  });
});
