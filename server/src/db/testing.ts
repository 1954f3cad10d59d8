import type * as fs from 'node:fs/promises';

/**
 * The syncs of the embedded database's log file, for tests that stand `heldSyncs` in for `node:fs/promises`:
 * each sync is counted by the file it syncs and, while `held`, waits until the test calls its `finish`.
 */
export const syncs = { held: true, started: [] as string[], finish: [] as (() => void)[] };

export async function heldSyncs(importOriginal: () => Promise<typeof fs>): Promise<typeof fs> {
  const actual = await importOriginal();
  return {
    ...actual,
    open: (async (path: string, flags: string) => {
      const handle = await actual.open(path, flags);
      return {
        close: () => handle.close(),
        sync: async () => {
          syncs.started.push(path);
          if (syncs.held) await new Promise<void>((resolve) => syncs.finish.push(resolve));
          await handle.sync();
        },
      };
    }) as unknown as typeof fs.open,
  };
}
