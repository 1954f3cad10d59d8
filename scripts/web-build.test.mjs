/*
 * Runs `ensureWebBuild` on a throwaway mobile project, with a fake bundler in place of the real
 * export. The tests look at three things: the boolean it returns (true when it built, false when
 * it kept the old build), the files left in `dist`, and the options the bundler received. What one
 * build leaves on disk decides what the next one does, so the order of the `build` calls inside a
 * test matters.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
  existsSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BUILD_RECORD, ensureWebBuild } from './web-build.mjs';

// The bundler's export stood in for: it writes what the settings say into the page, as the bundler inlines them.
function fakeExport() {
  // A kept build adds no entry, so the length and order of this array show which `ensureWebBuild`
  // calls reached the bundler.
  const runs = [];
  const exportWeb = ({ mobileDir, outputDir, env, clearCache }) => {
    runs.push({ clearCache, origin: env.EXPO_PUBLIC_PLACES_ORIGIN });
    const source = readFileSync(join(mobileDir, 'src', 'app.ts'), 'utf8');
    mkdirSync(join(outputDir, 'assets'), { recursive: true });
    writeFileSync(join(outputDir, 'index.html'), `<html>${env.EXPO_PUBLIC_PLACES_ORIGIN}</html>`);
    // The source text is copied into the bundle so that a rebuild after an edit can be seen in the
    // output. The repeated line adds 200 × 18 = 3,600 characters that compress well.
    writeFileSync(join(outputDir, 'assets', 'entry.js'), `${source}\n${'const places = 1;\n'.repeat(200)}`);
  };
  return { runs, exportWeb };
}

describe('the web build', () => {
  let mobileDir;
  let lockFile;
  // A new directory per test matters because the record of the last build lives in its `dist`; a
  // shared one would let a test find another's build current.
  beforeEach(() => {
    mobileDir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(mobileDir, 'src'));
    writeFileSync(join(mobileDir, 'src', 'app.ts'), 'export const app = 1;');
    writeFileSync(join(mobileDir, 'package.json'), '{"name":"mobile"}');
    lockFile = join(mobileDir, 'package-lock.json');
    writeFileSync(lockFile, '{}');
  });
  afterEach(() => rmSync(mobileDir, { recursive: true, force: true }));

  // `extra` is spread last, so a test can add or override options such as `release`. An empty
  // `env` means the defaults apply.
  const build = (fake, env, extra = {}) =>
    ensureWebBuild({ mobileDir, env, lockFile, exportWeb: fake.exportWeb, log: () => undefined, ...extra });
  const page = () => readFileSync(join(mobileDir, 'dist', 'index.html'), 'utf8');

  it('builds again with a new places origin, from an empty bundler cache, and serves the second', () => {
    const fake = fakeExport();
    expect(build(fake, { EXPO_PUBLIC_PLACES_ORIGIN: 'https://places.googleapis.com' })).toBe(true);
    expect(page()).toBe('<html>https://places.googleapis.com</html>');
    // With no origin given, the build falls back to `/api/dev/places`, which differs from the
    // recorded Google origin, so the first build is stale.
    expect(build(fake, {})).toBe(true);
    expect(page()).toBe('<html>/api/dev/places</html>');
    expect(fake.runs).toEqual([
      { clearCache: true, origin: 'https://places.googleapis.com' },
      { clearCache: true, origin: '/api/dev/places' },
    ]);
    // The record holds the settings after defaults are filled in: `env` was empty, yet both keys
    // appear.
    const record = JSON.parse(readFileSync(join(mobileDir, 'dist', BUILD_RECORD), 'utf8'));
    expect(record.settings).toEqual({
      EXPO_PUBLIC_PLACES_ORIGIN: '/api/dev/places',
      EXPO_PUBLIC_TENANT_KEY: 'grocery',
    });
  });

  it('keeps a current build, and builds again, with the cache kept, when a source changes but not its file time', () => {
    const fake = fakeExport();
    build(fake, { EXPO_PUBLIC_TENANT_KEY: 'grocery' });
    // The first build named the tenant and this one leaves it to the default; both resolve to
    // `grocery`, so nothing has changed.
    expect(build(fake, {})).toBe(false);
    const file = join(mobileDir, 'src', 'app.ts');
    const { mtime } = statSync(file);
    writeFileSync(file, 'export const app = 2;');
    // The new text has the same length as the old, and the old time is put back, so neither size
    // nor time gives the edit away; the content has to be compared.
    utimesSync(file, mtime, mtime);
    expect(build(fake, {})).toBe(true);
    expect(readFileSync(join(mobileDir, 'dist', 'assets', 'entry.js'), 'utf8')).toContain('app = 2');
    // Three calls, two runs: the first build clears the cache, the middle call is skipped, and a
    // source edit alone keeps the cache.
    expect(fake.runs.map((run) => run.clearCache)).toEqual([true, false]);
  });

  // The fake export never reads either of these settings, so the rebuild can only come from
  // comparing settings with the last build.
  it.each([
    ['a new tenant', { EXPO_PUBLIC_TENANT_KEY: 'pharmacy' }],
    ['any other public setting', { EXPO_PUBLIC_API_BASE_A: 'https://api.example.com' }],
  ])('builds again for %s', (_what, env) => {
    const fake = fakeExport();
    build(fake, {});
    expect(build(fake, env)).toBe(true);
    expect(fake.runs.at(-1)?.clearCache).toBe(true);
  });

  it('builds a release for Google places, and the next development build for the stand-in again', () => {
    const fake = fakeExport();
    build(fake, {}, { release: true });
    expect(page()).toBe('<html>https://maps.googleapis.com</html>');
    // The release setting counts as part of what is compared: repeating it keeps the build,
    // dropping it below forces a new one.
    expect(build(fake, {}, { release: true })).toBe(false);
    expect(build(fake, {})).toBe(true);
    expect(page()).toBe('<html>/api/dev/places</html>');
    expect(fake.runs.at(-1)?.clearCache).toBe(true);
  });

  it('writes the compressed copies the server sends', () => {
    build(fakeExport(), {});
    for (const suffix of ['.br', '.gz'])
      expect(existsSync(join(mobileDir, 'dist', 'assets', `entry.js${suffix}`))).toBe(true);
  });

  it("names the first screen's chunks and faces in the page, before its scripts, in the compressed copies too", () => {
    const scripts = ['_expo', 'static', 'js', 'web'];
    const fonts = ['assets', 'assets', 'fonts'];
    const exportWeb = ({ outputDir }) => {
      mkdirSync(join(outputDir, ...scripts), { recursive: true });
      mkdirSync(join(outputDir, ...fonts), { recursive: true });
      // `home-feed` shares its prefix with `home`, so matching on `home-` alone would preload a
      // chunk the first screen does not need.
      for (const name of ['_layout-0a1b.js', 'home-2c3d.js', 'home-feed-4e5f.js', 'checkout-6a7b.js'])
        writeFileSync(join(outputDir, ...scripts, name), 'void 0;');
      // The other weight and the `.br` file are there to be passed over; only the plain 700 face
      // gets a link.
      for (const name of ['Poppins_700Bold.12ab.ttf', 'Poppins_900Black.34cd.ttf', 'Poppins_700Bold.12ab.ttf.br'])
        writeFileSync(join(outputDir, ...fonts, name), 'face');
      writeFileSync(
        join(outputDir, 'index.html'),
        `<html><head><title>Shop</title>${'<!-- the splash -->'.repeat(80)}<script src="/_expo/static/js/web/entry-9c8d.js" defer></script></head></html>`,
      );
    };
    build({ exportWeb }, {});
    // Browsers fetch fonts in CORS mode, so without `crossorigin` the preloaded face would not be
    // reused and would be downloaded twice.
    const links =
      '<link rel="preload" href="/_expo/static/js/web/_layout-0a1b.js" as="script">' +
      '<link rel="preload" href="/_expo/static/js/web/home-2c3d.js" as="script">' +
      '<link rel="preload" href="/assets/assets/fonts/Poppins_700Bold.12ab.ttf" as="font" type="font/ttf" crossorigin>';
    expect(page()).toContain(`${links}<script src="/_expo/static/js/web/entry-9c8d.js"`);
    // The count catches what `toContain` cannot: extra links elsewhere in the page.
    expect(page().match(/rel="preload"/g)).toHaveLength(3);
    const brotli = readFileSync(join(mobileDir, 'dist', 'index.html.br'));
    // Holds only if the page is compressed after the links go in; the other order would send
    // browsers a copy without them.
    expect(brotliDecompressSync(brotli).toString()).toBe(page());
  });
});
