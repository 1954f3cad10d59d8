import type { BootSplash } from './types';

// The page's HTML carries a splash of its own (public/index.html), drawn before any script has loaded. Pages load
// on demand, so when the root view commits the first page's code may still be on its way: the splash stays until
// the app shows a text or a picture. The observer runs before the browser paints, so the two never show together.
function hideOnFirstView(): void {
  const splash = document.getElementById('boot-splash');
  const root = document.getElementById('root');
  if (splash === null) return;
  if (root === null) {
    splash.remove();
    return;
  }
  const drawn = () => (root.textContent ?? '').trim() !== '' || root.querySelector('img, svg') !== null;
  if (drawn()) {
    splash.remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    splash.remove();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
}

export const platformBootSplash = { hideOnFirstView } satisfies BootSplash;
