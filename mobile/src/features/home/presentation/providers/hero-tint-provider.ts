import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import type { ArgbColor } from '@/core/tenant/tenant-config';

/**
 * The accent colour of the hero slide on screen, which tints the top of the home feed; none without a slide
 * that has one. Written by the hero slider, kept for the life of the app.
 */
export const heroTintProvider: PrimitiveAtom<ArgbColor | undefined> = atom<ArgbColor | undefined>(undefined);
heroTintProvider.debugLabel = 'heroTintProvider';
