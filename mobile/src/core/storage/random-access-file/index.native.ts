/*
 * Gives access to files in the documents directory through expo-file-system handles. Opening a
 * name creates the file if it is missing and keeps one read-write handle, which read and write
 * share by setting its offset first. Neither awaits between setting the offset and using it, so
 * overlapping calls cannot move it under each other. Truncating replaces that handle, and locks go
 * through the in-process registry.
 */
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { acquireLock } from './exclusive-locks';
import type { FileSystem, RandomAccessFile } from './types';

const fileOf = (name: string) => new File(Paths.document, name);

async function openFile(name: string): Promise<RandomAccessFile> {
  const file = fileOf(name);
  if (!file.exists) file.create();
  return new NativeFile(file);
}

class NativeFile implements RandomAccessFile {
  private handle: FileHandle;

  constructor(private readonly file: File) {
    this.handle = file.open(FileMode.ReadWrite);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let filled = 0;
    this.handle.offset = offset;
    while (filled < length) {
      const chunk = this.handle.readBytes(length - filled);
      // An empty chunk marks the end of the file, so a read may give fewer bytes than asked: 10
      // from offset 4 of a 9-byte file gives 5.
      if (chunk.length === 0) break;
      chunks.push(chunk);
      filled += chunk.length;
    }
    if (chunks.length === 1 && chunks[0]) return chunks[0];
    const bytes = new Uint8Array(filled);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this.handle.offset = offset;
    this.handle.writeBytes(bytes);
  }

  // The file handles here cannot shorten a file, so the bytes to keep are written back over it. A crash midway
  // leaves a prefix of those bytes, which the next reader takes up to its last whole record.
  async truncate(length: number): Promise<void> {
    const size = this.handle.size ?? this.file.size;
    // A length at or past the size changes nothing; this never grows a file.
    if (length >= size) return;
    const kept = length > 0 ? await this.read(0, length) : new Uint8Array(0);
    this.handle.close();
    try {
      this.file.write(kept);
    } finally {
      // Runs even when the write throws, because the old handle is already closed and later calls
      // need an open one.
      this.handle = this.file.open(FileMode.ReadWrite);
    }
  }

  async size(): Promise<number> {
    return this.handle.size ?? this.file.size;
  }

  async close(): Promise<void> {
    this.handle.close();
  }
}

/** The application documents directory, through expo-file-system's file handles. */
export const documentsFileSystem = {
  exists: async (name: string) => fileOf(name).exists,
  open: openFile,
  delete: async (name: string) => {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  move: async (from: string, to: string) => {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  lock: (name: string) =>
    acquireLock(
      fileOf(name).uri,
      () => openFile(name),
      async () => {
        const file = fileOf(name);
        if (file.exists) file.delete();
      },
    ),
} satisfies FileSystem;
