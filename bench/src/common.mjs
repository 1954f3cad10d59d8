// Shared pieces of the bench: the repository's paths, free ports, child servers and small statistics.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const benchDir = join(root, 'bench');

/**
 * Listening on port 0 makes the system choose a port. The number is read while the probe is open
 * and handed out after it has closed, so the caller can bind it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Asks every 200 ms until a reply has a success status. An exited child ends the wait at once
 * instead of using up the timeout.
 */
export async function waitFor(url, child, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`nothing answered at ${url}`);
}

/** Starts a Node script (TypeScript through tsx, JavaScript as it is) and gives its base URL once `readyPath` answers. */
export async function startNode(
  script,
  { env = {}, cwd = root, readyPath = '/', args = [], timeoutMs = 120_000 } = {},
) {
  const port = await freePort();
  // BENCH_PROFILE=<folder> writes a CPU profile of each server there when it stops (tsx as a loader, so that the
  // profile is of the server's own process).
  const profile = process.env.BENCH_PROFILE;
  const typescript = script.endsWith('.ts');
  const child = spawn(
    process.execPath,
    [
      ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
      ...(typescript ? (profile ? ['--import', 'tsx'] : [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')]) : []),
      script,
      ...args,
    ],
    {
      cwd,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url + readyPath, child, timeoutMs);
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/**
 * Sorts a copy, leaving the caller's order alone. [4, 1, 3, 2] gives 2.5, and an empty list gives
 * NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A zero or NaN reference gives NaN, which toFixed prints as "NaN" instead of throwing.
 */
export const ratio = (ours, reference) => (reference > 0 ? ours / reference : NaN);

export function formatBytes(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export const formatMs = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
