import type { BootSplash } from './types';

// The native launch screen is the system's, and it leaves on its own with the first frame.
export const platformBootSplash = {
  hideOnFirstView: () => undefined,
} satisfies BootSplash;
