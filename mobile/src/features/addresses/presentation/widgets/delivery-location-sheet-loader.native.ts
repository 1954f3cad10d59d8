import * as sheet from './delivery-location-sheet';

// The Android app carries every module in its one bundle: the sheet is there from the start.
export const loadDeliveryLocationSheet = (): Promise<typeof sheet> => Promise.resolve(sheet);
