import type { UrlLauncher } from './types';

// expo-linking would replace the app's own page; an outside page belongs in a new tab. window.open gives no window
// when a blocker refused it, which is how a failure is told apart (so "noopener" cannot be passed as a feature:
// it would make every call return none; the opener link is cut by hand instead).
export const platformUrlLauncher = {
  canOpen: async (url: string) => /^(https?|mailto|tel):/i.test(url),
  async openExternal(url: string) {
    try {
      const opened = globalThis.open?.(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
