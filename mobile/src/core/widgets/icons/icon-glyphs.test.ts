/*
 * Runs the font script's check in a child Node process and looks up sample icon names in the glyph
 * maps.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { communityGlyphs, materialGlyphs } from './icon-glyphs';

describe('the font subsets', () => {
  it('hold every icon the source names and the text faces (npm run fonts writes them)', () => {
    const script = join(__dirname, '..', '..', '..', '..', '..', 'scripts', 'font-subset.mjs');
    // execFileSync throws when the child exits with a non-zero status, so a failed check fails
    // this test.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it.each([
    [materialGlyphs, 'local-grocery-store'],
    [materialGlyphs, 'arrow-back'],
    [communityGlyphs, 'cart-outline'],
  ])('keeps the icons the shell draws (%#)', (glyphs, name) => {
    expect(typeof glyphs[name]).toBe('number');
  });
});
