/** @jest-environment jsdom */
import { platformBootSplash } from './index.web';

function page(rootHtml: string) {
  document.body.innerHTML = `<div id="boot-splash"><div>Pomela</div></div><div id="root">${rootHtml}</div>`;
  return document.getElementById('root') as HTMLElement;
}

const splashShown = () => document.getElementById('boot-splash') !== null;
/**
 * Mutation observers are notified in a microtask queued at the DOM change, so one queued
 * afterwards resolves once the observer has run.
 */
const mutationsDelivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the page splash', () => {
  it('stays while the app has drawn only empty views, and goes with its first text', async () => {
    const root = page('');
    platformBootSplash.hideOnFirstView();
    root.innerHTML = '<div><div></div></div>';
    await mutationsDelivered();
    expect(splashShown()).toBe(true);

    // This puts a text node under the root, a child-list change that makes the observer check
    // again and remove the splash.
    root.querySelector('div div')!.textContent = 'Fresh groceries at your doorstep';
    await mutationsDelivered();
    expect(splashShown()).toBe(false);
  });

  // No await is needed: content already present is found synchronously, and a picture counts even
  // though it has no text.
  it.each([
    ['a text', '<div>Log in</div>'],
    ['a picture', '<div><img alt="" /></div>'],
  ])('goes at once when the app has already drawn %s', (_, html) => {
    page(html);
    platformBootSplash.hideOnFirstView();
    expect(splashShown()).toBe(false);
  });
});
