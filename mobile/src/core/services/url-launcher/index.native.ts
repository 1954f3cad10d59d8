import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export const platformUrlLauncher = {
  canOpen: (url: string) => Linking.canOpenURL(url).catch(() => false),
  // The system rejects the promise when no application takes the address.
  openExternal: (url: string) => Linking.openURL(url).then(
    () => true,
    () => false,
  ),
} satisfies UrlLauncher;
