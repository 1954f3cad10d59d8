/*
 * Checks the backdrop's geometry and colours as plain data, without rendering anything. Most cases
 * use a 400 by 800 area, where the header is 0.34 * 800 = 272 high, and the expected numbers
 * follow from that.
 */
import { tenantFor } from '@/core/tenant/tenants';
import { withOpacity } from '@/core/theme/colors';

import { authHeaderHeight, paintAuthScene, shouldRepaintAuthScene } from './auth-scene';

const grocery = tenantFor('grocery');
const electronics = tenantFor('electronics');

describe('the sign-in backdrop', () => {
  // One case per branch: 500 gives 170 and is raised to 200, 800 gives 272 unchanged, 1200 gives
  // 408 and is cut to 340.
  it.each([
    [500, 200],
    [800, 272],
    [1200, 340],
  ])('on a screen %p high has a header %p high', (height, header) => {
    expect(authHeaderHeight(height)).toBeCloseTo(header, 9);
  });

  it('draws the glyphs on the wave in white at 12% and the others in primary at 6%', () => {
    const paint = paintAuthScene(400, 800, grocery);
    const white = withOpacity(0xffffffff, 0.12);
    const primary = withOpacity(grocery.primary, 0.06);
    // Rows are counted from 1 here, while the glyph array starts at 0.
    const row = (n: number) => paint.glyphs[n - 1]!;
    // The colour changes at 0.88 * 272 = 239.36, so row 6 at 232 is still on the wave and row 11
    // at 312 is off it.
    expect([row(1).y, row(6).y, row(11).y, row(7).y].map((y) => Math.round(y))).toEqual([40, 232, 312, 480]);
    expect([row(1), row(6)].map((glyph) => glyph.color)).toEqual([white, white]);
    expect([row(11), row(7)].map((glyph) => glyph.color)).toEqual([primary, primary]);
    expect(row(1)).toMatchObject({ icon: 'shopping-basket', x: 36, size: 30 });
    expect(row(1).radians).toBeCloseTo(-0.05 * 6.2831853, 9);
    expect(row(10).icon).toBe('local-grocery-store');
  });

  it('paints the wave, its gradient and the two circles from the tenant colours', () => {
    const paint = paintAuthScene(400, 800, grocery);
    // For example, the right edge ends at 0.86 * 272 = 233.92.
    expect(paint.wavePath).toBe('M0 0 L400 0 L400 233.92 Q288 293.76 200 244.8 Q104 190.4 0 266.56 Z');
    expect(paint.waveGradient).toEqual({
      x2: 400,
      y2: expect.closeTo(299.2, 6),
      from: grocery.primary,
      to: grocery.primaryDark,
    });
    expect(paint.circles).toEqual([
      { cx: 408, cy: 720, r: expect.closeTo(136, 6), color: withOpacity(grocery.secondary, 0.12) },
      { cx: -48, cy: 416, r: expect.closeTo(112, 6), color: withOpacity(grocery.primary, 0.06) },
    ]);
  });

  it('repaints for other tenant colours only', () => {
    // The copy is a different object with equal colours, so this fails if the comparison goes by
    // identity.
    expect(shouldRepaintAuthScene(grocery, { ...grocery })).toBe(false);
    expect(shouldRepaintAuthScene(grocery, electronics)).toBe(true);
    expect(shouldRepaintAuthScene(grocery, { ...grocery, secondary: 0xff000000 })).toBe(true);
  });
});
