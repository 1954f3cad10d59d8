import type { UrlLauncher } from './types';

const WEB_SCHEMES = /^(https?|mailto|tel):/i;
/** How long a page waits to be left for the application an app link (upi:, say) should have opened. */
export const APP_LINK_WAIT_MS = 2500;

// expo-linking would replace the app's own page; an outside page belongs in a new tab. window.open gives no window
// when a blocker refused it, which is how a failure is told apart (so "noopener" cannot be passed as a feature:
// it would make every call return none; the opener link is cut by hand instead).
function openPage(url: string): boolean {
  try {
    const opened = globalThis.open?.(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

// A browser tells a page nothing about whether an application took an app link. When one does, the page loses
// focus or is hidden for it; when none does, the page stays as it was, which is read as a failure. Apps that take
// such links (UPI apps, say) live on phones: a browser with a mouse for a pointer is not asked, since a desktop
// browser answers an unknown scheme with a prompt of its own that holds the page's input.
function openAppLink(url: string): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  if (!globalThis.matchMedia?.('(pointer: coarse)').matches) return Promise.resolve(false);
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    let settled = false;
    const finish = (opened: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      globalThis.removeEventListener?.('blur', left);
      document.removeEventListener('visibilitychange', hidden);
      frame.remove();
      resolve(opened);
    };
    const left = () => finish(true);
    const hidden = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), APP_LINK_WAIT_MS);
    globalThis.addEventListener?.('blur', left);
    document.addEventListener('visibilitychange', hidden);
    try {
      frame.src = url;
      document.body.appendChild(frame);
    } catch {
      finish(false);
    }
  });
}

export const platformUrlLauncher = {
  canOpen: async (url: string) => WEB_SCHEMES.test(url),
  openExternal: async (url: string) => (WEB_SCHEMES.test(url) ? openPage(url) : openAppLink(url)),
} satisfies UrlLauncher;
