// The web build against a blank expo-router app of the same versions: bundle size, bytes and time until the home
// feed shows its first rail of products, and Lighthouse's mobile performance score.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { ensureWebBuild, precompress } from '../../scripts/web-build.mjs';
import { benchDir, formatBytes, formatMs, median, ratio, root, startNode } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const blankApp = join(benchDir, 'fixtures', 'blank-app');
const blankDist = join(benchDir, '.out', 'blank', 'dist');
/**
 * Both parts match on the start of the test id, so a tile of any product in any home rail ends the
 * wait.
 */
const FIRST_RAIL_TILE = '[data-testid^="home-rail-"] [data-testid^="product-tile-"]';

/**
 * CHROMIUM_PATH is taken as given. Otherwise each name is looked up with which, whose failing exit
 * makes execFileSync throw, so the catch is the normal path for a name that is not installed.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function buildBlankApp() {
  // Clears the last export first, because jsSize counts every script it finds and leftover bundles
  // from an earlier build would inflate the blank app's size.
  rmSync(blankDist, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankDist], {
    cwd: blankApp,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  precompress(blankDist);
}

function jsFiles(directory) {
  const found = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    // Descends into subdirectories. The test on the ending keeps out source maps and compressed
    // copies, whose names go on after .js.
    if (entry.isDirectory()) found.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) found.push(path);
  }
  return found;
}

/**
 * Compresses each script separately and adds up the results, as separate responses would be,
 * rather than compressing them as one block. It throws if the export has no _expo directory.
 */
function jsSize(dist) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(join(dist, '_expo'))) {
    const content = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** One cold load in a fresh context: bytes on the wire and milliseconds until `selector` (or first paint). */
async function coldLoad(browser, url, selector) {
  // A new context starts with an empty cache and no storage, which is what makes the load cold.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  // The network events must be on and the listener attached before the navigation, or the first
  // responses would go uncounted.
  await session.send('Network.enable');
  let bytes = 0;
  session.on('Network.loadingFinished', (event) => {
    // This is the size as received, so a compressed response counts at its compressed size.
    bytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  let ms;
  if (selector) {
    await page.waitForSelector(selector, { state: 'visible', timeout: 120_000 });
    // The page's clock starts at its own navigation, so setting up the context is not included,
    // though the short delay in noticing the tile is.
    ms = await page.evaluate(() => performance.now());
  } else {
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, {
      timeout: 60_000,
    });
    // Reads the recorded time of the paint, so a late poll does not add to it. First contentful
    // paint is preferred, with the earliest listed entry as the fallback.
    ms = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      return (paints.find((entry) => entry.name === 'first-contentful-paint') ?? paints[0]).startTime;
    });
  }
  // Only downloads finished by now are in the sum; those still under way when the tile or paint
  // appears are left out.
  const loadedBytes = bytes;
  await context.close();
  return { ms, bytes: loadedBytes };
}

/**
 * Lighthouse drives a Chromium of its own through the debugging port, apart from the Playwright
 * browser. Both packages are imported here, so they load only when a score is wanted.
 */
async function lighthouseScore(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium will not start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      maxWaitForLoad: 45_000,
    });
    const lhr = result?.lhr;
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A missing score counts as 0 and a
    // missing paint time as NaN.
    return {
      score: Math.round((lhr?.categories.performance.score ?? 0) * 100),
      fcp: lhr?.audits['first-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Both exports must be on disk before anything is measured: jsSize reads their directories and the
 * static server serves the blank one. The shop itself must already be answering at shopUrl.
 */
export async function webRows({ shopUrl }) {
  ensureWebBuild();
  buildBlankApp();
  const ours = jsSize(join(root, 'mobile', 'dist'));
  const blank = jsSize(blankDist);
  const rows = [
    {
      measure: 'web JS, gzip',
      ours: `${formatBytes(ours.gzip)} (raw ${formatBytes(ours.raw)})`,
      reference: `${formatBytes(blank.gzip)} (raw ${formatBytes(blank.raw)}), blank expo-router app`,
      ratio: ratio(ours.gzip, blank.gzip).toFixed(2),
      goal: '≤ 1.3',
    },
  ];

  const blankServer = await startNode(join(benchDir, 'src', 'static-server.ts'), {
    env: { WEB_ROOT: blankDist },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const shop = [];
    const reference = [];
    // Alternating runs, so that a busy moment of the machine falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      reference.push(await coldLoad(browser, `${blankServer.url}/`));
      shop.push(await coldLoad(browser, `${shopUrl}/home`, FIRST_RAIL_TILE));
    }
    // Medians keep one slow run from moving the figure: 900, 950 and 4,000 ms give 950.
    const shopBytes = median(shop.map((load) => load.bytes));
    const blankBytes = median(reference.map((load) => load.bytes));
    const shopMs = median(shop.map((load) => load.ms));
    const blankMs = median(reference.map((load) => load.ms));
    rows.push(
      {
        measure: 'bytes until the first home rail shows tiles',
        ours: formatBytes(shopBytes),
        reference: `${formatBytes(blankBytes)} (blank app, first paint)`,
        ratio: ratio(shopBytes, blankBytes).toFixed(2),
        goal: '≤ 1.5',
      },
      {
        measure: `first rail with tiles in Chromium (median of ${RUNS})`,
        ours: formatMs(shopMs),
        reference: `${formatMs(blankMs)} (blank app's first paint)`,
        ratio: ratio(shopMs, blankMs).toFixed(2),
        goal: '≤ 2',
      },
    );
  } finally {
    // Closed before Lighthouse starts, so that this browser does not compete with the one being
    // scored.
    await browser.close();
  }

  try {
    const blankScore = await lighthouseScore(`${blankServer.url}/`);
    const shopScore = await lighthouseScore(`${shopUrl}/home`);
    // The ratio column holds a difference here: 82 against 90 reads "-8 points", and 93 against 90
    // reads "+3 points".
    rows.push({
      measure: 'Lighthouse mobile profile, home tab: performance score',
      ours: `${shopScore.score} (first contentful paint ${formatMs(shopScore.fcp)})`,
      reference: `${blankScore.score} (${formatMs(blankScore.fcp)}), blank app`,
      ratio: `${shopScore.score - blankScore.score >= 0 ? '+' : ''}${shopScore.score - blankScore.score} points`,
      goal: 'within 10 points',
    });
  } finally {
    await blankServer.stop();
  }
  return rows;
}

export const blankExportExists = () => existsSync(join(blankDist, 'index.html'));
