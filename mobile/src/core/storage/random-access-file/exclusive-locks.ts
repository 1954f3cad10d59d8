import type { FileLock, RandomAccessFile } from './types';

// None of the platforms gives this app an OS file lock, and only this process opens its own files, so the lock is
// an in-process registry keyed by the lock file's full path; the lock file is still created and held open while
// the lock lasts (and removed on release) so that a held lock is visible on disk.
const held = new Set<string>();

/** Takes the lock named by `path`, holding the file `open` gives until release, then removing it. */
export async function acquireLock(
  path: string,
  open: () => Promise<RandomAccessFile>,
  remove: () => Promise<void>,
): Promise<FileLock> {
  if (held.has(path)) throw new Error(`The lock file "${path}" is already held`);
  held.add(path);
  let file: RandomAccessFile;
  try {
    file = await open();
  } catch (error) {
    held.delete(path);
    throw error;
  }
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      try {
        await file.close();
        await remove();
      } finally {
        held.delete(path);
      }
    },
  };
}
