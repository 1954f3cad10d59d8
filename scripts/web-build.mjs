// Builds the app's web bundle when it is missing or older than the app's sources. Several test runs may ask at
// once, so one build runs at a time (a lock directory) and the new bundle replaces the old one in a single rename.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const dist = join(mobile, 'dist');
const marker = join(dist, 'index.html');
const lock = join(mobile, '.web-build.lock');
const STALE_LOCK_MS = 10 * 60 * 1000;

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('dist') || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsCurrent() {
  if (!existsSync(marker)) return false;
  const sources = ['src', 'assets', 'public', 'metro', 'app.json', 'app.config.js', 'metro.config.js', 'package.json']
    .map((p) => join(mobile, p))
    .filter(existsSync);
  return Math.max(...sources.map(newest)) <= statSync(marker).mtimeMs;
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function acquireLock() {
  for (;;) {
    try {
      mkdirSync(lock);
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
      else sleep(500);
    }
  }
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return;
  acquireLock();
  try {
    if (!force && webBuildIsCurrent()) return;
    console.log('Building the web app (expo export)...');
    const staging = join(mobile, `dist.build-${process.pid}`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
      cwd: mobile,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Development and test builds search places through the server's stand-in; set the variable to the Google
      // origin for a release build.
      env: { EXPO_PUBLIC_PLACES_ORIGIN: '/api/dev/places', ...process.env, CI: '1' },
    });
    precompress(staging);
    const old = join(mobile, `dist.old-${process.pid}`);
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(staging, dist);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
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

if (process.argv[1] === fileURLToPath(import.meta.url))
  ensureWebBuild({ force: process.argv.includes('--force') });
