import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page, type Request } from 'playwright-core';

/** The system's Chromium: CHROMIUM_PATH, else the first chromium found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is set by the global setup');
  return url;
};

interface ApiCalls {
  readonly unanswered: Set<Request>;
  /** When a call last started or ended, by `Date.now()`. */
  lastMoved: number;
}

const apiCallsOf = new WeakMap<Page, ApiCalls>();

function watchApiCalls(page: Page): void {
  const calls: ApiCalls = { unanswered: new Set(), lastMoved: Date.now() };
  apiCallsOf.set(page, calls);
  const started = (request: Request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    calls.unanswered.add(request);
    calls.lastMoved = Date.now();
  };
  const ended = (request: Request) => {
    if (calls.unanswered.delete(request)) calls.lastMoved = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/**
 * Whether every API call the app has made is answered (so the server has applied it) and none has started or
 * ended for `quietMs`: the app has done what it set out to do on its own, such as copying its cart to the server
 * after a sign-in.
 */
export function apiCallsSettled(page: Page, quietMs = 500): boolean {
  const calls = apiCallsOf.get(page);
  if (!calls) throw new Error('only the pages openApp opens have their API calls watched');
  return calls.unanswered.size === 0 && Date.now() - calls.lastMoved >= quietMs;
}

/** A fresh browser context (no storage shared with other tests) with one page on the app. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: baseUrl() });
  const page = await context.newPage();
  watchApiCalls(page);
  await page.goto(path);
  return page;
}
