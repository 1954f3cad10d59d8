// Lists what a cold load of the home tab asks for until the first rail shows tiles: each request's type, bytes on
// the wire and when it finished, to see what could wait. `node bench/src/first-load-probe.mjs [runs]`.
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureWebBuild } from '../../scripts/web-build.mjs';
import { root } from './common.mjs';
import { startShop } from './server.mjs';
import { chromiumPath, drawnAt, followRequests } from './web.mjs';

const FIRST_RAIL_TILE = '[data-testid^="home-rail-"] [data-testid^="product-tile-"]';
const runs = Number(process.argv[2] ?? 1);

ensureWebBuild({ mobileDir: join(root, 'mobile') });
const shop = await startShop();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const requests = await followRequests(context, page);
    await page.goto(`${shop.url}/home`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, FIRST_RAIL_TILE);
    let total = 0;
    const byType = {};
    for (const r of await requests.finishedBy(ms)) {
      total += r.bytes;
      byType[r.type] = (byType[r.type] ?? 0) + r.bytes;
      const path = new URL(r.url).pathname + new URL(r.url).search;
      console.log(`${r.type.padEnd(10)} ${String(r.bytes).padStart(8)} ${r.start.toFixed(0).padStart(6)}–${r.end.toFixed(0).padStart(6)} ms ${path.slice(0, 110)}`);
    }
    console.log(`first rail at ${ms.toFixed(0)} ms; ${total} bytes before it`, byType);
    await context.close();
  }
} finally {
  await browser.close();
  await shop.stop();
}
