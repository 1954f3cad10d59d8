// `npm run bench`: builds what it needs, measures the shop beside its references on this machine, prints a table
// of ratios and writes it to bench/results/. Absolute figures swing with the machine's load; the ratios are the
// point, which is why every reference runs in the same session as what it is compared with.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { boxRows } from './box.mjs';
import { benchDir } from './common.mjs';
import { largeCatalogueRows } from './large-catalogue.mjs';
import { ensureWebBuild } from '../../scripts/web-build.mjs';
import { serverRows, startShop } from './server.mjs';
import { webRows } from './web.mjs';

const only = new Set((process.env.BENCH_ONLY ?? 'server,large,web,box').split(','));

function table(rows) {
  const header = ['measure', 'ours', 'reference', 'ratio', 'goal', 'verdict'];
  const lines = [
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${header.map((key) => String(row[key] ?? '')).join(' | ')} |`),
  ];
  return lines.join('\n');
}

const rows = [];
// The server rows start a development server of their own (they sign a shopper in through its outbox); the large
// catalogue, web and box rows are measured against the shop as production serves it.
if (only.has('server')) rows.push(...(await serverRows()));
if (only.has('large') || only.has('web') || only.has('box')) {
  // Built before the shop starts, which reads the page's inline scripts for its policy when it starts.
  if (only.has('web') || only.has('box')) ensureWebBuild();
  const shop = await startShop();
  try {
    if (only.has('large')) rows.push(...(await largeCatalogueRows(shop)));
    if (only.has('web')) rows.push(...(await webRows({ shopUrl: shop.url })));
    if (only.has('box')) rows.push(...(await boxRows({ shopUrl: shop.url })));
  } finally {
    await shop.stop();
  }
}

const stamp = new Date().toISOString();
const report = `# Bench ${stamp}\n\n${table(rows)}\n`;
console.log(report);
mkdirSync(join(benchDir, 'results'), { recursive: true });
writeFileSync(join(benchDir, 'results', 'latest.md'), report);
console.log(`Written to bench/results/latest.md`);
