import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decode } from 'fast-png';

import type { ImagePixelReader } from './types';

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The decoded PNG as 8-bit RGBA, whatever its channel layout and depth. */
function toRgba(png: ReturnType<typeof decode>): Uint8Array {
  const pixels = png.width * png.height;
  const rgba = new Uint8Array(pixels * 4);
  const shift = png.depth === 16 ? 8 : 0;
  const palette = png.palette;
  for (let i = 0; i < pixels; i++) {
    if (palette) {
      const entry = palette[png.data[i] ?? 0] ?? [0, 0, 0, 0];
      rgba.set([entry[0] ?? 0, entry[1] ?? 0, entry[2] ?? 0, entry[3] ?? 255], i * 4);
      continue;
    }
    const at = i * png.channels;
    const channel = (n: number) => (png.data[at + n] ?? 0) >> shift;
    if (png.channels >= 3) {
      rgba.set([channel(0), channel(1), channel(2), png.channels === 4 ? channel(3) : 255], i * 4);
    } else {
      const grey = channel(0);
      rgba.set([grey, grey, grey, png.channels === 2 ? channel(1) : 255], i * 4);
    }
  }
  return rgba;
}

/**
 * Android: the picture comes through the same image loader and disk cache as the slides themselves, is scaled
 * and re-encoded as PNG by the image manipulator, and decoded here in JavaScript.
 */
export const platformImagePixelReader = {
  async readRgba(url: string, width: number) {
    const source = await Image.loadAsync({ uri: url }, { maxWidth: width * 4 });
    const context = ImageManipulator.manipulate(source);
    context.resize({ width });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (!saved.base64) throw new Error('The picture gave no pixels');
    return toRgba(decode(bytesOfBase64(saved.base64)));
  },
} satisfies ImagePixelReader;
