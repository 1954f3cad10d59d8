import type { ImagePixelReader } from './types';

/** A reader for tests: hands out the pixels set for each address and counts the reads; unknown addresses fail. */
export class MemoryImagePixelReader implements ImagePixelReader {
  readonly reads: string[] = [];
  private readonly pictures = new Map<string, Uint8Array | (() => Promise<Uint8Array>)>();

  set(url: string, pixels: Uint8Array | (() => Promise<Uint8Array>)): this {
    this.pictures.set(url, pixels);
    return this;
  }

  async readRgba(url: string): Promise<Uint8Array> {
    this.reads.push(url);
    const picture = this.pictures.get(url);
    if (picture === undefined) throw new Error(`No picture at ${url}`);
    return typeof picture === 'function' ? picture() : picture;
  }
}
