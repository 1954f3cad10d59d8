import { acquireLock } from './exclusive-locks';
import type { FileSystem, RandomAccessFile } from './types';

// The origin-private file system stands in for the documents directory. Sync access handles exist only in
// workers, so the main thread reads through getFile() and writes through writable streams, which keep the
// existing bytes and land all at once when closed.
const root = () => navigator.storage.getDirectory();

async function handleOf(name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    return await (await root()).getFileHandle(name);
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return undefined;
    }
    throw error;
  }
}

async function openFile(name: string): Promise<RandomAccessFile> {
  return new OpfsFile(await (await root()).getFileHandle(name, { create: true }));
}

async function deleteFile(name: string): Promise<void> {
  try {
    await (await root()).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

class OpfsFile implements RandomAccessFile {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    await this.change((stream) => stream.write({ type: 'write', position: offset, data: copyOf(bytes) }));
  }

  async truncate(length: number): Promise<void> {
    if (length < (await this.size())) await this.change((stream) => stream.truncate(length));
  }

  async size(): Promise<number> {
    return (await this.handle.getFile()).size;
  }

  async close(): Promise<void> {
    // Nothing stays open between reads and writes.
  }

  private async change(edit: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    const stream = await this.handle.createWritable({ keepExistingData: true });
    try {
      await edit(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }
}

// A plain ArrayBuffer copy: the stream does not take views of shared memory.
function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

/** The origin-private file system of the browser, in place of the documents directory. */
export const documentsFileSystem = {
  exists: async (name: string) => (await handleOf(name)) !== undefined,
  open: openFile,
  delete: deleteFile,
  // Writing the whole content under the new name and only then removing the old one means that a file with the
  // target's name exists at every moment; a writable stream replaces its file's content in one step.
  move: async (from: string, to: string) => {
    const source = await handleOf(from);
    if (source === undefined) throw new Error(`No file "${from}" to move`);
    const content = await source.getFile();
    const target = await (await root()).getFileHandle(to, { create: true });
    const stream = await target.createWritable();
    try {
      await stream.write(content);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
    await deleteFile(from);
  },
  lock: (name: string) =>
    acquireLock(
      `opfs:/${name}`,
      () => openFile(name),
      () => deleteFile(name),
    ),
} satisfies FileSystem;
