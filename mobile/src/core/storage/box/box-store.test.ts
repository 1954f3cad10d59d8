/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFileSystem } from '../random-access-file/memory';
import { nodeFileSystem } from '../random-access-file/node';
import type { FileSystem, RandomAccessFile } from '../random-access-file/types';
import { encodeFrame, type BoxFrame } from './box-frame';
import { crc32 } from './crc32';
import { BoxCompactionError, BoxStore } from './box-store';

/**
 * These bytes are written out by hand instead of built with `encodeFrame`, so a layout change made
 * in the encoder and the decoder together still fails a test. The put is 18 bytes and the delete
 * 12.
 */
const PUT_AB_C = [0x12, 0, 0, 0, 0x01, 0x02, 0x61, 0x62, 0x04, 0x01, 0, 0, 0, 0x63, 0x13, 0x64, 0x71, 0xe5];
const DELETE_AB = [0x0c, 0, 0, 0, 0x01, 0x02, 0x61, 0x62, 0xbf, 0x23, 0xef, 0x56];

const DATA = 'cart_box.hive';
const COMPACTION = 'cart_box.hivec';

/**
 * One fresh file system for one test, with the step that removes whatever the test left in it.
 */
interface Directory {
  fs: FileSystem;
  cleanup(): Promise<void>;
}

/**
 * Each test of the first describe block runs once per entry, so both file systems are held to the
 * same behaviour.
 */
const adapters: [string, () => Promise<Directory>][] = [
  ['memory', async () => ({ fs: new MemoryFileSystem(), cleanup: async () => undefined })],
  [
    'node',
    async () => {
      // A new directory per test keeps files and locks of one test out of the next.
      const path = await mkdtemp(join(tmpdir(), 'box-store-'));
      return { fs: nodeFileSystem(path), cleanup: () => rm(path, { recursive: true, force: true }) };
    },
  ],
];

/**
 * Reads the file through a handle of its own, also while a box has it open, so a test sees what
 * reached the file and not what the box keeps in memory.
 */
async function readAll(fs: FileSystem, name: string): Promise<number[]> {
  const file = await fs.open(name);
  try {
    return [...(await file.read(0, await file.size()))];
  } finally {
    await file.close();
  }
}

async function writeAll(fs: FileSystem, name: string, bytes: number[]): Promise<void> {
  const file = await fs.open(name);
  // Without this cut, writing fewer bytes than the file already holds would leave the old tail
  // after them.
  await file.truncate(0);
  await file.write(0, Uint8Array.from(bytes));
  await file.close();
}

/**
 * Joins the encoded frames into a plain number array, the same shape `readAll` returns, so the two
 * can be compared directly.
 */
const frames = (...list: BoxFrame[]) => list.flatMap((frame) => [...encodeFrame(frame)]);
const put = (key: string, value: string): BoxFrame => ({ kind: 'put', key, value });
const del = (key: string): BoxFrame => ({ kind: 'delete', key });

/**
 * Lists the pairs in the order `keys()` gives them, so an expectation on the result checks the key
 * order as well as the values.
 */
function contentsOf(box: { keys(): (string | number)[]; get(key: string | number): string | undefined }) {
  return box.keys().map((key) => [key, box.get(key)]);
}

// Delays each write by a varying time, so that writes not kept in order would land out of order.
function withSlowWrites(fs: FileSystem): FileSystem {
  // Shared by all files opened through this wrapper, so the delays go on varying from one handle
  // to the next.
  let count = 0;
  const slow = (file: RandomAccessFile): RandomAccessFile => ({
    read: (offset, length) => file.read(offset, length),
    write: async (offset, bytes) => {
      // Waits 3, 2, 1, 0 and then 3 ms again: of four writes sent at once, the last would land
      // first.
      await new Promise((resolve) => setTimeout(resolve, 3 - (count++ % 4)));
      await file.write(offset, bytes);
    },
    truncate: (length) => file.truncate(length),
    size: () => file.size(),
    close: () => file.close(),
  });
  return {
    exists: (name) => fs.exists(name),
    open: async (name) => slow(await fs.open(name)),
    delete: (name) => fs.delete(name),
    move: (from, to) => fs.move(from, to),
    lock: (name) => fs.lock(name),
  };
}

describe.each(adapters)('BoxStore on the %s file system', (_, makeDirectory) => {
  let directory: Directory;
  let fs: FileSystem;
  const stores: BoxStore[] = [];

  // The default is read at call time, so it is the file system of the current test. Each call
  // makes a separate store, which competes for the lock instead of sharing boxes with the earlier
  // ones.
  function storeOn(files: FileSystem = fs): BoxStore {
    const store = new BoxStore();
    store.init(files);
    stores.push(store);
    return store;
  }

  // Closes every store first, because a box still open would hold the lock. The new store has no
  // memory of the old one, so what it shows was read from the file.
  async function reopen() {
    // `splice(0)` empties the list while handing it over, so `afterEach` does not close the same
    // stores a second time.
    await Promise.all(stores.splice(0).map((store) => store.close()));
    return storeOn().openBox('cart_box');
  }

  beforeEach(async () => {
    directory = await makeDirectory();
    fs = directory.fs;
  });

  afterEach(async () => {
    // The stores are closed before the directory goes, so that no box still has its files open
    // when they are removed.
    await Promise.all(stores.splice(0).map((store) => store.close()));
    await directory.cleanup();
  });

  it('writes the entry ab = c and its delete as exactly those 30 bytes, named after the box in lower case', async () => {
    const box = await storeOn().openBox('Cart_Box');
    await box.put('ab', 'c');
    await box.delete('ab');

    expect(box.name).toBe('cart_box');
    expect(await readAll(fs, DATA)).toEqual([...PUT_AB_C, ...DELETE_AB]);
  });

  it('creates an empty data file and holds a lock file while the box is open', async () => {
    const box = await storeOn().openBox('cart_box');
    expect(await fs.exists(DATA)).toBe(true);
    expect(await fs.exists('cart_box.lock')).toBe(true);
    expect(await readAll(fs, DATA)).toEqual([]);

    await box.close();
    expect(await fs.exists('cart_box.lock')).toBe(false);
    // A closed box fails in two ways: `keys` throws at once, while `put` returns a promise that
    // rejects.
    expect(() => box.keys()).toThrow(/closed/);
    await expect(box.put('a', '1')).rejects.toThrow(/closed/);
  });

  it('gives one box per name, and refuses a second holder of its lock until it is closed', async () => {
    const store = storeOn();
    // Both calls start before either has finished, and the names differ only in case; they must
    // still end in one box, not in two holders of one lock.
    const [first, second] = await Promise.all([store.openBox('cart_box'), store.openBox('CART_BOX')]);
    expect(second).toBe(first);

    await expect(storeOn().openBox('cart_box')).rejects.toThrow(/already held/);
    // Deliberately not awaited: the `openBox` that follows has to cope with a close still under
    // way and return a new, open box, not the closing one.
    void first.close();
    const again = await store.openBox('cart_box');
    expect(again).not.toBe(first);
    expect(again.isOpen).toBe(true);
    await again.close();
    await expect(storeOn().openBox('cart_box')).resolves.toBeDefined();
  });

  it('reads its entries back after reopening, keys ascending by UTF-16 code units', async () => {
    const box = await storeOn().openBox('cart_box');
    for (const key of ['b', 'a', 'B', '\uffff', '😀']) await box.put(key, `{"id":"${key}"}`);
    await box.put('a', '{"id":"a","qty":2}');

    const expected = [
      ['B', '{"id":"B"}'],
      ['a', '{"id":"a","qty":2}'],
      ['b', '{"id":"b"}'],
      ['😀', '{"id":"😀"}'],
      ['\uffff', '{"id":"\uffff"}'],
    ];
    expect(contentsOf(box)).toEqual(expected);
    expect(contentsOf(await reopen())).toEqual(expected);
  });

  it('opens a file with a delete after a put without that key', async () => {
    await writeAll(fs, DATA, frames(put('a', '1'), put('b', '2'), del('a')));
    const box = await storeOn().openBox('cart_box');
    expect(contentsOf(box)).toEqual([['b', '2']]);
  });

  // The key a is written twice, so the recovered box must show 3, the later value, and not 1.
  const goodFrames = frames(put('a', '1'), put('b', '2'), put('a', '3'));
  // This frame is 17 bytes long. Without its last 3 bytes it announces more than the file holds;
  // with 2 bytes it lacks even a whole length field; with its last byte changed only the checksum
  // is wrong.
  const lastFrame = frames(put('c', '4'));
  it.each([
    ['was cut short', [...goodFrames, ...lastFrame.slice(0, -3)]],
    ['has only part of its length', [...goodFrames, ...lastFrame.slice(0, 2)]],
    ['fails its checksum', [...goodFrames, ...lastFrame.slice(0, -1), (lastFrame.at(-1)! + 1) % 256]],
  ])(
    'keeps every earlier entry and cuts the file to the last good frame when the last frame %s',
    async (_, bytes) => {
      await writeAll(fs, DATA, bytes);
      const box = await storeOn().openBox('cart_box');

      expect(contentsOf(box)).toEqual([
        ['a', '3'],
        ['b', '2'],
      ]);
      // The damaged tail is already gone after opening, before anything is written.
      expect(await readAll(fs, DATA)).toEqual(goodFrames);

      // A new frame has to start right after the last good one. Behind leftover damaged bytes it
      // would be lost, since reading stops at the first bad frame.
      await box.put('d', '5');
      expect(await readAll(fs, DATA)).toEqual([...goodFrames, ...frames(put('d', '5'))]);
      expect(contentsOf(await reopen())).toEqual([
        ['a', '3'],
        ['b', '2'],
        ['d', '5'],
      ]);
    },
  );

  it('steps over an intact frame of a value kind these boxes never write and reads on', async () => {
    // Another writer's integer value under "x": right length, right checksum.
    const foreign = Uint8Array.from([0x10, 0, 0, 0, 0x01, 0x01, 0x78, 0x01, 0x07, 0, 0, 0, 0, 0, 0, 0]);
    // The checksum covers the 12 bytes before it and fills the last 4, little-endian, as
    // `decodeFrame` expects. With a wrong one the frame would count as damage and the file would
    // be cut there.
    new DataView(foreign.buffer).setUint32(12, crc32(foreign, 0, 12), true);
    const bytes = [...frames(put('a', '1')), ...foreign, ...frames(put('b', '2'), put('a', '3'))];
    await writeAll(fs, DATA, bytes);
    const box = await storeOn().openBox('cart_box');
    expect(contentsOf(box)).toEqual([
      ['a', '3'],
      ['b', '2'],
    ]);
    // The frame is skipped but not removed: opening leaves the file byte for byte as it was.
    expect(await readAll(fs, DATA)).toEqual(bytes);
  });

  it('writes nothing for the delete of an absent key, and clear empties the file', async () => {
    const box = await storeOn().openBox('cart_box');
    await box.put('a', '1');
    await box.delete('zzz');
    expect(await readAll(fs, DATA)).toEqual(frames(put('a', '1')));

    await box.clear();
    expect(box.keys()).toEqual([]);
    expect(await readAll(fs, DATA)).toEqual([]);
    // The first write after a clear must start at the beginning of the file again, or the reopened
    // box could not read it.
    await box.put('b', '2');
    expect(contentsOf(await reopen())).toEqual([['b', '2']]);
  });

  it('refuses a key over 255 bytes in UTF-8 and writes nothing', async () => {
    const box = await storeOn().openBox('cart_box');
    // The euro sign takes 3 bytes in UTF-8, so 86 of them make 258 bytes while the text is only 86
    // characters long. The limit counts bytes; 85 signs, at 255 bytes, would still fit a frame.
    await expect(box.put('€'.repeat(86), '1')).rejects.toThrow(/at most 255 bytes/);
    expect(box.keys()).toEqual([]);
    expect(await readAll(fs, DATA)).toEqual([]);
  });

  it('compacts once more than 60 frames are obsolete, and keeps every entry', async () => {
    const box = await storeOn().openBox('cart_box');
    await box.put('keep', 'k');
    // Writes v0 to v60, which is 61 puts of one key: the last is live and the 60 before it are
    // obsolete.
    for (let i = 0; i <= 60; i++) await box.put('hot', `v${i}`);
    // 60 obsolete frames: not yet.
    const hot = Array.from({ length: 61 }, (_, i) => put('hot', `v${i}`));
    expect(await readAll(fs, DATA)).toEqual(frames(put('keep', 'k'), ...hot));

    await box.put('hot', 'last');
    // Live frames keep the order they had in the file, so keep stays ahead of hot although hot
    // sorts first as a key.
    const compacted = frames(put('keep', 'k'), put('hot', 'last'));
    expect(await readAll(fs, DATA)).toEqual(compacted);
    expect(await fs.exists(COMPACTION)).toBe(false);

    // The box must append at the end of the new, shorter file and not at the offset where the old
    // one ended.
    await box.put('new', 'n');
    expect(await readAll(fs, DATA)).toEqual([...compacted, ...frames(put('new', 'n'))]);
    expect(contentsOf(await reopen())).toEqual([
      ['hot', 'last'],
      ['keep', 'k'],
      ['new', 'n'],
    ]);
  });

  it('waits for obsolete frames to pass 0.15 of the live entries before compacting', async () => {
    // The numbers are padded to three digits so that text order equals number order, which lets
    // `keys()` be compared with this array as it stands.
    const keys = Array.from({ length: 407 }, (_, i) => `k${String(i).padStart(3, '0')}`);
    const written = frames(
      ...keys.map((key) => put(key, '0')),
      ...keys.slice(0, 61).map((key) => put(key, '1')),
    );
    await writeAll(fs, DATA, written);
    // The file starts with 61 obsolete frames, already over the limit of 60, so from here only the
    // share decides: 61 / 407 is about 0.1499.
    const box = await storeOn().openBox('cart_box');

    // 61 obsolete frames of 408 live entries is under 0.15: the write only appends.
    await box.put('k407', '0');
    expect(await readAll(fs, DATA)).toEqual([...written, ...frames(put('k407', '0'))]);

    // 62 of 407 passes it.
    await box.delete('k407');
    expect(await readAll(fs, DATA)).toEqual(
      frames(...keys.slice(61).map((key) => put(key, '0')), ...keys.slice(0, 61).map((key) => put(key, '1'))),
    );
    const reopened = await reopen();
    expect(reopened.keys()).toEqual(keys);
    expect([reopened.get('k000'), reopened.get('k100')]).toEqual(['1', '0']);
  });

  it('deletes a compaction file left beside the data file', async () => {
    await writeAll(fs, DATA, frames(put('a', '1')));
    await writeAll(fs, COMPACTION, frames(put('stale', 'x')));
    const box = await storeOn().openBox('cart_box');

    // When both files exist the data file counts, and nothing from the compaction file may show up
    // in the box.
    expect(contentsOf(box)).toEqual([['a', '1']]);
    expect(await fs.exists(COMPACTION)).toBe(false);
  });

  // With no data file beside it, the compaction file is the only copy of the entries, so it must
  // be taken over and not deleted.
  it('moves a lone compaction file into the data file place', async () => {
    const compacted = frames(put('a', '1'), put('b', '2'));
    await writeAll(fs, COMPACTION, compacted);
    const box = await storeOn().openBox('cart_box');

    expect(contentsOf(box)).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
    expect(await fs.exists(COMPACTION)).toBe(false);
    expect(await readAll(fs, DATA)).toEqual(compacted);
  });

  it('performs writes one at a time in call order', async () => {
    const box = await storeOn(withSlowWrites(fs)).openBox('cart_box');
    await Promise.all([
      box.put('a', '1'),
      box.put('b', '1'),
      box.delete('a'),
      box.put('c', '1'),
      box.delete('a'),
      box.put('a', '2'),
      box.put('b', '2'),
    ]);

    // Seven calls leave six frames: the second delete of a comes after the first has already
    // removed it, so it writes nothing. That holds only if each call sees the effect of the calls
    // before it.
    expect(await readAll(fs, DATA)).toEqual(
      frames(put('a', '1'), put('b', '1'), del('a'), put('c', '1'), put('a', '2'), put('b', '2')),
    );
    expect(contentsOf(await reopen())).toEqual([
      ['a', '2'],
      ['b', '2'],
      ['c', '1'],
    ]);
  });

  it('refuses a box name that could leave the directory', async () => {
    await expect(storeOn().openBox('../cart_box')).rejects.toThrow(/box name/);
  });
});

describe('BoxStore when a write fails', () => {
  async function openOn(fs: MemoryFileSystem) {
    const store = new BoxStore();
    store.init(fs);
    const box = await store.openBox('cart_box');
    await box.put('a', '1');
    await box.put('b', '1');
    // Spread into a new array, so that later writes cannot change the copy the test compares with.
    return { store, box, before: [...fs.bytesOf(DATA)] };
  }

  // The three writes need different undoing: the new key must vanish, the overwritten one must get
  // its old value back, and the deleted one must return.
  it.each([
    ['a put of a new key', (box: Awaited<ReturnType<typeof openOn>>['box']) => box.put('c', '1')],
    ['a put over a key', (box: Awaited<ReturnType<typeof openOn>>['box']) => box.put('a', '2')],
    ['a delete', (box: Awaited<ReturnType<typeof openOn>>['box']) => box.delete('a')],
  ])('undoes %s in the index and the file, and later writes go on from the old end', async (_, write) => {
    const fs = new MemoryFileSystem();
    const { store, box, before } = await openOn(fs);
    fs.failWrites = true;
    fs.tornWriteBytes = 5;

    await expect(write(box)).rejects.toThrow('No space left on device');
    expect(contentsOf(box)).toEqual([
      ['a', '1'],
      ['b', '1'],
    ]);
    expect([...fs.bytesOf(DATA)]).toEqual(before);

    fs.failWrites = false;
    // Reading this entry back after reopening shows that it follows the old end directly; remains
    // of the failed write in between would hide it from the reader.
    await box.put('d', '1');
    await store.close();
    const reopened = new BoxStore();
    reopened.init(fs);
    expect(contentsOf(await reopened.openBox('cart_box'))).toEqual([
      ['a', '1'],
      ['b', '1'],
      ['d', '1'],
    ]);
  });

  it('keeps the box working when the compacted file cannot be moved into place', async () => {
    const memory = new MemoryFileSystem();
    // Passes everything through except `move`, so compaction can write its file but not put it in
    // place.
    const failingMove: FileSystem = {
      exists: (name) => memory.exists(name),
      open: (name) => memory.open(name),
      delete: (name) => memory.delete(name),
      move: async () => {
        throw new Error('rename failed');
      },
      lock: (name) => memory.lock(name),
    };
    const store = new BoxStore();
    store.init(failingMove);
    const box = await store.openBox('cart_box');
    // Leaves 60 obsolete frames, one short of a compaction, so the next put of the same key is the
    // one that triggers it.
    for (let i = 0; i <= 60; i++) await box.put('hot', `v${i}`);

    // The put rejects although its entry is stored: `BoxCompactionError` tells of the failed
    // compaction, not of a lost write.
    await expect(box.put('hot', 'last')).rejects.toBeInstanceOf(BoxCompactionError);
    expect(box.get('hot')).toBe('last');

    // The count stays above the limit, so the next write tries again; its entry is stored all the same.
    await expect(box.put('other', 'o')).rejects.toBeInstanceOf(BoxCompactionError);
    expect(box.get('other')).toBe('o');
    await store.close();
    const reopened = new BoxStore();
    // Opens on the plain memory file system, where `move` works, and reads what the failed
    // compactions left behind.
    reopened.init(memory);
    expect(contentsOf(await reopened.openBox('cart_box'))).toEqual([
      ['hot', 'last'],
      ['other', 'o'],
    ]);
    expect(await memory.exists(COMPACTION)).toBe(false);
  });
});

describe('BoxStore writes asked for while another is running', () => {
  interface HeldWrite {
    bytes: number[];
    finish(failure?: Error): void;
  }

  // Holds every write until the test lets it finish, so that what is asked for meanwhile can be seen waiting.
  function heldWrites(memory: MemoryFileSystem) {
    const held: HeldWrite[] = [];
    // Wakes the one `nextWrite` call that is waiting; there is room for a single waiter.
    let arrived: (() => void) | undefined;
    const hold = (file: RandomAccessFile): RandomAccessFile => ({
      read: (offset, length) => file.read(offset, length),
      write: (offset, bytes) =>
        new Promise<void>((resolve, reject) => {
          held.push({
            bytes: [...bytes],
            // Without a failure the bytes go to the real file and the write settles with that;
            // with one the write rejects and the file is not touched.
            finish: (failure) => (failure ? reject(failure) : file.write(offset, bytes).then(resolve, reject)),
          });
          arrived?.();
        }),
      truncate: (length) => file.truncate(length),
      size: () => file.size(),
      close: () => file.close(),
    });
    const fs: FileSystem = {
      exists: (name) => memory.exists(name),
      open: async (name) => hold(await memory.open(name)),
      delete: (name) => memory.delete(name),
      move: (from, to) => memory.move(from, to),
      lock: (name) => memory.lock(name),
    };
    // Waits for the write with this index, counted from 0 over the whole test. It checks again
    // after each arrival, since an earlier write may be the one that woke it.
    const nextWrite = async (index: number): Promise<HeldWrite> => {
      while (held.length <= index) await new Promise<void>((resolve) => (arrived = resolve));
      return held[index] as HeldWrite;
    };
    return { fs, held, nextWrite };
  }

  async function setUp() {
    const memory = new MemoryFileSystem();
    const { fs, held, nextWrite } = heldWrites(memory);
    const store = new BoxStore();
    store.init(fs);
    const box = await store.openBox('cart_box');
    const acknowledged: string[] = [];
    // Notes the outcome in the order the promises settle. A rejection is turned into an entry of
    // the list, so the returned promise does not reject and `Promise.all` waits for every write.
    const track = (name: string, write: Promise<void>) =>
      write.then(
        () => acknowledged.push(name),
        (error: Error) => acknowledged.push(`${name} failed: ${error.message}`),
      );
    return { memory, held, nextWrite, store, box, acknowledged, track };
  }

  it('sends them to the file as one append and acknowledges each only once its own bytes are written', async () => {
    const { memory, held, nextWrite, box, acknowledged, track } = await setUp();
    const first = track('put a', box.put('a', '1'));
    // The first append is now at the file and held there, so the calls that follow have to queue
    // behind it.
    const running = await nextWrite(0);
    const rest = [
      track('put b', box.put('b', '1')),
      track('put c', box.put('c', '1')),
      track('delete a', box.delete('a')),
      track('delete x', box.delete('x')),
    ];
    // Gives the box a turn in which it could send a second write too early.
    await Promise.resolve();
    expect(held).toHaveLength(1);
    expect(acknowledged).toEqual([]);

    running.finish();
    await first;
    expect(acknowledged).toEqual(['put a']);
    const batch = await nextWrite(1);
    // The delete of x adds no bytes, as there is no such key, yet it is acknowledged with the
    // batch and in its place.
    expect(batch.bytes).toEqual(frames(put('b', '1'), put('c', '1'), del('a')));
    expect([...memory.bytesOf(DATA)]).toEqual(frames(put('a', '1')));
    expect(acknowledged).toEqual(['put a']);

    batch.finish();
    await Promise.all(rest);
    expect(acknowledged).toEqual(['put a', 'put b', 'put c', 'delete a', 'delete x']);
    // Five calls reached the file as two writes.
    expect(held).toHaveLength(2);
    expect([...memory.bytesOf(DATA)]).toEqual(frames(put('a', '1'), put('b', '1'), put('c', '1'), del('a')));
    expect(contentsOf(box)).toEqual([
      ['b', '1'],
      ['c', '1'],
    ]);
  });

  it('fails every write of a failed append, undoes them all, and goes on with the writes after it', async () => {
    const { memory, nextWrite, store, box, acknowledged, track } = await setUp();
    const first = track('put a', box.put('a', '1'));
    const running = await nextWrite(0);
    const carried = [
      track('put b', box.put('b', '1')),
      track('put a again', box.put('a', '2')),
      track('delete a', box.delete('a')),
    ];
    running.finish();
    await first;
    // The failure hits the one append that carries all three waiting writes.
    (await nextWrite(1)).finish(new Error('No space left on device'));
    await Promise.all(carried);
    expect(acknowledged).toEqual([
      'put a',
      'put b failed: No space left on device',
      'put a again failed: No space left on device',
      'delete a failed: No space left on device',
    ]);
    // The key a was changed twice in the failed batch, to 2 and then deleted; undoing must go back
    // past both to 1, the last value that was written.
    expect(contentsOf(box)).toEqual([['a', '1']]);
    expect([...memory.bytesOf(DATA)]).toEqual(frames(put('a', '1')));

    const later = track('put d', box.put('d', '1'));
    // Index 2, because the failed append counts as a held write too.
    (await nextWrite(2)).finish();
    await later;
    await store.close();
    const reopened = new BoxStore();
    reopened.init(memory);
    expect(contentsOf(await reopened.openBox('cart_box'))).toEqual([
      ['a', '1'],
      ['d', '1'],
    ]);
  });

  it('keeps the writes on either side of a clear apart', async () => {
    const { memory, nextWrite, box, track } = await setUp();
    const writes = [track('put a', box.put('a', '1'))];
    const running = await nextWrite(0);
    // Were b and c joined into one append across the clear, either b would survive it or c would
    // be lost with it.
    writes.push(track('put b', box.put('b', '1')), track('clear', box.clear()), track('put c', box.put('c', '1')));
    running.finish();
    (await nextWrite(1)).finish();
    // The clear itself does not show up among the held writes, so the third one is already the put
    // of c.
    const afterClear = await nextWrite(2);
    expect(afterClear.bytes).toEqual(frames(put('c', '1')));
    afterClear.finish();
    await Promise.all(writes);
    expect([...memory.bytesOf(DATA)]).toEqual(frames(put('c', '1')));
    expect(contentsOf(box)).toEqual([['c', '1']]);
  });
});
