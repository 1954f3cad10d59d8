// Checks, before the web rows are measured, that the shop serves the build just made and sends its files
// compressed as a browser asks: a figure taken of an old bundle, or of files sent raw, says nothing of the app.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { join, relative } from 'node:path';

function answer(url, headers) {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          encoding: response.headers['content-encoding'] ?? null,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

function scripts(directory) {
  const found = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) found.push(...scripts(path));
    else if (entry.name.endsWith('.js') && statSync(path).size >= 1024) found.push(path);
  }
  return found;
}

/** Why the web figures of `shopUrl` serving `dist` cannot be trusted; an empty list when they can. */
export async function servedBuildDoubts(shopUrl, dist) {
  const doubts = [];
  const page = await answer(`${shopUrl}/`, {});
  const built = readFileSync(join(dist, 'index.html'));
  if (page.status !== 200 || !page.bytes.equals(built))
    doubts.push('the page the shop serves is not the index.html of the build just made');
  const files = scripts(dist);
  if (files.length === 0) doubts.push('the build holds no script');
  for (const path of files) {
    const url = `${shopUrl}/${relative(dist, path).split('\\').join('/')}`;
    for (const [encoding, copy] of [
      ['br', `${path}.br`],
      ['gzip', `${path}.gz`],
    ]) {
      const sent = await answer(url, { 'Accept-Encoding': encoding });
      const expected = existsSync(copy) ? readFileSync(copy) : null;
      if (sent.status !== 200 || sent.encoding !== encoding || (expected && !sent.bytes.equals(expected))) {
        doubts.push(`${relative(dist, path)} is not sent as the build's ${encoding} copy`);
        break;
      }
    }
  }
  return doubts;
}
