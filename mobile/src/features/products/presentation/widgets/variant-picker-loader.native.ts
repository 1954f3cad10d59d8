import * as picker from './variant-picker-sheet';

// The Android app carries every module in its one bundle: the picker is there from the start.
export const loadVariantPicker = (): Promise<typeof picker> => Promise.resolve(picker);
