import type { VectorDrawing } from './types';

export type { VectorDrawing } from './types';

/**
 * The vector-drawing libraries, fetched the first time a picture needs them. Every drawing in the app reaches them
 * through this one import, so that the screens that draw no vectors (the home tab's first paint among them) do not
 * wait for them.
 */
export const loadVectorDrawing = (): Promise<VectorDrawing> => import('./library');
