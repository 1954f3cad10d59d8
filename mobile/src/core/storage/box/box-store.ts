import type { FileLock, FileSystem, RandomAccessFile } from '../random-access-file/types';
import { CorruptFrameError, decodeFrame, encodeFrame, type BoxFrame, type BoxKey } from './box-frame';

export type { BoxKey } from './box-frame';

const DATA_EXTENSION = '.hive';
const LOCK_EXTENSION = '.lock';
const COMPACTION_EXTENSION = '.hivec';
const COMPACTION_MIN_OBSOLETE = 60;
const COMPACTION_MIN_RATIO = 0.15;
const BOX_NAME = /^[a-z0-9_-]+$/;

/** Thrown by a write whose entry was stored but whose compaction afterwards failed. */
export class BoxCompactionError extends Error {
  override name = 'BoxCompactionError';
}

/** Named boxes of texts, each kept in one data file of the directory given to `init`. */
export class BoxStore {
  private directory: FileSystem | undefined;
  private readonly boxes = new Map<string, Promise<Box>>();

  /** Points the store at the directory where the box files live; boxes open only after this. */
  init(directory: FileSystem): void {
    this.directory = directory;
  }

  /**
   * Opens the box of that name (compared in lower case), recovering its files as needed, and gives the same box
   * to every caller until it is closed.
   */
  openBox(name: string): Promise<Box> {
    const directory = this.directory;
    if (directory === undefined) {
      return Promise.reject(new Error('BoxStore.init must run before a box is opened'));
    }
    const boxName = name.toLowerCase();
    if (!BOX_NAME.test(boxName)) {
      return Promise.reject(new Error(`A box name is made of letters, digits, "_" and "-"; got "${name}"`));
    }
    const open = this.boxes.get(boxName);
    if (open !== undefined) return open.then((box) => (box.isOpen ? box : this.openAfterClose(box, name)));

    const forget = () => {
      if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
    };
    const opening = Box.open(directory, boxName, forget);
    opening.catch(forget);
    this.boxes.set(boxName, opening);
    return opening;
  }

  // A box still closing is waited for, so that the caller gets a fresh one rather than a closed one.
  private async openAfterClose(closing: Box, name: string): Promise<Box> {
    await closing.close().catch(() => undefined);
    return this.openBox(name);
  }

  /** Closes every open box once its pending writes are done. */
  async close(): Promise<void> {
    await Promise.all(
      [...this.boxes.values()].map((opening) =>
        opening.then(
          (box) => box.close(),
          () => undefined,
        ),
      ),
    );
  }
}

interface Entry {
  value: string;
  offset: number;
  length: number;
}

type BoxWrite =
  | { kind: 'put'; key: BoxKey; value: string; bytes: Uint8Array }
  | { kind: 'delete'; key: BoxKey; bytes: Uint8Array };

type PendingWrite = BoxWrite & { resolve: () => void; reject: (error: unknown) => void };

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/**
 * An open box: an index of its entries sorted by key, kept in step with its data file. Reads are immediate;
 * writes run one at a time in call order and resolve once the file holds them.
 */
export class Box {
  private readonly entries = new Map<BoxKey, Entry>();
  private sortedKeys: BoxKey[] = [];
  private openFile: RandomAccessFile | undefined;
  private end = 0;
  private obsolete = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | undefined;
  // The writes waiting behind the one in progress; they go to the file together, as one write.
  private waiting: PendingWrite[] | undefined;

  private constructor(
    private readonly directory: FileSystem,
    readonly name: string,
    private readonly lock: FileLock,
    private readonly onClose: () => void,
  ) {}

  /** @internal Opened through `BoxStore.openBox`. */
  static async open(directory: FileSystem, name: string, onClose: () => void): Promise<Box> {
    const lock = await directory.lock(name + LOCK_EXTENSION);
    const box = new Box(directory, name, lock, onClose);
    try {
      await box.load();
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
    return box;
  }

  get isOpen(): boolean {
    return this.closing === undefined;
  }

  /** The number of entries. */
  get length(): number {
    this.ensureOpen();
    return this.entries.size;
  }

  /** The keys in ascending order: integers first, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    this.ensureOpen();
    return [...this.sortedKeys];
  }

  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    return this.entries.has(key);
  }

  get(key: BoxKey): string | undefined {
    this.ensureOpen();
    return this.entries.get(key)?.value;
  }

  /**
   * Stores `value` under `key`; rejects keys over 255 bytes in UTF-8. Resolves once the file holds the entry.
   */
  put(key: BoxKey, value: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = encodeFrame({ kind: 'put', key, value });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueueWrite({ kind: 'put', key, value, bytes });
  }

  /** Removes `key`; a key that is not there writes nothing. */
  delete(key: BoxKey): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = encodeFrame({ kind: 'delete', key });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueueWrite({ kind: 'delete', key, bytes });
  }

  /** Removes every entry and empties the data file. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.file().truncate(0);
      this.entries.clear();
      this.sortedKeys = [];
      this.end = 0;
      this.obsolete = 0;
    });
  }

  /** Waits for the pending writes, then closes the files and releases the lock. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.queue;
      try {
        await this.openFile?.close();
      } finally {
        this.openFile = undefined;
        try {
          await this.lock.release();
        } finally {
          this.onClose();
        }
      }
    })();
    return this.closing;
  }

  private get dataName(): string {
    return this.name + DATA_EXTENSION;
  }

  private get compactionName(): string {
    return this.name + COMPACTION_EXTENSION;
  }

  private file(): RandomAccessFile {
    if (this.openFile === undefined) throw new Error(`The data file of box "${this.name}" is not open`);
    return this.openFile;
  }

  private ensureOpen(): void {
    if (this.closing !== undefined) throw new Error(`Box "${this.name}" has been closed`);
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    if (this.closing !== undefined) return Promise.reject(new Error(`Box "${this.name}" has been closed`));
    // A write asked for after this operation must not join a batch queued before it.
    this.waiting = undefined;
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // Writes asked for while another is in progress join one batch, written with a single append once the file is
  // free: one round trip to the file instead of one per write. Each caller still hears back only when the bytes
  // of its own write are in the file, and a failed append fails every write it carried.
  private enqueueWrite(write: BoxWrite): Promise<void> {
    if (this.closing !== undefined) return Promise.reject(new Error(`Box "${this.name}" has been closed`));
    return new Promise<void>((resolve, reject) => {
      const pending = { ...write, resolve, reject };
      if (this.waiting !== undefined) {
        this.waiting.push(pending);
        return;
      }
      const batch = [pending];
      this.waiting = batch;
      const run = this.queue.then(() => this.writeBatch(batch));
      this.queue = run.then(
        () => batch.forEach((each) => each.resolve()),
        (error: unknown) => batch.forEach((each) => each.reject(error)),
      );
    });
  }

  private async writeBatch(batch: readonly PendingWrite[]): Promise<void> {
    if (this.waiting === batch) this.waiting = undefined;
    const start = this.end;
    const undo: (() => void)[] = [];
    const chunks: Uint8Array[] = [];
    let offset = start;
    let obsolete = 0;
    for (const write of batch) {
      const { key, bytes } = write;
      const previous = this.entries.get(key);
      if (write.kind === 'delete') {
        if (previous === undefined) continue;
        this.removeEntry(key);
        undo.push(() => this.setEntry(key, previous));
        obsolete++;
      } else {
        this.setEntry(key, { value: write.value, offset, length: bytes.length });
        undo.push(() => (previous === undefined ? this.removeEntry(key) : this.setEntry(key, previous)));
        if (previous !== undefined) obsolete++;
      }
      chunks.push(bytes);
      offset += bytes.length;
    }
    if (chunks.length === 0) return;
    await this.append(start, concat(chunks, offset - start), () => {
      for (const step of undo.reverse()) step();
    });
    this.end = offset;
    this.obsolete += obsolete;
    await this.compactIfNeeded();
  }

  // Recovers the files left by an interrupted compaction, then reads every frame up to the first bad one and cuts
  // the file there, so that later writes continue after the last good frame.
  private async load(): Promise<void> {
    const { directory } = this;
    if (await directory.exists(this.dataName)) await directory.delete(this.compactionName);
    else if (await directory.exists(this.compactionName))
      await directory.move(this.compactionName, this.dataName);

    const file = await directory.open(this.dataName);
    try {
      const data = await file.read(0, await file.size());
      this.entries.clear();
      this.sortedKeys = [];
      this.obsolete = 0;
      let offset = 0;
      while (offset < data.length) {
        let decoded: { frame: BoxFrame | undefined; length: number };
        try {
          decoded = decodeFrame(data, offset);
        } catch (error) {
          if (error instanceof CorruptFrameError) break;
          throw error;
        }
        if (decoded.frame) this.applyFrame(decoded.frame, offset, decoded.length);
        offset += decoded.length;
      }
      if (offset < data.length) await file.truncate(offset);
      this.end = offset;
      this.openFile = file;
    } catch (error) {
      await file.close().catch(() => undefined);
      throw error;
    }
  }

  private applyFrame(frame: BoxFrame, offset: number, length: number): void {
    const present = this.entries.has(frame.key);
    if (frame.kind === 'put') this.setEntry(frame.key, { value: frame.value, offset, length });
    else if (present) this.removeEntry(frame.key);
    if (present) this.obsolete++;
  }

  // The index changes before the write; a failed write takes the change back and cuts off whatever part of the
  // frames reached the file, so that neither the index nor a later open sees an entry the caller was told failed.
  private async append(offset: number, bytes: Uint8Array, undo: () => void): Promise<void> {
    try {
      await this.file().write(offset, bytes);
    } catch (error) {
      undo();
      await this.openFile?.truncate(offset).catch(() => undefined);
      throw error;
    }
  }

  private async compactIfNeeded(): Promise<void> {
    // With no live entries left the ratio is infinite, so a box full of deletes is compacted to nothing.
    if (this.obsolete <= COMPACTION_MIN_OBSOLETE || this.obsolete / this.entries.size <= COMPACTION_MIN_RATIO)
      return;
    try {
      await this.compact();
    } catch (error) {
      throw new BoxCompactionError(`Compacting box "${this.name}" failed; the write itself was stored`, {
        cause: error,
      });
    }
  }

  // Copies the live frames, in file order, into the compaction file and moves it over the data file. Until the
  // move the data file is untouched; if the move or the reopening fails, the box is read back from whatever the
  // files now hold, by the same recovery that runs at open.
  private async compact(): Promise<void> {
    const { directory } = this;
    const live = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    const source = this.file();
    await directory.delete(this.compactionName);
    // One read of the data file and one write of the compacted bytes: per-entry I/O made compaction of a
    // thousand lines take hundreds of milliseconds.
    const data = await source.read(0, this.end);
    const total = live.reduce((sum, entry) => sum + entry.length, 0);
    const compacted = new Uint8Array(total);
    let copied = 0;
    for (const entry of live) {
      if (entry.offset + entry.length > data.length) {
        throw new Error(`The frame at offset ${entry.offset} of box "${this.name}" could not be read whole`);
      }
      compacted.set(data.subarray(entry.offset, entry.offset + entry.length), copied);
      copied += entry.length;
    }
    const target = await directory.open(this.compactionName);
    try {
      await target.write(0, compacted);
    } finally {
      await target.close();
    }

    this.openFile = undefined;
    await source.close().catch(() => undefined);
    try {
      await directory.move(this.compactionName, this.dataName);
      this.openFile = await directory.open(this.dataName);
    } catch (error) {
      await this.reload();
      throw error;
    }
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.end = offset;
    this.obsolete = 0;
  }

  private async reload(): Promise<void> {
    try {
      await this.load();
    } catch {
      // Nothing readable is left open; the box closes so that the next openBox starts afresh from the files.
      void this.close().catch(() => undefined);
    }
  }

  private setEntry(key: BoxKey, entry: Entry): void {
    if (!this.entries.has(key)) this.sortedKeys.splice(lowerBound(this.sortedKeys, key), 0, key);
    this.entries.set(key, entry);
  }

  private removeEntry(key: BoxKey): void {
    if (!this.entries.delete(key)) return;
    this.sortedKeys.splice(lowerBound(this.sortedKeys, key), 1);
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function lowerBound(keys: readonly BoxKey[], key: BoxKey): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(keys[middle] as BoxKey, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
