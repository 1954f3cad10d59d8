/** @jest-environment node */
import { BoxEntryError, CorruptFrameError, decodeFrame, encodeFrame, type BoxFrame } from './box-frame';
import { crc32 } from './crc32';

/**
 * Pins the frame layout from both sides: encoding is compared with fixed bytes, and decoding gets
 * encoder output as well as damaged input. The fixed arrays do not come from the encoder, so a
 * layout change made in both directions at once still fails here. Hand-built bodies go through
 * `sealed`, which lets them pass the length and checksum checks and reach the parsing behind them.
 * In this array 0x12 is the total of 18 bytes, counting the length field and the checksum.
 */
const PUT_AB_C = [0x12, 0, 0, 0, 0x01, 0x02, 0x61, 0x62, 0x04, 0x01, 0, 0, 0, 0x63, 0x13, 0x64, 0x71, 0xe5];
const DELETE_AB = [0x0c, 0, 0, 0, 0x01, 0x02, 0x61, 0x62, 0xbf, 0x23, 0xef, 0x56];

// Builds a frame around any body, with a correct length and checksum, to reach the checks behind them.
function sealed(body: number[]): Uint8Array {
  // The length counts itself and the checksum, so an empty body gives 8, the smallest length
  // `decodeFrame` accepts; the checksum covers everything before it, length included.
  const bytes = new Uint8Array(4 + body.length + 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('encodeFrame', () => {
  it.each<[string, BoxFrame, number[]]>([
    ['the entry ab = c', { kind: 'put', key: 'ab', value: 'c' }, PUT_AB_C],
    ['the delete of ab', { kind: 'delete', key: 'ab' }, DELETE_AB],
  ])('writes %s byte for byte', (_, frame, expected) => {
    expect([...encodeFrame(frame)]).toEqual(expected);
  });

  // 4,000,000,000 is above the signed 32-bit maximum, so it comes back intact only if read as
  // unsigned; 127 two-byte letters and one "a" make exactly 255 bytes.
  it.each<[string, BoxFrame]>([
    ['a text entry', { kind: 'put', key: 'variant-7', value: '{"name":"Dal ₹ 20","qty":2}' }],
    ['a delete', { kind: 'delete', key: 'p1' }],
    ['an empty key and value', { kind: 'put', key: '', value: '' }],
    ['an integer key', { kind: 'put', key: 4_000_000_000, value: 'x' }],
    ['a key of exactly 255 bytes', { kind: 'put', key: 'é'.repeat(127) + 'a', value: 'v' }],
  ])('reads back %s', (_, frame) => {
    const bytes = encodeFrame(frame);
    expect(decodeFrame(bytes)).toEqual({ frame, length: bytes.length });
  });

  // The limit counts bytes, not characters: 128 two-byte letters make 256.
  it.each([
    ['a text key over 255 bytes', 'é'.repeat(128)],
    ['a negative key', -1],
    ['a fractional key', 1.5],
    ['a key with a lone surrogate', 'a\ud800'],
  ])('refuses %s', (_, key) => {
    expect(() => encodeFrame({ kind: 'put', key, value: 'v' })).toThrow(BoxEntryError);
  });

  it('names the limit when a key is too long', () => {
    expect(() => encodeFrame({ kind: 'delete', key: 'k'.repeat(256) })).toThrow(/at most 255 bytes in UTF-8/);
  });
});

describe('decodeFrame', () => {
  it('reads the frame at an offset and reports its length', () => {
    const data = Uint8Array.from([...PUT_AB_C, ...DELETE_AB]);
    expect(decodeFrame(data, PUT_AB_C.length)).toEqual({ frame: { kind: 'delete', key: 'ab' }, length: 12 });
  });

  // Index 17 is the checksum's last byte, index 13 the value "c": either change alone must break
  // the match.
  const withChecksumFlipped = [...PUT_AB_C];
  withChecksumFlipped[17] = 0xe4;
  const withValueChanged = [...PUT_AB_C];
  withValueChanged[13] = 0x64;

  it.each([
    ['fewer than 4 bytes left', [0x12, 0, 0]],
    ['a length below 8', [0x07, 0, 0, 0, 0, 0, 0, 0]],
    ['a length past the end', PUT_AB_C.slice(0, 17)],
    ['a wrong checksum', withChecksumFlipped],
    ['a changed byte', withValueChanged],
    ['an unknown key kind', [...sealed([0x02, 0x01, 0x61])]],
    ['a key running into the checksum', [...sealed([0x01, 0x05, 0x61])]],
    ['a value running into the checksum', [...sealed([0x01, 0x01, 0x61, 0x04, 0x09, 0, 0, 0, 0x63])]],
    ['bytes after the value', [...sealed([0x01, 0x01, 0x61, 0x04, 0x01, 0, 0, 0, 0x63, 0x00])]],
    ['a frame with no key', [...sealed([])]],
    ['text that is not UTF-8', [...sealed([0x01, 0x01, 0xff])]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeFrame(Uint8Array.from(bytes))).toThrow(CorruptFrameError);
  });

  // Only the kind byte after the key matters here: anything but 4 returns before the value is
  // read.
  it.each([
    ['an integer', [0x01, 0x01, 0x61, 0x01, 0x05, 0, 0, 0]],
    ['a boolean', [0x01, 0x01, 0x61, 0x03, 0x01]],
    ['a list', [0x01, 0x01, 0x61, 0x05, 0x00, 0x00, 0x00, 0x00]],
  ])('steps over an intact frame holding %s value', (_, body) => {
    const bytes = sealed(body);
    expect(decodeFrame(bytes)).toEqual({ frame: undefined, length: bytes.length });
  });
});
