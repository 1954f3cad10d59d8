// Compiles the server to server/dist when its sources changed since the last build. The build is keyed by a hash of
// everything the compiler reads of ours (sources, compiler settings, the package file), so a checkout of other
// sources, or an edit that keeps a file's time, is never served stale. Several starts may ask at once: one build runs
// at a time (a lock directory) and the new output replaces the old in a single rename.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { replaceDirectory, withBuildLock } from './build-lock.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const server = join(root, 'server');
const dist = join(server, 'dist');
const keyFile = join(dist, '.build-key');
const lock = join(server, '.build.lock');
const STALE_LOCK_MS = 5 * 60 * 1000;
const SETTINGS = [
  join(root, 'tsconfig.base.json'),
  join(server, 'tsconfig.json'),
  join(server, 'tsconfig.build.json'),
  join(server, 'package.json'),
];

function files(directory) {
  return readdirSync(directory, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(directory, entry.name);
      return entry.isDirectory() ? files(path) : [path];
    });
}

/** The hash of the build's inputs. */
export function serverBuildKey() {
  const hash = createHash('sha256');
  for (const path of [...SETTINGS, ...files(join(server, 'src'))]) {
    hash.update(relative(root, path)).update('\0').update(readFileSync(path)).update('\0');
  }
  return hash.digest('hex');
}

function isCurrent(key) {
  return existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key;
}

export function ensureServerBuild({ force = false } = {}) {
  const key = serverBuildKey();
  if (!force && isCurrent(key)) return;
  withBuildLock(lock, STALE_LOCK_MS, () => {
    if (!force && isCurrent(key)) return;
    console.log('Compiling the server (tsc)...');
    const staging = join(server, `dist.build-${process.pid}`);
    rmSync(staging, { recursive: true, force: true });
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
        '-p',
        'tsconfig.build.json',
        '--outDir',
        staging,
      ],
      {
        cwd: server,
        stdio: 'inherit',
      },
    );
    writeFileSync(join(staging, '.build-key'), key);
    replaceDirectory(staging, dist);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  ensureServerBuild({ force: process.argv.includes('--force') });
