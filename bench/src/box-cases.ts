// The box store's costs against raw file I/O of the same bytes, on whatever file system it is given: Node's in
// the bench process, the browser's origin-private one in Chromium.
import { BoxStore } from '../../mobile/src/core/storage/box/box-store';
import { encodeFrame } from '../../mobile/src/core/storage/box/box-frame';
import type { FileSystem } from '../../mobile/src/core/storage/random-access-file/types';

export interface BoxResults {
  putsPerSecond: number;
  coalescedPutsPerSecond: number;
  rawAppendsPerSecond: number;
  reopenMs: number;
  rawReadMs: number;
  compactionMs: number;
  rawCopyMs: number;
}

const line = (index: number) =>
  JSON.stringify({
    product_id: `product-${index}`,
    variant_id: `variant-${index}`,
    name: `Product number ${index}, a pack of something good`,
    price: 99.5 + index,
    currency: 'INR',
    unit: '500 g',
    image_url: `/media/products/${index}.svg`,
    quantity: 1 + (index % 5),
  });

async function time(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

async function rawWrite(files: FileSystem, name: string, frames: Uint8Array[]): Promise<number> {
  await files.delete(name);
  const file = await files.open(name);
  let offset = 0;
  const ms = await time(async () => {
    for (const frame of frames) {
      await file.write(offset, frame);
      offset += frame.length;
    }
  });
  await file.close();
  return ms;
}

export async function runBoxCases(files: FileSystem, prefix: string): Promise<BoxResults> {
  const store = new BoxStore();
  store.init(files);
  const PUTS = 1000;
  const ROUNDS = 3;

  // Puts, each awaited as the cart awaits its writes, against writing the same frames to a plain file through the
  // same kind of handle, each awaited. The two alternate for a few rounds and each keeps its best, so that neither
  // pays alone for a cold start or a busy moment of the machine.
  const frames = Array.from({ length: PUTS }, (_, index) =>
    encodeFrame({ kind: 'put', key: `variant-${index}`, value: line(index) }),
  );
  const putsName = `${prefix}_puts`;
  await files.delete(`${putsName}.hive`);
  const putsBox = await store.openBox(putsName);
  let putMs = Number.POSITIVE_INFINITY;
  let rawAppendMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    await putsBox.clear();
    putMs = Math.min(
      putMs,
      await time(async () => {
        for (let index = 0; index < PUTS; index++) await putsBox.put(`variant-${index}`, line(index));
      }),
    );
    rawAppendMs = Math.min(rawAppendMs, await rawWrite(files, `${prefix}_raw.bin`, frames));
  }
  // The same puts issued together, as a cart restored at once issues them: the box writes them in one append.
  await putsBox.clear();
  const coalescedMs = await time(() =>
    Promise.all(Array.from({ length: PUTS }, (_, index) => putsBox.put(`variant-${index}`, line(index)))),
  );
  await putsBox.close();

  // Reopening a box of 10,000 frames against reading its file whole.
  const bigName = `${prefix}_big`;
  const bigFrames = Array.from({ length: 10_000 }, (_, index) =>
    encodeFrame({ kind: 'put', key: `variant-${index % 2500}`, value: line(index) }),
  );
  await rawWrite(files, `${bigName}.hive`, bigFrames);
  const reopenMs = await time(async () => (await store.openBox(bigName)).close());
  const bigFile = await files.open(`${bigName}.hive`);
  const rawReadMs = await time(async () => bigFile.read(0, await bigFile.size()));
  await bigFile.close();

  // Compaction of 1,000 live lines: overwrite lines until the obsolete share crosses the threshold; the put that
  // crosses it compacts.
  const compactName = `${prefix}_compact`;
  await files.delete(`${compactName}.hive`);
  const compactBox = await store.openBox(compactName);
  for (let index = 0; index < PUTS; index++) await compactBox.put(`variant-${index}`, line(index));
  const threshold = Math.floor(PUTS * 0.15);
  for (let index = 0; index < threshold; index++) await compactBox.put(`variant-${index}`, line(index + 1));
  const plainPutMs = await time(() => compactBox.put('variant-extra', line(0)));
  const compactingPutMs = await time(() => compactBox.put(`variant-${threshold}`, line(threshold + 1)));
  await compactBox.close();
  const copySource = await files.open(`${compactName}.hive`);
  const rawCopyMs = await time(async () => {
    const bytes = await copySource.read(0, await copySource.size());
    await rawWrite(files, `${prefix}_copy.bin`, [bytes]);
  });
  await copySource.close();

  for (const name of [putsName, bigName, compactName]) await files.delete(`${name}.hive`);
  for (const name of ['raw.bin', 'copy.bin']) await files.delete(`${prefix}_${name}`);
  await store.close();

  return {
    putsPerSecond: (PUTS / putMs) * 1000,
    coalescedPutsPerSecond: (PUTS / coalescedMs) * 1000,
    rawAppendsPerSecond: (PUTS / rawAppendMs) * 1000,
    reopenMs,
    rawReadMs,
    compactionMs: Math.max(0, compactingPutMs - plainPutMs),
    rawCopyMs,
  };
}
