/*
 * Serves a directory on disk as a set of files that can be read and written at byte offsets. Names
 * are joined to the directory's absolute path, and each opened file wraps one Node file handle
 * that stays open until it is closed. Locking goes through the shared lock helper, which is given
 * the path, a way to open the lock file and a way to remove it.
 */
import { constants } from 'node:fs';
import { open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { acquireLock } from './exclusive-locks';
import type { FileLock, FileSystem, RandomAccessFile } from './types';

/** The files of a directory on disk through Node's file API, for tests and scripts. */
export function nodeFileSystem(directory: string): FileSystem {
  const pathOf = (name: string) => join(resolve(directory), name);
  // Without O_TRUNC an existing file keeps its bytes, and without append mode a write lands at the
  // offset it was given.
  const openFile = async (name: string): Promise<RandomAccessFile> =>
    new NodeFile(await open(pathOf(name), constants.O_RDWR | constants.O_CREAT));

  return {
    async exists(name) {
      try {
        // A directory with this name counts as absent.
        return (await stat(pathOf(name))).isFile();
      } catch (error) {
        // Only a missing path means false; a permission error, for example, still reaches the
        // caller.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    open: openFile,
    delete: (name) => rm(pathOf(name), { force: true }),
    move: (from, to) => rename(pathOf(from), pathOf(to)),
    lock: (name): Promise<FileLock> =>
      acquireLock(
        pathOf(name),
        () => openFile(name),
        () => rm(pathOf(name), { force: true }),
      ),
  };
}

class NodeFile implements RandomAccessFile {
  constructor(private readonly handle: FileHandle) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    // One read may return fewer bytes than asked, so the loop continues from where the last
    // stopped. Zero bytes means the end of the file: asking for 10 bytes at offset 95 of a
    // 100-byte file gives 5.
    while (filled < length) {
      const { bytesRead } = await this.handle.read(buffer, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return buffer.subarray(0, filled);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const result = await this.handle.write(bytes, written, bytes.length - written, offset + written);
      written += result.bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    // Node's truncate would pad a shorter file with zeros, so a length at or above the current
    // size is skipped.
    if (length < (await this.size())) await this.handle.truncate(length);
  }

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
