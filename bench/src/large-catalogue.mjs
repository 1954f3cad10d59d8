// The shop at a real store's size: 20,000 products. The whole catalogue and a broad search, compressed, beside a
// Fastify route sending the same bytes; how long a small call waits while large answers are built; and the
// uncompressed catalogue of the usual shop beside the same bytes, which once stalled for seconds.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { formatBytes, formatMs, ratio, root, startNode } from './common.mjs';

const PRODUCTS = 20_000;
const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);

function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

async function measure(url, headers = {}) {
  await load({ url, headers, duration: 1 });
  const result = await load({ url, headers });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const describe = (m) =>
  `${m.rps.toFixed(0)} req/s, p99 ${formatMs(m.p99)}, worst ${formatMs(m.max)}${m.errors ? `, ${m.errors} errors` : ''}`;

/** Fetches an answer as a client would and keeps its bytes exactly as they came over the wire. */
async function wireBytes(url, acceptEncoding) {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ bytes: Buffer.concat(chunks), encoding: res.headers['content-encoding'] ?? '' }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Our call beside a Fastify route that sends the very bytes our call answered. */
async function besideSameBytes(name, url, acceptEncoding, goal) {
  const scratch = mkdtempSync(join(tmpdir(), 'same-bytes-'));
  const { bytes, encoding } = await wireBytes(url, acceptEncoding);
  const file = join(scratch, 'answer');
  writeFileSync(file, bytes);
  if (encoding !== '' && encoding !== 'br') throw new Error(`no reference route sends ${encoding} bytes`);
  const reference = await startNode(join(root, 'bench', 'src', 'same-bytes.ts'), {
    env: { RAW_FILE: file, BROTLI_FILE: file },
  });
  try {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    const ours = await measure(url, headers);
    const theirs = await measure(`${reference.url}/${encoding === 'br' ? 'br' : 'raw'}`, headers);
    return {
      measure: `${name} (${formatBytes(bytes.length)}${encoding ? ` ${encoding}` : ', uncompressed'}) at 64 connections`,
      ours: describe(ours),
      reference: `${describe(theirs)} (Fastify sending the same bytes)`,
      ratio: ratio(ours.rps, theirs.rps).toFixed(2),
      goal,
    };
  } finally {
    await reference.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Another process keeps the shop building large answers until `stopAt`; see keep-building.mjs. */
function keepBuilding(base, storeId, stopAt) {
  const child = spawn(process.execPath, [join(root, 'bench', 'src', 'keep-building.mjs')], {
    env: { ...process.env, SHOP_URL: base, STORE_ID: storeId, STOP_AT: String(stopAt) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve) => child.once('exit', resolve));
}

async function storeIdOf(base) {
  const stores = await (await fetch(`${base}/api/stores`)).json();
  return encodeURIComponent((Array.isArray(stores) ? stores : (stores.stores ?? []))[0]?.id ?? '');
}

export async function largeCatalogueRows(shop) {
  const rows = [];
  const usualStore = await storeIdOf(shop.url);
  rows.push(
    await besideSameBytes(
      'GET /api/products?storeId=…, the usual shop, no Accept-Encoding',
      `${shop.url}/api/products?storeId=${usualStore}`,
      '',
      '≥ 0.9, no multi-second stall',
    ),
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-large-'));
  const large = await startNode('src/server.ts', {
    cwd: join(root, 'server'),
    readyPath: '/api/stores',
    timeoutMs: 600_000,
    env: {
      APP_ENV: 'production',
      JWT_SECRET: 'bench-secret-'.padEnd(48, 'x'),
      WHATSAPP_API_URL: 'http://127.0.0.1:9/',
      WHATSAPP_TOKEN: 'bench',
      DATA_DIR: dataDir,
      WEB_DIST: join(dataDir, 'no-web-build'),
      SEED_PRODUCTS: String(PRODUCTS),
      // Short-lived answers, so that the catalogue is rebuilt again and again while it is measured.
      ANSWER_CACHE_MS: '1000',
    },
  });
  try {
    const storeId = await storeIdOf(large.url);
    rows.push(
      await besideSameBytes(
        `GET /api/products?storeId=…, ${PRODUCTS.toLocaleString('en')} products, brotli`,
        `${large.url}/api/products?storeId=${storeId}`,
        'br',
        '≥ 0.9',
      ),
      await besideSameBytes(
        `GET /api/products?storeId=…&search=a, ${PRODUCTS.toLocaleString('en')} products, brotli`,
        `${large.url}/api/products?storeId=${storeId}&search=a`,
        'br',
        '≥ 0.9',
      ),
    );
    const quiet = await load({ url: `${large.url}/api/stores`, connections: 8 });
    const stopAt = Date.now() + (DURATION_S + 3) * 1000;
    const building = keepBuilding(large.url, storeId, stopAt);
    // The builds get under way before the measured calls start.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const busy = await load({ url: `${large.url}/api/stores`, connections: 8 });
    await building;
    rows.push({
      measure: `GET /api/stores at 8 connections while the ${PRODUCTS.toLocaleString('en')}-product catalogue is rebuilt and broad searches run`,
      ours: `p99 ${formatMs(busy.latency.p99)}, worst ${formatMs(busy.latency.max)}, ${busy.requests.average.toFixed(0)} req/s`,
      reference: `p99 ${formatMs(quiet.latency.p99)}, worst ${formatMs(quiet.latency.max)} (the same call with nothing else running)`,
      ratio: '',
      goal: 'p99 < 50 ms',
    });
  } finally {
    await large.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
