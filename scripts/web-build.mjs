// Builds the app's web bundle when it is missing or older than the app's sources. Several test runs may ask at
// once, so one build runs at a time (a lock directory) and the new bundle replaces the old one in a single rename.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
  const sources = ['src', 'assets', 'app.json', 'package.json'].map((p) => join(mobile, p)).filter(existsSync);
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
      env: { ...process.env, CI: '1' },
    });
    const old = join(mobile, `dist.old-${process.pid}`);
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(staging, dist);
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild({ force: process.argv.includes('--force') });
