// The web build against a blank expo-router app of the same versions: bundle size, bytes and time until the home
// feed shows its first rail of products, and Lighthouse's mobile performance score.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { ensureWebBuild, precompress } from '../../scripts/web-build.mjs';
import { benchDir, formatBytes, formatMs, median, ratio, root, startNode } from './common.mjs';
import { servedBuildDoubts } from './served-build.mjs';

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** No main-thread task longer than this on start, under Lighthouse's mobile profile. */
const LONG_TASK_GOAL_MS = 200;
const blankAndroidDist = join(benchDir, '.out', 'blank', 'dist-android');
const shopAndroidDist = join(benchDir, '.out', 'shop', 'dist-android');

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

/**
 * The moment, in the page's own clock, that the first element matching `selector` is drawn with a size and not
 * hidden. It is looked for on every animation frame: Playwright's own `waitForSelector` looks again only every
 * half second after its first few tries, which would add up to that much to a load and count whatever finished
 * in the meantime.
 */
export async function drawnAt(page, selector, timeout = 120_000) {
  const handle = await page.waitForFunction(
    (wanted) => {
      for (const element of document.querySelectorAll(wanted)) {
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') return performance.now();
      }
      return false;
    },
    selector,
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

/**
 * Follows a page's requests over CDP with the time each one finished, in the page's clock (milliseconds since its
 * navigation began), so that what finished before a moment can be told from what came after it.
 */
export async function followRequests(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const requests = new Map();
  // CDP stamps events with a monotonic clock; the first request's wall time ties it to the page's.
  let clock;
  session.on('Network.requestWillBeSent', (event) => {
    clock ??= { monotonic: event.timestamp, wall: event.wallTime * 1000 };
    requests.set(event.requestId, { url: event.request.url, type: event.type, start: event.timestamp });
  });
  session.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { bytes: event.encodedDataLength, end: event.timestamp });
  });
  return {
    /** The requests that finished by `ms` of the page's clock, with start and end in that clock. */
    async finishedBy(ms) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      const pageMs = (monotonic) => clock.wall + (monotonic - clock.monotonic) * 1000 - origin;
      return [...requests.values()]
        .filter((request) => request.end !== undefined && pageMs(request.end) <= ms)
        .map((request) => ({ ...request, start: pageMs(request.start), end: pageMs(request.end) }))
        .sort((a, b) => a.start - b.start);
    },
  };
}

/** One cold load in a fresh context: bytes on the wire and milliseconds until `selector` (or first paint). */
async function coldLoad(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const requests = await followRequests(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  let ms;
  if (selector) {
    ms = await drawnAt(page, selector);
  } else {
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, {
      timeout: 60_000,
    });
    ms = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      return (paints.find((entry) => entry.name === 'first-contentful-paint') ?? paints[0]).startTime;
    });
  }
  const finished = await requests.finishedBy(ms);
  const loadedBytes = finished.reduce((sum, request) => sum + request.bytes, 0);
  const loadedScripts = finished
    .map((request) => new URL(request.url))
    .filter((address) => address.pathname.endsWith('.js'))
    .map((address) => address.pathname);
  await context.close();
  return { ms, bytes: loadedBytes, scripts: loadedScripts };
}

/** Lighthouse's mobile profile, one run; a run Lighthouse could not finish says why in `error`. */
async function lighthouseScore(url) {
  try {
    return await lighthouseRun(url);
  } catch (error) {
    return { error: String(error?.message ?? error).split('\n')[0] };
  }
}

async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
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
    const longTasks = lhr?.audits['long-tasks']?.details?.items ?? [];
    const score = lhr?.categories.performance.score;
    const error =
      lhr?.runtimeError?.code ??
      (typeof score !== 'number' ? 'no performance score' : undefined) ??
      (lhr?.audits['long-tasks']?.scoreDisplayMode === 'error' ? 'the long-task audit failed' : undefined);
    return {
      error,
      score: Math.round((lhr?.categories.performance.score ?? 0) * 100),
      fcp: lhr?.audits['first-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr?.audits['total-blocking-time']?.numericValue ?? NaN,
      cls: lhr?.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      domSize: lhr?.audits['dom-size']?.numericValue ?? NaN,
      longestTask: Math.max(0, ...longTasks.map((task) => task.duration ?? 0)),
    };
  } finally {
    await chrome.kill();
  }
}

/** Fewer runs than this and a median says little about a busy machine. */
const MIN_RUNS = 3;

function verdict(reasons, met) {
  const why = reasons.filter(Boolean);
  if (why.length > 0) return `NOT TRUSTED: ${why.join('; ')}`;
  return met ? 'met' : 'MISSED';
}

/** Why a set of runs cannot be trusted: too few of them, or some that failed (named by their own error). */
function runDoubts(label, runs, wanted) {
  const failed = runs.filter((run) => run.error);
  const doubts = [];
  if (failed.length > 0) doubts.push(`${failed.length} of ${runs.length} ${label} runs failed (${[...new Set(failed.map((run) => run.error))].join(', ')})`);
  if (wanted < MIN_RUNS) doubts.push(`only ${wanted} ${label} run${wanted === 1 ? '' : 's'}, ${MIN_RUNS} at least are needed`);
  return doubts;
}

const good = (runs) => runs.filter((run) => !run.error);

const spread = (values, format) => {
  if (values.length === 0) return 'no run';
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(sorted[0])} / ${format(median(sorted))} / ${format(sorted[sorted.length - 1])}`;
};

/** Gzip size of the scripts a page asked for, read from the build it was served from. */
function gzipOfScripts(dist, paths) {
  let total = 0;
  for (const path of paths) {
    const file = join(dist, decodeURIComponent(path));
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

function exportAndroid(cwd, outputDir) {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--no-bytecode'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

function treeSize(directory) {
  let total = 0;
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    total += entry.isDirectory() ? treeSize(path) : statSync(path).size;
  }
  return total;
}

function webFonts(directory) {
  const found = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) found.push(...webFonts(path));
    else if (/\.(ttf|otf)$/.test(entry.name)) found.push(path);
  }
  return found;
}

// A native export names its assets by hash alone; its metadata says which of them are fonts.
function androidFonts(directory) {
  const metadata = JSON.parse(readFileSync(join(directory, 'metadata.json'), 'utf8'));
  return (metadata.fileMetadata?.android?.assets ?? [])
    .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
    .map((asset) => join(directory, asset.path));
}

const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

function androidRow() {
  exportAndroid(join(root, 'mobile'), shopAndroidDist);
  exportAndroid(blankApp, blankAndroidDist);
  const ours = treeSize(shopAndroidDist);
  const blank = treeSize(blankAndroidDist);
  const android = androidFonts(shopAndroidDist);
  const web = webFonts(join(root, 'mobile', 'dist'));
  const webDigests = new Set(web.map(digest));
  const notOnWeb = android.filter((path) => !webDigests.has(digest(path)));
  const fontBytes = (paths) => paths.reduce((sum, path) => sum + statSync(path).size, 0);
  const fonts = notOnWeb.length === 0 ? 'all of them the web build\'s own files' : `${notOnWeb.length} not in the web build (${formatBytes(fontBytes(notOnWeb))})`;
  return {
    measure: 'Android export (no bytecode)',
    ours: `${formatBytes(ours)}; fonts: ${android.length} files, ${formatBytes(fontBytes(android))}, ${fonts} (web: ${web.length} files, ${formatBytes(fontBytes(web))})`,
    reference: `${formatBytes(blank)}, blank app`,
    ratio: ratio(ours, blank).toFixed(2),
    goal: 'the same cut fonts as the web',
    verdict: verdict([android.length === 0 ? 'the export lists no fonts' : undefined], notOnWeb.length === 0),
  };
}

export async function webRows({ shopUrl }) {
  ensureWebBuild();
  buildBlankApp();
  const shopDist = join(root, 'mobile', 'dist');
  const ours = jsSize(shopDist);
  const blank = jsSize(blankDist);
  const rows = [
    {
      measure: 'web JS in the build, all chunks, gzip',
      ours: `${formatBytes(ours.gzip)} (raw ${formatBytes(ours.raw)})`,
      reference: `${formatBytes(blank.gzip)} (raw ${formatBytes(blank.raw)}), blank expo-router app`,
      ratio: ratio(ours.gzip, blank.gzip).toFixed(2),
      goal: '',
      verdict: 'no goal: the whole build, for reference',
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
    const attempt = (load) => load.catch((error) => ({ error: String(error?.message ?? error).split('\n')[0] }));
    for (let run = 0; run < RUNS; run++) {
      reference.push(await attempt(coldLoad(browser, `${blankServer.url}/`)));
      shop.push(await attempt(coldLoad(browser, `${shopUrl}/home`, FIRST_RAIL_TILE)));
    }
    const loads = [...runDoubts('shop load', shop, RUNS), ...runDoubts('blank-app load', reference, RUNS)];
    const shopLoads = good(shop);
    const blankLoads = good(reference);
    const shopBytes = median(shopLoads.map((load) => load.bytes));
    const blankBytes = median(blankLoads.map((load) => load.bytes));
    const shopMs = median(shopLoads.map((load) => load.ms));
    const blankMs = median(blankLoads.map((load) => load.ms));
    // The scripts loaded before the first rail showed: the entry, the shared chunk and the home tab's pages.
    const shopJs = median(shopLoads.map((load) => gzipOfScripts(shopDist, load.scripts)));
    const blankJs = median(blankLoads.map((load) => gzipOfScripts(blankDist, load.scripts)));
    const noScripts = blankJs > 0 && shopJs > 0 ? undefined : 'no scripts were seen loading';
    const jsRatio = ratio(shopJs, blankJs);
    const bytesRatio = ratio(shopBytes, blankBytes);
    const msRatio = ratio(shopMs, blankMs);
    rows.push(
      {
        measure: 'JS loaded before the first home rail, gzip',
        ours: formatBytes(shopJs),
        reference: `${formatBytes(blankJs)} (blank app, before its first paint)`,
        ratio: jsRatio.toFixed(2),
        goal: '≤ 1.3',
        verdict: verdict([...loads, noScripts], jsRatio <= 1.3),
      },
      {
        measure: 'bytes until the first home rail shows tiles',
        ours: formatBytes(shopBytes),
        reference: `${formatBytes(blankBytes)} (blank app, first paint)`,
        ratio: bytesRatio.toFixed(2),
        goal: '≤ 1.5',
        verdict: verdict(loads, bytesRatio <= 1.5),
      },
      {
        measure: `first rail with tiles in Chromium (median of ${RUNS})`,
        ours: formatMs(shopMs),
        reference: `${formatMs(blankMs)} (blank app's first paint)`,
        ratio: msRatio.toFixed(2),
        goal: '≤ 2',
        verdict: verdict(loads, msRatio <= 2),
      },
    );
  } finally {
    await browser.close();
  }

  try {
    const shop = [];
    const reference = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      reference.push(await lighthouseScore(`${blankServer.url}/`));
      shop.push(await lighthouseScore(`${shopUrl}/home`));
    }
    const points = (value) => String(Math.round(value));
    const ms = (value) => formatMs(value);
    const doubts = [...runDoubts('Lighthouse', shop, LIGHTHOUSE_RUNS), ...runDoubts('blank-app Lighthouse', reference, LIGHTHOUSE_RUNS)];
    const ours = good(shop);
    const blank = good(reference);
    const shopScore = median(ours.map((run) => run.score));
    const blankScore = median(blank.map((run) => run.score));
    const difference = shopScore - blankScore;
    const longestOurs = Math.max(...ours.map((run) => run.longestTask));
    const longestBlankLeast = Math.min(...blank.map((run) => run.longestTask));
    const taskRatio = ratio(median(ours.map((run) => run.longestTask)), median(blank.map((run) => run.longestTask)));
    // The goal is absolute; a blank app that cannot start within it on this machine means nothing built on the
    // same stack can, and a miss then says nothing about the shop's own code.
    const blankOverGoal =
      longestBlankLeast > LONG_TASK_GOAL_MS
        ? `the blank app itself takes ${formatMs(longestBlankLeast)} at least: the absolute goal cannot be told here (ours is ${taskRatio.toFixed(2)}x the blank app's)`
        : undefined;
    const worstCls = Math.max(...ours.map((run) => run.cls));
    rows.push(
      {
        measure: `Lighthouse mobile profile, home tab: performance (min / median / max of ${LIGHTHOUSE_RUNS})`,
        ours: `${spread(ours.map((run) => run.score), points)}; TBT ${spread(ours.map((run) => run.tbt), ms)}`,
        reference: `${spread(blank.map((run) => run.score), points)}; TBT ${spread(blank.map((run) => run.tbt), ms)}, blank app`,
        ratio: `${difference >= 0 ? '+' : ''}${difference} points`,
        goal: 'within 10 points',
        verdict: verdict(doubts, difference >= -10),
      },
      {
        measure: 'Lighthouse, home tab: longest main-thread task',
        ours: spread(ours.map((run) => run.longestTask), ms),
        reference: `${spread(blank.map((run) => run.longestTask), ms)}, blank app`,
        ratio: Number.isFinite(taskRatio) ? taskRatio.toFixed(2) : '',
        goal: `≤ ${LONG_TASK_GOAL_MS} ms`,
        verdict: verdict([...doubts, blankOverGoal], longestOurs <= LONG_TASK_GOAL_MS),
      },
      {
        measure: 'Lighthouse, home tab: layout shift (CLS) and DOM elements',
        ours: `CLS ${spread(ours.map((run) => run.cls), (value) => value.toFixed(3))}; ${spread(ours.map((run) => run.domSize), points)} elements`,
        reference: `CLS ${spread(blank.map((run) => run.cls), (value) => value.toFixed(3))}; ${spread(blank.map((run) => run.domSize), points)} elements`,
        ratio: '',
        goal: 'CLS < 0.1',
        verdict: verdict([...runDoubts('Lighthouse', shop, LIGHTHOUSE_RUNS), Number.isNaN(worstCls) ? 'no CLS measured' : undefined], worstCls < 0.1),
      },
    );
  } finally {
    await blankServer.stop();
  }
  // A figure of the shop's pages is only as good as the build the shop served and the way it sent it.
  const served = await servedBuildDoubts(shopUrl, shopDist);
  if (served.length > 0)
    for (const row of rows.slice(1)) row.verdict = `NOT TRUSTED: ${served.join('; ')}`;
  rows.push(androidRow());
  return rows;
}

export const blankExportExists = () => existsSync(join(blankDist, 'index.html'));
