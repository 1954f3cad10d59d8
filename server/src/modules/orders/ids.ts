import { randomUUID } from 'node:crypto';

/**
 * A UUID of version 7: the time in milliseconds first, then 74 random bits. Rows keyed by it are added at the end
 * of their indexes instead of anywhere in them, so a commit writes a few pages where random keys touch one page
 * per index and row; an order commit waits on every page it writes.
 */
export function timeOrderedId(at: Date): string {
  const ms = Math.max(0, Math.floor(at.getTime())).toString(16).padStart(12, '0').slice(-12);
  // A version 4 UUID already carries the variant bits; its time-free random part follows the version digit.
  return `${ms.slice(0, 8)}-${ms.slice(8)}-7${randomUUID().slice(15)}`;
}
