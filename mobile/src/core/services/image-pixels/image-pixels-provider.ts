import { overridableProvider } from '@/core/providers/providers';

import type { ImagePixelReader } from './types';

/** The platform's pixel reader; the composition root sets it, tests set a `MemoryImagePixelReader`. */
export const imagePixelsProvider = overridableProvider<ImagePixelReader>('imagePixelsProvider');
