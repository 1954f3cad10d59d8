import { acquireLock } from './exclusive-locks';
import type { FileSystem, RandomAccessFile } from './types';

import { OPFS_WORKER_SOURCE } from './opfs-sync-worker';

// The origin-private file system stands in for the documents directory. Files are read and written through sync
// access handles held by a worker, so a write touches only its own bytes. Where a browser has no such handles,
// the main thread reads through getFile() and writes through writable streams, which keep the existing bytes but
// copy the whole file on every write.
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
  const worker = await syncWorker();
  if (worker !== undefined) return new SyncHandleFile(worker, await worker.call<number>('open', { name }));
  return new OpfsFile(await (await root()).getFileHandle(name, { create: true }));
}

interface WorkerReply {
  call: number;
  ok: boolean;
  result?: unknown;
  name?: string;
  message?: string;
}

class FileWorker {
  private nextCall = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.call);
      if (waiting === undefined) return;
      this.pending.delete(reply.call);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new DOMException(reply.message ?? 'File operation failed', reply.name ?? 'Error'));
    };
  }

  call<T>(op: string, args: Record<string, unknown>, transfer: Transferable[] = []): Promise<T> {
    const call = this.nextCall++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(call, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ call, op, args }, transfer);
    });
  }
}

let workerStart: Promise<FileWorker | undefined> | undefined;

// Started once, on the first file opened; a browser without workers or sync handles keeps the stream path.
function syncWorker(): Promise<FileWorker | undefined> {
  workerStart ??= (async () => {
    if (
      typeof Worker === 'undefined' ||
      typeof Blob === 'undefined' ||
      typeof URL.createObjectURL !== 'function'
    )
      return undefined;
    try {
      const url = URL.createObjectURL(new Blob([OPFS_WORKER_SOURCE], { type: 'text/javascript' }));
      const worker = new FileWorker(new Worker(url));
      return (await worker.call<boolean>('probe', {})) ? worker : undefined;
    } catch {
      return undefined;
    }
  })();
  return workerStart;
}

class SyncHandleFile implements RandomAccessFile {
  constructor(
    private readonly worker: FileWorker,
    private readonly id: number,
  ) {}

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.worker.call<Uint8Array>('read', { id: this.id, offset, length });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    const copy = copyOf(bytes);
    return this.worker.call<void>('write', { id: this.id, offset, bytes: copy }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    return this.worker.call<void>('truncate', { id: this.id, length });
  }

  size(): Promise<number> {
    return this.worker.call<number>('size', { id: this.id });
  }

  close(): Promise<void> {
    return this.worker.call<void>('close', { id: this.id });
  }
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
