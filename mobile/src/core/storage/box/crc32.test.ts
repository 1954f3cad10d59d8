/** @jest-environment node */
import { crc32 } from './crc32';

// toBe also pins the sign: 0xcbf43926 is above 2^31, so a signed result would come out negative
// and fail.
describe('crc32', () => {
  it.each([
    ['the check text "123456789"', [...new TextEncoder().encode('123456789')], 0xcbf43926],
    ['no bytes', [], 0],
    [
      'the put frame of ab = c before its checksum',
      [0x12, 0, 0, 0, 1, 2, 0x61, 0x62, 4, 1, 0, 0, 0, 0x63],
      0xe5716413,
    ],
    ['the delete frame of ab before its checksum', [0x0c, 0, 0, 0, 1, 2, 0x61, 0x62], 0x56ef23bf],
  ])('gives the standard checksum of %s', (_, bytes, expected) => {
    expect(crc32(Uint8Array.from(bytes))).toBe(expected);
  });

  it('covers only the given range', () => {
    // The 0xff at either end would change the sum if it were taken in.
    const bytes = Uint8Array.from([0xff, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0xff]);
    expect(crc32(bytes, 1, 10)).toBe(0xcbf43926);
  });
});
