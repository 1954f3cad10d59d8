/** Reads the pixels of a picture from the network, scaled down, for code that looks at its colours. */
export interface ImagePixelReader {
  /**
   * The picture scaled to `width` pixels wide (its height in proportion) as RGBA bytes, four per pixel, row by
   * row. Rejects when the picture cannot be loaded or decoded.
   */
  readRgba(url: string, width: number): Promise<Uint8Array | Uint8ClampedArray>;
}
