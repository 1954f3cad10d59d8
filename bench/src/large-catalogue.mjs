// The shop at a real store's size: 20,000 products. The whole catalogue and a broad search, compressed, beside a
// Fastify route sending the same bytes; how long a small call waits while large answers are built; and the
// uncompressed catalogue of the usual shop beside the same bytes, which once stalled for seconds; and shoppers
// loading the catalogue while orders are placed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

import { ensureServerBuild } from '../../scripts/server-build.mjs';
import { formatBytes, formatMs, ratio, root, startNode } from './common.mjs';

/**
 * Measures the usual shop's uncompressed catalogue first, then starts a second server of its own
 * with a much larger catalogue and measures that. The large server runs twice over one data
 * directory: first with short-lived answers, for throughput and for small calls made during heavy
 * building, then with its default answer lifetime, for shoppers loading while orders are placed.
 * Helpers return raw timings or summaries, and the exported function formats them into rows with a
 * goal but no verdict. Steps run in sequence, because load left over from one would distort the
 * next.
 */
const PRODUCTS = 20_000;
const CONNECTIONS = 64;
/**
 * Length of one measured load in seconds; the longer phases are derived from it. At the default 5,
 * the building process runs for 8 seconds and each shopper phase for 10.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const PHONE = '9876500031';
const ADDRESS = {
  label: 'Home',
  fullName: 'Bench Shopper',
  phone: PHONE,
  line1: '12 Test Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postalCode: '560038',
  country: 'India',
};

/**
 * The options are spread last, so a caller can replace the default connections or duration, as the
 * small-call loads do with 8 connections.
 */
function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

async function measure(url, headers = {}) {
  // A one-second load whose result is dropped, so that warming up does not count in the figures.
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
  // Node's own request leaves a compressed body as it came, where fetch would decode it. An empty
  // acceptEncoding sends no such header at all.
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
  // An empty encoding means the answer came uncompressed. Anything else but brotli, gzip for
  // example, ends the run here.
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
  // Resolves on exit whatever the exit code. The child checks the time only between requests, so
  // it can end somewhat after stopAt, once its last answers are read.
  return new Promise((resolve) => child.once('exit', resolve));
}

/**
 * Accepts either a bare array or an object with a stores list. The id comes back already encoded
 * for a query string, and is empty when there is no store.
 */
async function storeIdOf(base) {
  const stores = await (await fetch(`${base}/api/stores`)).json();
  return encodeURIComponent((Array.isArray(stores) ? stores : (stores.stores ?? []))[0]?.id ?? '');
}

/** Stands in for the WhatsApp gateway of a production server, keeping the last sign-in code it was sent. */
async function codeCatcher() {
  let code;
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      code = JSON.parse(Buffer.concat(chunks).toString()).code;
      res.end('{}');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  // code is a function because the variable is filled later, when a message arrives; a plain
  // property would keep the undefined of this moment.
  return { url: `http://127.0.0.1:${server.address().port}/`, code: () => code, close: () => server.close() };
}

/** Signs a shopper in, fills the cart with packs in stock for every order of the run; places one order a call. */
async function orderPlacer(base, storeId, catcher) {
  // Throws on any status outside the 2xx range, with the first 200 characters of the answer, so a
  // refused order ends the run instead of being timed as a quick success.
  const post = async (path, body, headers = {}) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${(await res.text()).slice(0, 200)}`);
    return res.json();
  };
  await post('/api/auth/otp/send', { phone: PHONE });
  // Reads the code right after the send call answers, so the message must have reached the catcher
  // by then.
  const session = await post('/api/auth/otp/verify', { phone: PHONE, otp: catcher.code() });
  const auth = { authorization: `Bearer ${session.accessToken}` };
  // Request bodies and comparisons need the plain id, while the query string below keeps the
  // encoded one.
  const store = decodeURIComponent(storeId);
  const page = await (await fetch(`${base}/api/products?storeId=${storeId}&pageSize=100`)).json();
  // Looks through one page of products and takes the first three packs with at least 100 available
  // in this store. A missing quantity counts as 1000, so it qualifies, while a quantity of 99 does
  // not.
  const packs = page
    .flatMap((product) =>
      product.variants.flatMap((variant) =>
        variant.storePrices.some((p) => p.storeId === store && (p.availableQuantity ?? 1000) >= 100)
          ? [{ productId: product.id, productVariantId: variant.id }]
          : [],
      ),
    )
    .slice(0, 3);
  if (packs.length === 0) throw new Error('no pack has the stock for the orders of the run');
  for (const pack of packs)
    await post('/api/carts/items', { userId: session.user.id, storeId: store, ...pack, quantity: 1 }, auth);
  // Each call sends a fresh key, bench-order-1, then bench-order-2 and so on; with a repeated key
  // an order could be taken for a retry of the earlier one.
  let key = 0;
  return () =>
    post(
      '/api/orders',
      { storeId: store, currency: 'INR', inlineAddress: ADDRESS },
      {
        ...auth,
        'idempotency-key': `bench-order-${++key}`,
      },
    );
}

/**
 * Takes the nearest rank: of 200 times, ceil(198) - 1 gives index 197, the 198th smallest. Below
 * 100 times this is simply the largest, and an empty list gives NaN.
 */
const p99Of = (times) => [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1] ?? NaN;

/** Four shoppers loading the whole catalogue, with or without one order placed a second, for twice the run. */
async function shoppersLoading(base, storeId, placeOrder) {
  const stopAt = Date.now() + DURATION_S * 2000;
  const loads = [];
  const orders = [];
  // Records a time only when the work succeeds; a failure rejects the whole phase.
  const timed = async (times, work) => {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  };
  const shopper = async () => {
    // Each shopper starts a load only after the last one ends. A load begun just before stopAt
    // still finishes and is counted.
    while (Date.now() < stopAt)
      await timed(loads, () => wireBytes(`${base}/api/products?storeId=${storeId}`, 'br'));
  };
  const orderer = async () => {
    // Without placeOrder the loop ends at once and orders stays empty.
    while (placeOrder && Date.now() < stopAt) {
      // The next start is fixed before the order is sent, so an order of 300 ms is followed by a
      // wait of 700 ms. One that takes over a second is followed at once by the next, and orders
      // do not overlap.
      const next = Date.now() + 1000;
      await timed(orders, placeOrder);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
  };
  await Promise.all([shopper(), shopper(), shopper(), shopper(), orderer()]);
  return { loads, orders };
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

  ensureServerBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-large-'));
  const catcher = await codeCatcher();
  // The caller's settings come last and so win over these. Every start shares dataDir, which is
  // how the second server finds the first one's database, and may take ten minutes to answer
  // instead of the usual two.
  const startLarge = (env) =>
    startNode('dist/server.js', {
      cwd: join(root, 'server'),
      readyPath: '/api/stores',
      timeoutMs: 600_000,
      env: {
        APP_ENV: 'production',
        JWT_SECRET: 'bench-secret-'.padEnd(48, 'x'),
        WHATSAPP_API_URL: catcher.url,
        WHATSAPP_TOKEN: 'bench',
        DATA_DIR: dataDir,
        WEB_DIST: join(dataDir, 'no-web-build'),
        SEED_PRODUCTS: String(PRODUCTS),
        ...env,
      },
    });
  // Short-lived answers, so that the catalogue is rebuilt again and again while it is measured.
  let large = await startLarge({ ANSWER_CACHE_MS: '1000' });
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
    // The baseline must be taken before the building process starts.
    const quiet = await load({ url: `${large.url}/api/stores`, connections: 8 });
    // Building has to outlast the measured load: with 5 seconds it runs until second 8, while the
    // load runs from about second 1 to second 6.
    const stopAt = Date.now() + (DURATION_S + 3) * 1000;
    const building = keepBuilding(large.url, storeId, stopAt);
    // The builds get under way before the measured calls start.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const busy = await load({ url: `${large.url}/api/stores`, connections: 8 });
    // Waits for the building process to end, so that its requests do not hit a server being
    // stopped or weigh on the next figures.
    await building;
    rows.push({
      measure: `GET /api/stores at 8 connections while the ${PRODUCTS.toLocaleString('en')}-product catalogue is rebuilt and broad searches run`,
      ours: `p99 ${formatMs(busy.latency.p99)}, worst ${formatMs(busy.latency.max)}, ${busy.requests.average.toFixed(0)} req/s`,
      reference: `p99 ${formatMs(quiet.latency.p99)}, worst ${formatMs(quiet.latency.max)} (the same call with nothing else running)`,
      ratio: '',
      goal: 'p99 < 50 ms',
    });

    // The same database, with answers kept as long as a production server keeps them.
    await large.stop();
    // Assigned to the same variable, so that the finally block stops whichever server is current.
    // The store id read earlier still holds, as the data directory is the same.
    large = await startLarge({});
    const placeOrder = await orderPlacer(large.url, storeId, catcher);
    // Both phases use the same server and length and run one after the other, so placing orders is
    // the intended difference between them.
    const quietLoads = await shoppersLoading(large.url, storeId, undefined);
    const busyLoads = await shoppersLoading(large.url, storeId, placeOrder);
    rows.push({
      measure: `GET /api/products?storeId=…, ${PRODUCTS.toLocaleString('en')} products, brotli, by 4 shoppers while one order a second is placed`,
      ours: `p99 ${formatMs(p99Of(busyLoads.loads))}, worst ${formatMs(Math.max(...busyLoads.loads))} of ${busyLoads.loads.length} loads; orders p99 ${formatMs(p99Of(busyLoads.orders))} of ${busyLoads.orders.length}`,
      reference: `p99 ${formatMs(p99Of(quietLoads.loads))}, worst ${formatMs(Math.max(...quietLoads.loads))} of ${quietLoads.loads.length} loads with no order placed`,
      ratio: '',
      goal: 'no load waits for a rebuild an order caused',
    });
  } finally {
    // stop waits for the server's exit, so the gateway closes and the data directory is deleted
    // only when the server no longer uses them.
    await large.stop();
    catcher.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
