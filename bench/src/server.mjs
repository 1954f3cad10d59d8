// What shoppers ask of the shop server, at 64 connections, beside references measured in the same run on the same
// machine: a Fastify hello-world for the calls that build an answer, and a Fastify route sending the very same bytes
// for the catalogue. A shopper is signed in through the development outbox of a server started for the bench, over
// a fresh embedded database, so the signed-in calls run the code a phone reaches. Every call is measured three
// times, alternating with its reference so that a busy moment of the machine hits both alike.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import autocannon from 'autocannon';

import { ensureServerBuild } from '../../scripts/server-build.mjs';
import { formatMs, median, ratio, root, startNode } from './common.mjs';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Fewer answers than this in a run say more about the machine than about the call. */
const TOO_FEW = 10 * CONNECTIONS;
const PHONE = '9876500027';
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

function cannon(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/**
 * One measured run after a short warm-up (caches filled, the JIT settled). `request` is an autocannon request;
 * its `setupRequest` may give every request its own path or headers.
 */
async function run(url, request = {}) {
  await cannon({ url, duration: 1, requests: [request] });
  const result = await cannon({ url, duration: DURATION_S, requests: [request] });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    total: result.requests.total,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** Why a set of runs cannot be trusted, or null. */
function distrust(runs, extra = []) {
  const reasons = [...extra];
  const errors = runs.reduce((sum, r) => sum + r.errors, 0);
  const non2xx = runs.reduce((sum, r) => sum + r.non2xx, 0);
  if (errors) reasons.push(`${errors} errors or time-outs`);
  if (non2xx) reasons.push(`${non2xx} answers not 2xx`);
  const fewest = Math.min(...runs.map((r) => r.total));
  if (fewest < TOO_FEW) reasons.push(`only ${fewest} answers in a run`);
  return reasons.length ? reasons.join(', ') : null;
}

const spread = (values, format = (v) => v.toFixed(0)) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(sorted[0])} / ${format(median(sorted))} / ${format(sorted.at(-1))}`;
};
const p99Range = (runs) => {
  const values = runs.map((r) => r.p99).sort((a, b) => a - b);
  return `p99 ${formatMs(values[0])}–${formatMs(values.at(-1))}`;
};
const worst = (runs) => Math.max(...runs.map((r) => r.max));

function describe(runs, unit) {
  return `${spread(runs.map((r) => r.rps))} ${unit}, ${p99Range(runs)}, worst ${formatMs(worst(runs))}`;
}

/** The shop server as a developer runs it, over a fresh embedded database, with the development outbox on. */
export async function startBenchShop() {
  // The compiled server, as `npm start` runs it, rebuilt first when its sources changed.
  ensureServerBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-server-'));
  const shop = await startNode('dist/server.js', {
    cwd: join(root, 'server'),
    readyPath: '/api/stores',
    env: {
      APP_ENV: 'development',
      JWT_SECRET: 'bench-secret-'.padEnd(48, 'x'),
      DATA_DIR: dataDir,
      SQLITE_FILE: join(dataDir, 'shop.sqlite'),
      WEB_DIST: join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
    },
  });
  return {
    url: shop.url,
    sqliteFile: join(dataDir, 'shop.sqlite'),
    async stop() {
      await shop.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function call(base, path, { method = 'GET', body, headers = {} } = {}) {
  const response = await fetch(base + path, {
    method,
    headers: { ...(body !== undefined && { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
  return text === '' ? null : JSON.parse(text);
}

/** The bytes of an answer as they came over the wire: fetch would undo the compression being measured. */
function wireBytes(url, headers) {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        response.statusCode === 200
          ? resolve({ bytes: Buffer.concat(chunks), encoding: response.headers['content-encoding'] ?? null })
          : reject(new Error(`${url}: ${response.statusCode}`)),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** Signs a shopper in with a code read from the development outbox; the tokens are renewed as they age. */
export async function signIn(base) {
  await call(base, '/api/auth/otp/send', { method: 'POST', body: { phone: PHONE } });
  const messages = await call(base, `/api/dev/outbox?to=${PHONE}`);
  const code = messages.findLast((message) => message.code)?.code;
  if (!code) throw new Error('no sign-in code in the development outbox');
  const signedIn = await call(base, '/api/auth/otp/verify', {
    method: 'POST',
    body: { phone: PHONE, otp: code },
  });
  let tokens = { accessToken: signedIn.accessToken, refreshToken: signedIn.refreshToken };
  let issuedAt = Date.now();
  return {
    userId: String(signedIn.user.id),
    /** The headers of a signed-in call, with an access token young enough to outlast a measurement. */
    async headers() {
      if (Date.now() - issuedAt > 5 * 60_000) {
        tokens = await call(base, '/api/auth/refresh', {
          method: 'POST',
          body: { refreshToken: tokens.refreshToken },
        });
        issuedAt = Date.now();
      }
      return { Authorization: `Bearer ${tokens.accessToken}` };
    },
  };
}

/**
 * Fills the shopper's cart with a few packs the store sells, then gives those packs stock that no bench can use
 * up, straight in the bench's own database file: every placement takes stock, and a cart that runs dry would
 * measure refusals.
 */
export async function fillCart(shop, shopper, storeId, products) {
  const packs = products
    .flatMap((product) =>
      product.variants
        .filter((variant) => variant.storePrices.some((price) => price.storeId === storeId))
        .slice(0, 1)
        .map((variant) => ({ productId: product.id, variantId: variant.id })),
    )
    .slice(0, 4);
  if (packs.length === 0) throw new Error(`no product is priced at ${storeId}`);
  for (const pack of packs) {
    await call(shop.url, '/api/carts/items', {
      method: 'POST',
      headers: await shopper.headers(),
      body: {
        userId: shopper.userId,
        storeId,
        productId: pack.productId,
        productVariantId: pack.variantId,
        quantity: 2,
      },
    });
  }
  const SQLite = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
  const database = new SQLite(shop.sqliteFile);
  try {
    database.pragma('busy_timeout = 5000');
    const plenty = 1_000_000_000;
    const storeStock = database.prepare(
      'update product_store_prices set available_quantity = ? where store_id = ? and variant_id = ? and available_quantity is not null',
    );
    const packStock = database.prepare(
      'update product_variants set available_quantity = ? where id = ? and available_quantity is not null',
    );
    for (const pack of packs) {
      storeStock.run(plenty, storeId, pack.variantId);
      packStock.run(plenty, pack.variantId);
    }
  } finally {
    database.close();
  }
  return packs;
}

/** Enough fresh terms for every run of both encodings at a few thousand answers a second. */
const MOST_TERMS = 600_000;

/**
 * Search terms no request has asked before: beginnings of two or three words of one product name ("basm ric",
 * "bas ri lo"), each matching something, each used once. Single words would run out within a second.
 */
export function freshTerms(products) {
  const terms = new Set();
  const prefixes = (word, shortest) => {
    const found = [];
    for (let length = shortest; length <= word.length; length++) found.push(word.slice(0, length));
    return found;
  };
  for (const product of products) {
    const words = product.name
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((word) => word.length >= 3);
    for (const first of words) {
      for (const second of words) {
        if (first === second) continue;
        for (const a of prefixes(first, 3)) for (const b of prefixes(second, 2)) terms.add(`${a} ${b}`);
      }
    }
  }
  for (const product of products) {
    const words = product.name
      .toLowerCase()
      .split(/[^a-z0-9]+/)
      .filter((word) => word.length >= 3);
    for (const first of words)
      for (const second of words)
        for (const third of words) {
          if (first === second || second === third || first === third || terms.size >= MOST_TERMS) continue;
          for (const a of prefixes(first, 3))
            for (const b of prefixes(second, 2))
              for (const c of prefixes(third, 2)) terms.add(`${a} ${b} ${c}`);
        }
  }
  const list = [...terms];
  // A fixed shuffle: the same order on every run of the bench, no two neighbours from one product.
  let seed = 27;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function verdict(reasons, met) {
  if (reasons) return `NOT TRUSTED: ${reasons}`;
  return met ? 'met' : 'MISSED';
}

export async function serverRows() {
  const shop = await startBenchShop();
  const hello = await startNode(join(root, 'bench', 'src', 'hello-world.ts'));
  const servers = [shop, hello];
  const rows = [];
  try {
    const stores = await call(shop.url, '/api/stores');
    const storeId = (Array.isArray(stores) ? stores : (stores.stores ?? []))[0]?.id;
    if (!storeId) throw new Error('the shop has no store');
    const catalogue = `/api/products?storeId=${encodeURIComponent(storeId)}`;
    const products = await call(shop.url, catalogue);
    const shopper = await signIn(shop.url);
    await fillCart(shop, shopper, storeId, products);
    const order = {
      method: 'POST',
      path: '/api/orders',
      body: JSON.stringify({ storeId, currency: 'INR', inlineAddress: ADDRESS }),
    };
    // The orders list has a full first page to answer.
    for (let i = 0; i < 25; i++) {
      await call(shop.url, order.path, {
        method: 'POST',
        headers: { ...(await shopper.headers()), 'Idempotency-Key': `bench-seed-${i}` },
        body: JSON.parse(order.body),
      });
    }

    const helloRuns = [];
    const measureHello = async () => helloRuns.push(await run(`${hello.url}/`));
    await measureHello();

    /** Three runs of a call, each followed by one of the hello-world, whose runs all count as the reference. */
    const againstHello = async (request) => {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(
          await run(shop.url, { ...request, headers: { ...(await shopper.headers()), ...request.headers } }),
        );
        await measureHello();
      }
      return runs;
    };

    // Each call is first asked once, to see that it answers what a shopper would see.
    const quotePath = `/api/checkout/quote?storeId=${encodeURIComponent(storeId)}`;
    const bill = await call(shop.url, quotePath, { headers: await shopper.headers() });
    const quoteDoubts = bill.subtotal > 0 ? [] : ['the cart was priced at 0'];
    const ordersPath = '/api/orders?page=1&pageSize=20';
    const page = await call(shop.url, ordersPath, { headers: await shopper.headers() });
    const ordersDoubts = page.length === 20 ? [] : [`the page held ${page.length} orders, not 20`];
    // As the app asks (its HTTP stack accepts brotli) and as a plain client asks.
    const ENCODINGS = [
      ['Accept-Encoding: br', { 'Accept-Encoding': 'br' }],
      ['no Accept-Encoding', {}],
    ];
    const bothEncodings = async (request) => {
      const runs = [];
      for (const [label, headers] of ENCODINGS)
        runs.push([label, await againstHello({ ...request, headers: { ...request.headers, ...headers } })]);
      return runs;
    };
    const quoteRuns = await bothEncodings({ path: quotePath });
    const ordersRuns = await bothEncodings({ path: ordersPath });

    const terms = freshTerms(products);
    // A term that finds nothing is cheap to answer; the sample is left out of the run, so it stays fresh there.
    const sample = terms.splice(-20);
    let finding = 0;
    for (const term of sample) {
      const found = await call(shop.url, `${catalogue}&search=${encodeURIComponent(term)}`);
      if (found.length > 0) finding++;
    }
    const searchDoubts =
      finding >= sample.length / 2
        ? []
        : [`only ${finding} of ${sample.length} sampled terms find a product`];
    let used = 0;
    const searchRuns = await bothEncodings({
      setupRequest(request) {
        const term = terms[used++ % terms.length];
        return {
          ...request,
          path: `${catalogue}&search=${encodeURIComponent(term)}`,
        };
      },
    });
    if (used > terms.length) searchDoubts.push(`${used - terms.length} terms asked twice`);

    let key = 0;
    const placeRuns = [];
    for (let i = 0; i < RUNS; i++) {
      const headers = { ...(await shopper.headers()), 'Content-Type': 'application/json' };
      placeRuns.push(
        await run(shop.url, {
          ...order,
          headers,
          setupRequest: (request) => ({
            ...request,
            headers: { ...request.headers, 'Idempotency-Key': `bench-${process.pid}-${key++}` },
          }),
        }),
      );
    }

    // The reference sends the very bytes the shop answered, compressed and not.
    const brotli = await wireBytes(shop.url + catalogue, { 'Accept-Encoding': 'br' });
    const raw = await wireBytes(shop.url + catalogue, {});
    if (brotli.encoding !== 'br')
      throw new Error(`the catalogue came back as ${brotli.encoding} when br was asked for`);
    if (raw.encoding !== null)
      throw new Error(`the catalogue came back as ${raw.encoding} when nothing was accepted`);
    const brotliBytes = brotli.bytes;
    const rawBytes = raw.bytes;
    if (!brotliDecompressSync(brotliBytes).equals(rawBytes))
      throw new Error('the brotli answer is not the raw answer compressed: the two were built apart');
    const bytesDir = mkdtempSync(join(tmpdir(), 'shop-bench-bytes-'));
    writeFileSync(join(bytesDir, 'raw'), rawBytes);
    writeFileSync(join(bytesDir, 'br'), brotliBytes);
    const sameBytes = await startNode(join(root, 'bench', 'src', 'same-bytes.ts'), {
      env: { RAW_FILE: join(bytesDir, 'raw'), BROTLI_FILE: join(bytesDir, 'br') },
    });
    servers.push(sameBytes);
    rmSync(bytesDir, { recursive: true, force: true });
    const catalogueRuns = {};
    for (const [name, headers] of [
      ['br', { 'Accept-Encoding': 'br' }],
      ['raw', {}],
    ]) {
      const ours = [];
      const reference = [];
      for (let i = 0; i < RUNS; i++) {
        ours.push(await run(shop.url, { path: catalogue, headers }));
        reference.push(await run(sameBytes.url, { path: `/${name}`, headers }));
      }
      catalogueRuns[name] = { ours, reference };
    }

    const helloRps = median(helloRuns.map((r) => r.rps));
    const helloTrust = distrust(helloRuns);
    rows.push({
      measure: 'Fastify hello-world, 64 connections (the reference)',
      ours: describe(helloRuns, 'req/s'),
      reference: '—',
      ratio: '1.00',
      goal: '',
      verdict: helloTrust ? `NOT TRUSTED: ${helloTrust}` : 'reference',
    });
    // With 64 connections kept busy an answer waits connections / rate on average (Little's law), and the reference
    // shows how far above that average this machine's p99 lies. A server at exactly the goal's share of this
    // machine's hello-world, with the reference's own spread, would have this p99: where it is over 20 ms, the
    // p99 goal says how fast the machine is, not how fast the shop is.
    const helloSpread = median(helloRuns.map((r) => r.p99 / ((CONNECTIONS / r.rps) * 1000)));
    const p99AtGoalShare = helloSpread * ((CONNECTIONS / (0.3 * helloRps)) * 1000);
    const signedInRow = (measure, runs, extra) => {
      const share = ratio(median(runs.map((r) => r.rps)), helloRps);
      const p99 = Math.max(...runs.map((r) => r.p99));
      const reasons = distrust(runs, [...extra, ...(helloTrust ? ['the reference is not trusted'] : [])]);
      // Only a share that is met can leave the p99 untold: a missed share is missed whatever the machine.
      const untoldP99 =
        !reasons && share >= 0.3 && p99 >= 20 && p99AtGoalShare >= 20
          ? `the share is met; the p99 goal cannot be told here: at 30% of this machine's hello-world ` +
            `(${(0.3 * helloRps).toFixed(0)} req/s), 64 connections with the reference's own spread ` +
            `(p99 ${helloSpread.toFixed(1)}x the average wait) would see a p99 of ${p99AtGoalShare.toFixed(0)} ms`
          : null;
      return {
        measure,
        ours: describe(runs, 'req/s'),
        reference: `hello-world ${helloRps.toFixed(0)} req/s`,
        ratio: `${(share * 100).toFixed(1)}%`,
        goal: '≥ 30%, p99 < 20 ms',
        verdict: verdict(reasons ?? untoldP99, share >= 0.3 && p99 < 20),
      };
    };
    for (const [label, runs] of quoteRuns)
      rows.push(signedInRow(`GET /api/checkout/quote, signed in, ${label}`, runs, quoteDoubts));
    for (const [label, runs] of ordersRuns)
      rows.push(signedInRow(`GET /api/orders?page=1&pageSize=20, signed in, ${label}`, runs, ordersDoubts));
    for (const [label, runs] of searchRuns)
      rows.push(
        signedInRow(
          `search, a term not asked before (no cache helps; ${finding} of ${sample.length} sampled terms find products), ${label}`,
          runs,
          searchDoubts,
        ),
      );

    const placeMedian = median(placeRuns.map((r) => r.rps));
    const placeP99 = Math.max(...placeRuns.map((r) => r.p99));
    rows.push({
      measure: 'POST /api/orders, own Idempotency-Key each',
      ours: describe(placeRuns, 'orders/s'),
      reference: '—',
      ratio: '—',
      goal: '≥ 1,500 orders/s, p99 < 100 ms',
      verdict: verdict(distrust(placeRuns), placeMedian >= 1500 && placeP99 < 100),
    });

    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    for (const [name, label, bytes] of [
      ['br', 'GET /api/products?storeId, Accept-Encoding: br', brotliBytes.length],
      ['raw', 'same, no Accept-Encoding', rawBytes.length],
    ]) {
      const { ours, reference } = catalogueRuns[name];
      const share = ratio(median(ours.map((r) => r.rps)), median(reference.map((r) => r.rps)));
      // A stall is a wait far beyond the reference's own worst, not a slow machine's usual spread.
      const stall = worst(ours) > Math.max(1000, 4 * worst(reference));
      rows.push({
        measure: label,
        ours: describe(ours, 'req/s'),
        reference: `Fastify sending the same ${kb(bytes)}: ${describe(reference, 'req/s')}`,
        ratio: share.toFixed(3),
        goal: name === 'br' ? 'holds: ≥ 0.9' : '≥ 0.9, no multi-second stall',
        verdict: verdict(distrust([...ours, ...reference]), share >= 0.9 && (name === 'br' || !stall)),
      });
    }
  } finally {
    for (const server of servers.reverse()) await server.stop();
  }
  return rows;
}

/** The shop server as production runs it, over a fresh embedded database and the current web build. */
export async function startShop() {
  ensureServerBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  const shop = await startNode('dist/server.js', {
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
