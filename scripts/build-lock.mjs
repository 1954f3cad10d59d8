// What the web and server builds share: one build at a time through a lock directory (several test runs or starts
// may ask at once), and the new output put in place of the old in a single rename.
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `build` while holding `lock`; a lock older than `staleMs` was left by a build that died and is taken over. */
export function withBuildLock(lock, staleMs, build) {
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - statSync(lock).mtimeMs > staleMs) rmSync(lock, { recursive: true, force: true });
      else sleep(200);
    }
  }
  try {
    return build();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Puts the finished `staging` folder where `target` was, so that readers see the old output or the new, whole. */
export function replaceDirectory(staging, target) {
  const old = `${target}.old-${process.pid}`;
  if (existsSync(target)) renameSync(target, old);
  renameSync(staging, target);
  rmSync(old, { recursive: true, force: true });
}
