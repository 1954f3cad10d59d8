import { AppConstants } from '../constants/app-constants';

export const MediaUrl = {
  /** Turns a server image reference into an absolute URL; blank references give none. Nothing is encoded. */
  resolve(reference: string | null | undefined, origin: string = AppConstants.apiOrigin): string | undefined {
    if (reference == null) return undefined;
    const trimmed = reference.trim();
    if (trimmed === '') return undefined;
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    if (trimmed.startsWith('/')) return origin + trimmed;
    return `${origin}/${trimmed}`;
  },
};
