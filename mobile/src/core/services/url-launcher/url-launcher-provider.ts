import { overridableProvider } from '@/core/providers/providers';

import type { UrlLauncher } from './types';

/** The platform's URL launcher; the composition root sets it, tests set a `MemoryUrlLauncher`. */
export const urlLauncherProvider = overridableProvider<UrlLauncher>('urlLauncherProvider');
