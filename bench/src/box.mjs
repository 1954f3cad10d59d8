// Box store rows: puts, reopening and compaction on Node and in Chromium, each beside raw I/O of the same bytes.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { benchDir, formatMs, ratio, root } from './common.mjs';
import { chromiumPath } from './web.mjs';

/**
 * Runs the same box cases twice, once in a child Node process and once inside headless Chromium,
 * and turns each set of figures into table rows. The Node run is synchronous and hands its figures
 * over as JSON on standard output, while the browser run returns them from a page on the shop's
 * origin. Both sets have the same fields, so one row builder serves both, and the place name it is
 * given decides which goals apply.
 */
function nodeResults() {
  const output = execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/box-node.ts'],
    {
      cwd: benchDir,
      encoding: 'utf8',
    },
  );
  // The script prints its JSON as one line, so only the last line is parsed. Without the trim, the
  // closing newline would make that last line empty.
  return JSON.parse(output.trim().split('\n').pop());
}

/**
 * The bundle stays in memory and, once run in the page, sets the global function that is called
 * below.
 */
async function browserResults(pageUrl) {
  const bundle = await build({
    entryPoints: [join(benchDir, 'src', 'box-browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // The bench's own script goes into the page, which the shop's policy would refuse as inline.
    const page = await browser.newPage({ bypassCSP: true });
    // Any page of a local origin will do: the file system is the origin's own.
    await page.goto(pageUrl, { waitUntil: 'commit' });
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // evaluate waits for the promise the page returns and brings its result back to Node.
    return await page.evaluate(() => globalThis.runBoxBench());
  } finally {
    await browser.close();
  }
}

const met = (reached) => (reached ? 'met' : 'MISSED');

/**
 * The first two ratios compare rates, so higher is better; the last two compare times, so lower is
 * better. A place without a goal gets an empty goal and verdict.
 */
function rowsFor(where, results) {
  return [
    {
      measure: `box store, 1,000 puts each awaited (${where})`,
      ours: `${results.putsPerSecond.toFixed(0)} puts/s`,
      reference: `${results.rawAppendsPerSecond.toFixed(0)} raw awaited writes/s of the same bytes`,
      ratio: ratio(results.putsPerSecond, results.rawAppendsPerSecond).toFixed(2),
      goal: where === 'Chromium' ? '≥ 0.9' : '',
      verdict: where === 'Chromium' ? met(results.putsPerSecond / results.rawAppendsPerSecond >= 0.9) : '',
    },
    {
      measure: `box store, 1,000 puts issued together (${where})`,
      ours: `${results.coalescedPutsPerSecond.toFixed(0)} puts/s`,
      reference: `${results.putsPerSecond.toFixed(0)} awaited puts/s`,
      ratio: ratio(results.coalescedPutsPerSecond, results.putsPerSecond).toFixed(1),
      goal: where === 'Chromium' ? '≥ 5' : '',
      verdict: where === 'Chromium' ? met(results.coalescedPutsPerSecond / results.putsPerSecond >= 5) : '',
    },
    {
      measure: `box reopen, 10,000 frames (${where})`,
      ours: formatMs(results.reopenMs),
      reference: `${formatMs(results.rawReadMs)} raw read of the file`,
      ratio: ratio(results.reopenMs, results.rawReadMs).toFixed(1),
    },
    {
      measure: `box compaction of 1,000 lines (${where})`,
      ours: formatMs(results.compactionMs),
      reference: `${formatMs(results.rawCopyMs)} raw copy of the file`,
      ratio: ratio(results.compactionMs, results.rawCopyMs).toFixed(1),
      goal: where === 'Node' ? '< 20 ms' : '',
      verdict: where === 'Node' ? met(results.compactionMs < 20) : '',
    },
  ];
}

/**
 * The Node run blocks until its process ends, so the two runs do not compete for the machine.
 */
export async function boxRows({ shopUrl }) {
  return [
    ...rowsFor('Node', nodeResults()),
    ...rowsFor('Chromium', await browserResults(`${shopUrl}/privacy`)),
  ];
}
