// Builds the app's web bundle when it is missing or older than the app's sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const marker = join(mobile, 'dist', 'index.html');

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsCurrent() {
  if (!existsSync(marker)) return false;
  const sources = ['src', 'assets', 'app.json', 'package.json'].map((p) => join(mobile, p)).filter(existsSync);
  return Math.max(...sources.map(newest)) <= statSync(marker).mtimeMs;
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return;
  console.log('Building the web app (expo export)...');
  execFileSync('npm', ['run', 'build:web', '-w', 'mobile'], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild({ force: process.argv.includes('--force') });
