// Requests per second and latency of the shop's busiest calls at 64 connections, beside a Fastify hello-world
// measured in the same run on the same machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { formatMs, ratio, root, startNode } from './common.mjs';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);

function load(url, headers = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

async function measure(url, headers) {
  // A short warm-up fills caches and lets the JIT settle before the measured run.
  await new Promise((resolve, reject) =>
    autocannon({ url, connections: CONNECTIONS, duration: 1, headers }, (error) =>
      error ? reject(error) : resolve(),
    ),
  );
  const result = await load(url, headers);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** The calls to load, with whatever set-up they need on the shop server. */
async function shopCalls(base) {
  const stores = await (await fetch(`${base}/api/stores`)).json();
  const storeId = (Array.isArray(stores) ? stores : (stores.stores ?? stores.data ?? []))[0]?.id;
  const calls = [
    { name: 'GET /api/products?storeId=…', path: `/api/products?storeId=${encodeURIComponent(storeId)}` },
    {
      name: 'GET /api/settings/storefront',
      path: `/api/settings/storefront?platform=mobile&storeId=${encodeURIComponent(storeId)}`,
    },
    { name: 'GET /api/categories', path: `/api/categories?storeId=${encodeURIComponent(storeId)}` },
  ];
  return calls;
}

/** The shop server as production runs it, over a fresh embedded database and the current web build. */
export async function startShop() {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const shop = await startNode('src/server.ts', {
    cwd: join(root, 'server'),
    readyPath: '/api/stores',
    env: {
      APP_ENV: 'production',
      JWT_SECRET: 'bench-secret-'.padEnd(48, 'x'),
      WHATSAPP_API_URL: 'http://127.0.0.1:9/',
      WHATSAPP_TOKEN: 'bench',
      DATA_DIR: dataDir,
      WEB_DIST: join(root, 'mobile', 'dist'),
    },
  });
  return {
    url: shop.url,
    async stop() {
      await shop.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function serverRows(shop) {
  const hello = await startNode(join(root, 'bench', 'src', 'hello-world.ts'));
  const rows = [];
  try {
    const reference = await measure(`${hello.url}/`);
    rows.push({
      measure: 'Fastify hello-world at 64 connections',
      ours: `${reference.rps.toFixed(0)} req/s, p50 ${formatMs(reference.p50)}, p99 ${formatMs(reference.p99)}`,
      reference: '(reference)',
      ratio: '1.00',
    });
    for (const call of await shopCalls(shop.url)) {
      // Alternate with the reference so that a busy moment of the machine hits both alike.
      const ours = await measure(shop.url + call.path);
      const again = await measure(`${hello.url}/`);
      const referenceRps = (reference.rps + again.rps) / 2;
      rows.push({
        measure: `${call.name} at 64 connections`,
        ours: `${ours.rps.toFixed(0)} req/s, p50 ${formatMs(ours.p50)}, p99 ${formatMs(ours.p99)}${ours.errors ? `, ${ours.errors} errors` : ''}`,
        reference: `${referenceRps.toFixed(0)} req/s (hello-world)`,
        ratio: ratio(ours.rps, referenceRps).toFixed(2),
        goal: '≥ 0.50, p99 < 20 ms',
      });
    }
  } finally {
    await hello.stop();
  }
  return rows;
}
