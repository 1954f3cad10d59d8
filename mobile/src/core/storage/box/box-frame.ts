import { crc32 } from './crc32';

/** A box key: a text, or an unsigned 32-bit integer (which the app's own boxes never use). */
export type BoxKey = string | number;

/** One record of a box data file: an entry written, or a key deleted. */
export type BoxFrame = { kind: 'put'; key: BoxKey; value: string } | { kind: 'delete'; key: BoxKey };

export const MAX_TEXT_KEY_BYTES = 255;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
const VALUE_TEXT = 4;
const LENGTH_BYTES = 4;
const CHECKSUM_BYTES = 4;
const MIN_FRAME_BYTES = LENGTH_BYTES + CHECKSUM_BYTES;
const MAX_UINT32 = 0xffffffff;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Thrown for a key or value that a frame cannot hold. */
export class BoxEntryError extends Error {
  override name = 'BoxEntryError';
}

/** Thrown when the bytes at an offset are not a whole, intact frame. */
export class CorruptFrameError extends Error {
  override name = 'CorruptFrameError';
}

/** The UTF-8 bytes of a text key (none for a number), refusing keys a frame cannot hold. */
function encodeKey(key: BoxKey): Uint8Array {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new BoxEntryError(`A box key number must be an integer from 0 to ${MAX_UINT32}; got ${key}`);
    }
    return new Uint8Array(0);
  }
  const bytes = encodeText(key, 'key');
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    throw new BoxEntryError(
      `A box key may be at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8; "${key.slice(0, 32)}…" is ${bytes.length}`,
    );
  }
  return bytes;
}

/** The frame's bytes exactly as the data file holds them. */
export function encodeFrame(frame: BoxFrame): Uint8Array {
  const keyBytes = encodeKey(frame.key);
  const valueBytes = frame.kind === 'put' ? encodeText(frame.value, 'value') : undefined;
  const keyLength = typeof frame.key === 'number' ? 1 + 4 : 1 + 1 + keyBytes.length;
  const valueLength = valueBytes === undefined ? 0 : 1 + 4 + valueBytes.length;
  const length = LENGTH_BYTES + keyLength + valueLength + CHECKSUM_BYTES;
  if (length > MAX_UINT32) throw new BoxEntryError('A box value is too large for one frame');

  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  let at = 0;
  view.setUint32(at, length, true);
  at += 4;
  if (typeof frame.key === 'number') {
    bytes[at++] = KEY_INTEGER;
    view.setUint32(at, frame.key, true);
    at += 4;
  } else {
    bytes[at++] = KEY_TEXT;
    bytes[at++] = keyBytes.length;
    bytes.set(keyBytes, at);
    at += keyBytes.length;
  }
  if (valueBytes !== undefined) {
    bytes[at++] = VALUE_TEXT;
    view.setUint32(at, valueBytes.length, true);
    at += 4;
    bytes.set(valueBytes, at);
    at += valueBytes.length;
  }
  view.setUint32(at, crc32(bytes, 0, at), true);
  return bytes;
}

/**
 * Reads the frame that starts at `offset` of `data` and its length in bytes. Throws `CorruptFrameError` when it
 * is cut short, has an impossible length, fails its checksum, or is not laid out as a frame. An intact frame
 * whose value is of a kind these boxes never write (another writer's data) gives no frame, only its length, so
 * that the reader steps over it.
 */
export function decodeFrame(data: Uint8Array, offset = 0): { frame: BoxFrame | undefined; length: number } {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length - offset < LENGTH_BYTES) throw new CorruptFrameError('The frame length is cut short');
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_BYTES)
    throw new CorruptFrameError(`The frame length ${length} is below ${MIN_FRAME_BYTES}`);
  if (length > data.length - offset)
    throw new CorruptFrameError(`The frame of ${length} bytes runs past the end`);
  const checksumAt = offset + length - CHECKSUM_BYTES;
  if (crc32(data, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
    throw new CorruptFrameError('The frame checksum does not match');
  }

  let at = offset + LENGTH_BYTES;
  const take = (count: number): number => {
    if (at + count > checksumAt) throw new CorruptFrameError('The frame content runs into its checksum');
    const start = at;
    at += count;
    return start;
  };

  let key: BoxKey;
  const keyKind = data[take(1)];
  if (keyKind === KEY_INTEGER) {
    key = view.getUint32(take(4), true);
  } else if (keyKind === KEY_TEXT) {
    const keyLength = data[take(1)] ?? 0;
    const start = take(keyLength);
    key = decodeText(data.subarray(start, start + keyLength));
  } else {
    throw new CorruptFrameError(`Unknown key kind ${keyKind}`);
  }

  if (at === checksumAt) return { frame: { kind: 'delete', key }, length };

  const valueKind = data[take(1)];
  if (valueKind !== VALUE_TEXT) return { frame: undefined, length };
  const valueLength = view.getUint32(take(4), true);
  const start = take(valueLength);
  if (at !== checksumAt) throw new CorruptFrameError('The frame has bytes after its value');
  return {
    frame: { kind: 'put', key, value: decodeText(data.subarray(start, start + valueLength)) },
    length,
  };
}

// A lone surrogate would be stored as U+FFFD and come back as another text, so such texts are refused up front;
// only bytes holding 0xEF, the lead byte of U+FFFD, can hide one.
function encodeText(text: string, what: 'key' | 'value'): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.includes(0xef) && decoder.decode(bytes) !== text) {
    throw new BoxEntryError(`A box ${what} must be well-formed Unicode text`);
  }
  return bytes;
}

function decodeText(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CorruptFrameError('The frame text is not valid UTF-8');
  }
}
