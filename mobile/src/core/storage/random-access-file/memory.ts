import { acquireLock } from './exclusive-locks';
import type { FileLock, FileSystem, RandomAccessFile } from './types';

let instances = 0;

/** A directory held in memory, for tests; it can be told to fail writes part-way like a full disk. */
export class MemoryFileSystem implements FileSystem {
  /** The files by name; a test may read or seed them directly. */
  readonly files = new Map<string, Uint8Array>();
  /** While true every write stores only its first `tornWriteBytes` bytes and then fails. */
  failWrites = false;
  tornWriteBytes = 0;
  private readonly id = ++instances;

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async open(name: string): Promise<RandomAccessFile> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryFile(this, name);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`No file "${from}" to move`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  lock(name: string): Promise<FileLock> {
    return acquireLock(
      `memory:${this.id}/${name}`,
      () => this.open(name),
      () => this.delete(name),
    );
  }

  /** The bytes of a file as they are now. */
  bytesOf(name: string): Uint8Array {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No file "${name}"`);
    return bytes;
  }
}

class MemoryFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly name: string,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.bytes().slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const landed = this.fs.failWrites
      ? bytes.subarray(0, Math.min(this.fs.tornWriteBytes, bytes.length))
      : bytes;
    const current = this.bytes();
    const next = new Uint8Array(Math.max(current.length, offset + landed.length));
    next.set(current);
    next.set(landed, offset);
    this.fs.files.set(this.name, next);
    if (this.fs.failWrites) throw new Error('No space left on device');
  }

  async truncate(length: number): Promise<void> {
    const current = this.bytes();
    if (length < current.length) this.fs.files.set(this.name, current.slice(0, length));
  }

  async size(): Promise<number> {
    return this.bytes().length;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private bytes(): Uint8Array {
    if (this.closed) throw new Error(`File "${this.name}" is closed`);
    const bytes = this.fs.files.get(this.name);
    if (bytes === undefined) throw new Error(`File "${this.name}" no longer exists`);
    return bytes;
  }
}
