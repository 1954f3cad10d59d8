/** The variant picker, fetched on the first tap that opens it: the tiles of the first rail do not wait for it. */
export const loadVariantPicker = () => import('./variant-picker-sheet');
