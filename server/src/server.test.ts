/*
 * Runs the real server entry as a child process and judges it from outside, by its HTTP answers,
 * exit code, output and files. `start` spawns the process and returns promises for the two
 * outcomes a test can await: listening or exited. The tests share one temporary root but use
 * separate subfolders in it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The TypeScript loader inside the server's own process rather than tsx's command, which relays signals to a child
// process of its own and, on a busy machine, can report a signal the server was still handling.
const require = createRequire(import.meta.url);
/**
 * A file URL, because `--import` takes a module specifier and a bare Windows path is not a valid
 * one.
 */
const tsxLoader = pathToFileURL(require.resolve('tsx')).href;
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `env` is spread last, so a test can override the defaults. The caller must bring the process to
 * its end, by a signal or by a configuration it refuses.
 */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', tsxLoader, 'src/server.ts'], {
    cwd: serverRoot,
    // Only what the test names: the machine's own variables stay out.
    env: { PATH: process.env.PATH ?? '', WEB_DIST: '/nonexistent-web-build', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // The code is null when a signal kills the process outright, so expecting 0 after SIGTERM proves
  // that the shutdown handler ran to its end.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const listening = new Promise<string>((done, fail) => {
    child.stdout.on('data', () => {
      // Searches all output so far, since a line may arrive in several chunks; the collecting
      // listener is registered first, so `stdout` already holds this one. `\S+` stops at the space
      // before "- API at".
      const address = /listening on (http:\/\/\S+)/.exec(stdout)?.[1];
      if (address) done(address);
    });
    // Fails a waiting test at once, with stderr as the reason, instead of at its timeout. After a
    // successful start this rejection has no effect, because the promise is already settled.
    void exited.then((code) => fail(new Error(`server exited with ${code}: ${stderr}`)));
  });
  // A server that is meant to refuse never listens; only a test that awaits `listening` cares.
  listening.catch(() => undefined);
  // `output` is a function because the strings keep growing; plain properties would freeze them at
  // their empty start.
  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}

describe('the server entry', () => {
  const root = mkdtempSync(join(tmpdir(), 'pomela-server-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('starts on a fresh data folder, answers, and closes cleanly on SIGTERM', async () => {
    const dataDir = join(root, 'fresh', 'data');
    // Port 0 lets the system pick a free port, so the real address has to come from the server's
    // output.
    const server = start({ APP_ENV: 'development', DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0' });
    const address = await server.listening;

    const health = await fetch(`${address}/api/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    const stores = (await (await fetch(`${address}/api/stores`)).json()) as unknown[];
    expect(stores.length).toBeGreaterThan(0);

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(existsSync(join(dataDir, 'shop.sqlite'))).toBe(true);
    expect(readFileSync(join(dataDir, 'jwt-secret'), 'utf8').length).toBeGreaterThanOrEqual(32);
  }, 30_000);

  // The last row leaves APP_ENV out and expects the production message, which pins production as
  // the default.
  it.each([
    [{ APP_ENV: 'development', PORT: 'eighty' }, 'Configuration error: PORT must be a whole number'],
    [{ APP_ENV: 'production', PORT: '0' }, 'Configuration error: JWT_SECRET is required in production'],
    [{ PORT: '0' }, 'Configuration error: JWT_SECRET is required in production'],
  ])(
    'refuses to start with %j',
    async (env, message) => {
      const server = start({ ...env, DATA_DIR: join(root, 'refused') });
      expect(await server.exited).toBe(1);
      expect(server.output().stderr).toContain(message);
      expect(server.output().stdout).not.toContain('listening');
    },
    30_000,
  );
});
