import * as drawing from './library';
import type { VectorDrawing } from './types';

export type { VectorDrawing } from './types';

// The Android app carries every module in its one bundle: the libraries are there from the start.
export const loadVectorDrawing = (): Promise<VectorDrawing> => Promise.resolve(drawing);
