// Builds the app's web bundle when it is missing, or when the app's sources or the settings it is built with
// differ from those of the bundle there. `npm start`, `npm test` and `npm run build:web` all come through here.
// Several test runs may ask at once, so one build runs at a time (a lock directory) and the new bundle replaces
// the old one in a single rename.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

import { replaceDirectory, withBuildLock } from './build-lock.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STALE_LOCK_MS = 10 * 60 * 1000;
/** Written beside the bundle: the settings it was built with and a digest of the sources it was built from. */
export const BUILD_RECORD = 'build-settings.json';

// What the bundle is made from, besides the dependencies the lock file pins.
const SOURCES = [
  'src',
  'assets',
  'public',
  'metro',
  'app.json',
  'app.config.js',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'tsconfig.web.json',
];

// `npm start` and the tests search places through the server's stand-in; a release build (`npm run build:web`,
// for a server of its own) goes to Google unless told otherwise.
const DEFAULT_SETTINGS = { EXPO_PUBLIC_PLACES_ORIGIN: '/api/dev/places', EXPO_PUBLIC_TENANT_KEY: 'grocery' };
const RELEASE_SETTINGS = { ...DEFAULT_SETTINGS, EXPO_PUBLIC_PLACES_ORIGIN: 'https://maps.googleapis.com' };

/** The settings a build takes from the environment: every `EXPO_PUBLIC_*` variable, defaults filled in. */
export function buildSettings(env = process.env, { release = false } = {}) {
  const settings = { ...(release ? RELEASE_SETTINGS : DEFAULT_SETTINGS) };
  for (const [name, value] of Object.entries(env))
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined && value !== '') settings[name] = value;
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)));
}

function addTree(hash, base, path) {
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const entry of readdirSync(path).sort()) {
      if (entry === 'node_modules' || entry.startsWith('dist') || entry.startsWith('.web-build')) continue;
      addTree(hash, base, join(path, entry));
    }
    return;
  }
  hash.update(`${relative(base, path)}\0${info.size}\0`);
  hash.update(readFileSync(path));
}

/** A digest of the sources' names and contents: a checkout or a copy that keeps the contents keeps the digest. */
export function sourceDigest(mobileDir, lockFile = join(root, 'package-lock.json')) {
  const hash = createHash('sha256');
  const envFiles = readdirSync(mobileDir).filter((name) => name.startsWith('.env'));
  for (const name of [...SOURCES, ...envFiles].sort()) {
    const path = join(mobileDir, name);
    if (existsSync(path)) addTree(hash, mobileDir, path);
  }
  if (existsSync(lockFile)) hash.update(readFileSync(lockFile));
  // This file shapes the bundle too, after the bundler: the page's preloads and the compressed copies.
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  return hash.digest('hex');
}

function readRecord(distDir) {
  try {
    return JSON.parse(readFileSync(join(distDir, BUILD_RECORD), 'utf8'));
  } catch {
    return null;
  }
}

const sameSettings = (a, b) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function paths(mobileDir) {
  return { dist: join(mobileDir, 'dist'), lock: join(mobileDir, '.web-build.lock') };
}

/** Whether the bundle in place was built from these sources with these settings. */
export function webBuildIsCurrent({
  mobileDir = join(root, 'mobile'),
  env = process.env,
  release = false,
  lockFile,
} = {}) {
  const { dist } = paths(mobileDir);
  const record = readRecord(dist);
  if (!record || !existsSync(join(dist, 'index.html'))) return false;
  return (
    sameSettings(record.settings, buildSettings(env, { release })) &&
    record.sources === sourceDigest(mobileDir, lockFile)
  );
}

/** The bundler's own export; `clearCache` drops its transform cache, which keeps the values it inlined. */
function expoExport({ mobileDir, outputDir, env, clearCache }) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clearCache ? ['--clear'] : [])],
    { cwd: mobileDir, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
}

/**
 * Builds the web bundle unless the one in place is current. Returns whether it built. A build whose settings
 * differ from the last one's starts from an empty bundler cache, since the cache keeps inlined `EXPO_PUBLIC_*`
 * values across runs.
 */
export function ensureWebBuild({
  force = false,
  release = false,
  mobileDir = join(root, 'mobile'),
  env = process.env,
  lockFile,
  exportWeb = expoExport,
  log = console.log,
} = {}) {
  const options = { mobileDir, env, release, lockFile };
  if (!force && webBuildIsCurrent(options)) return false;
  const { dist, lock } = paths(mobileDir);
  return withBuildLock(lock, STALE_LOCK_MS, () => {
    if (!force && webBuildIsCurrent(options)) return false;
    const settings = buildSettings(env, { release });
    const sources = sourceDigest(mobileDir, lockFile);
    const previous = readRecord(dist);
    const clearCache = !sameSettings(previous?.settings, settings);
    log(`Building the web app (expo export${clearCache ? ', bundler cache cleared' : ''})...`);
    const staging = join(mobileDir, `dist.build-${process.pid}`);
    rmSync(staging, { recursive: true, force: true });
    exportWeb({ mobileDir, outputDir: staging, env: { ...env, ...settings, CI: '1' }, clearCache });
    preloadFirstScreen(staging);
    precompress(staging);
    // The record goes in last: a bundle without one is never taken for current.
    writeFileSync(
      join(staging, BUILD_RECORD),
      `${JSON.stringify({ settings, sources, builtAt: new Date().toISOString() }, null, 2)}\n`,
    );
    replaceDirectory(staging, dist);
    return true;
  });
}

/** Where the export keeps its scripts, as the page names them. */
const SCRIPTS = '/_expo/static/js/web/';
/**
 * The chunks every visit needs before its first screen: the root layout and the home route the shop opens on.
 * The router asks for each only once the scripts before it have run, one after the other.
 */
const FIRST_SCREEN_CHUNKS = ['_layout', 'home'];
/** Where the export keeps the fonts, as the page names them. */
const FONTS = '/assets/assets/fonts/';
/**
 * The faces the first screen draws its text and icons in. The browser asks for a face only once text in it is
 * on the page, and draws that text in a fallback face until it comes, so the text would change size under the
 * shopper's eyes; fetched with the scripts instead, the faces are there before the first screen is drawn. The
 * heaviest cut is left to come when drawn: only a discount ribbon's figure uses it, in a box of fixed size.
 */
const FIRST_SCREEN_FONTS = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'material-icons-subset',
  'material-community-icons-subset',
];

/** The files of `folder` (a path as the page names it) whose names are one of `stems` and a hashed ending. */
function filesOf(directory, folder, stems, ending) {
  const path = join(directory, ...folder.split('/').filter(Boolean));
  if (!existsSync(path)) return [];
  const names = readdirSync(path);
  return stems.flatMap((stem) => {
    const pattern = ending(stem);
    return names.filter((name) => pattern.test(name)).map((name) => folder + name);
  });
}

/**
 * Names the first screen's chunks and faces in the page, so that the browser fetches them beside the entry
 * scripts instead of one after another once those have run. The router still loads and runs the chunks itself,
 * and the app declares the faces itself: both then come from the browser's cache.
 */
export function preloadFirstScreen(directory) {
  const page = join(directory, 'index.html');
  if (!existsSync(page)) return;
  const links = [
    ...filesOf(directory, SCRIPTS, FIRST_SCREEN_CHUNKS, (stem) => new RegExp(`^${stem}-[0-9a-f]+\\.js$`)).map(
      (href) => `<link rel="preload" href="${href}" as="script">`,
    ),
    // The browser fetches a face in CORS mode: a preload that does not say so too is not used, and the face is
    // fetched twice.
    ...filesOf(directory, FONTS, FIRST_SCREEN_FONTS, (stem) => new RegExp(`^${stem}\\.[0-9a-f]+\\.ttf$`)).map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
    ),
  ];
  const html = readFileSync(page, 'utf8');
  const at = html.search(/<script\b[^>]*\bsrc=/i);
  if (links.length === 0 || at < 0) return;
  writeFileSync(page, `${html.slice(0, at)}${links.join('')}${html.slice(at)}`);
}

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.env',
]);

/**
 * Writes a gzip and a brotli copy beside every text-like file of a build, so that the server sends compressed
 * bytes without compressing on each request. Copies that would not be smaller are not written.
 */
export function precompress(directory) {
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name))) continue;
    const content = readFileSync(path);
    if (content.length < 1024) continue;
    const brotli = brotliCompressSync(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
    const gzip = gzipSync(content, { level: 9 });
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const built = ensureWebBuild({
    force: process.argv.includes('--force'),
    release: process.argv.includes('--release'),
  });
  if (!built) console.log('The web build in mobile/dist is current: same sources, same settings.');
}
