import { overridableProvider } from '@/core/providers/providers';

import type { Clipboard } from './types';

/** The system clipboard; the composition root sets it, tests set a `MemoryClipboard`. */
export const clipboardProvider = overridableProvider<Clipboard>('clipboardProvider');
