import type { ImagePixelReader } from './types';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without it a picture from another origin taints the canvas and its pixels cannot be read.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = url;
  });
}

/** The browser decodes the picture (an SVG included) and a small canvas scales it and hands out its pixels. */
export const platformImagePixelReader = {
  async readRgba(url: string, width: number) {
    const image = await loadImage(url);
    const naturalWidth = image.naturalWidth || image.width;
    const naturalHeight = image.naturalHeight || image.height;
    if (!naturalWidth || !naturalHeight) throw new Error('The picture has no size');
    const height = Math.max(1, Math.round((naturalHeight * width) / naturalWidth));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to read the picture with');
    context.drawImage(image, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  },
} satisfies ImagePixelReader;
