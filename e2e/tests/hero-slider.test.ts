import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { seedHomeLayout } from '../../server/src/seed/settings';
import { launchBrowser, openApp } from '../support/browser';

const LOAD_TIMEOUT = 30_000;
/** Long enough for a few 4-second turns of the slider on a busy machine. */
const TURN_TIMEOUT = 20_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface SeedSlide {
  id: string;
  title?: string;
  ctaText?: string;
  ctaLabel?: string;
  ctaLink?: string;
  tintColor?: string;
  startsAt?: string;
}
const hero = seedHomeLayout(new Date()).find((entry) => entry.key === 'hero')?.config as { slides: SeedSlide[] };
const liveSlides = hero.slides.filter((slide) => !slide.startsAt || new Date(slide.startsAt) <= new Date());

/** The index of the slide on screen, read from the pager. */
async function currentSlide(page: Page): Promise<number> {
  const id = await page.getByTestId('hero-page-current').locator('[data-testid^="hero-slide-"]').first().getAttribute('data-testid');
  return Number(/^hero-slide-(\d+)$/.exec(id ?? '')?.[1] ?? -1);
}

/** The colours of the header's tint layers, as the browser draws them. */
function headerTints(page: Page): Promise<string[]> {
  return page.getByTestId('home-header').evaluate((header) =>
    [header, ...header.querySelectorAll('*')]
      .map((node) => getComputedStyle(node).backgroundImage)
      .filter((image) => image.includes('gradient')),
  );
}

function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}

it('a new shopper sees the hero slider turn by itself and by swipe, with the header tinted by each slide', async () => {
  const page = await openApp(browser, '/home');
  const pager = page.getByTestId('home-hero-pager');
  await expect.poll(() => pager.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);
  expect(await currentSlide(page)).toBe(0);
  await expect.poll(() => page.getByText(liveSlides[0]!.title!, { exact: true }).first().isVisible()).toBe(true);

  // The first slide names its own tint; the header takes it up.
  const firstTint = rgbOf(liveSlides[0]!.tintColor!);
  await expect.poll(async () => (await headerTints(page)).some((image) => image.includes(firstTint)), { timeout: LOAD_TIMEOUT }).toBe(true);

  // By itself: the next slide comes after a few seconds.
  await expect.poll(() => currentSlide(page), { timeout: TURN_TIMEOUT }).toBe(1);
  // The second slide has no tint of its own: the header takes the colour of its picture instead.
  const tintOnTop = async () => /rgba\((\d+, \d+, \d+), 0\.32\)/.exec((await headerTints(page)).at(-1) ?? '')?.[1];
  await expect.poll(async () => (await tintOnTop()) !== undefined && (await tintOnTop()) !== firstTint, { timeout: LOAD_TIMEOUT }).toBe(true);

  // By swipe, right to left: one slide on. The finger goes down first, which pauses the autoplay, and the slide is
  // read once the page has drawn what was due, so that no turn of its own comes between the reading and the swipe.
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  const before = await currentSlide(page);
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.07), y);
  await page.mouse.up();
  const count = await page.locator('[data-testid^="hero-dot-"]').count();
  expect(count).toBeGreaterThanOrEqual(liveSlides.length);
  await expect.poll(() => currentSlide(page)).toBe((before + 1) % count);
});

it('a slide tap opens its target, and the server receives the views and the tap', async () => {
  const page = await openApp(browser, '/home');
  const pager = page.getByTestId('home-hero-pager');
  await expect.poll(() => pager.isVisible(), { timeout: LOAD_TIMEOUT }).toBe(true);

  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/analytics/hero-events')) sent.push(request);
  });

  // The slide that leads to the offers page, reached by its dot.
  const index = liveSlides.findIndex((slide) => slide.ctaLink === '/offers');
  expect(index).toBeGreaterThan(0);
  await page.getByTestId(`hero-dot-${index}`).click();
  await expect.poll(() => currentSlide(page)).toBe(index);
  const slide = liveSlides[index]!;
  const cta = page.getByTestId(`hero-slide-${index}`).getByRole('button', { name: slide.ctaLabel, exact: true });
  await cta.click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: LOAD_TIMEOUT }).toBe('/offers');

  // Leaving the app sends what was collected at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => sent.length, { timeout: LOAD_TIMEOUT }).toBeGreaterThan(0);
  const events = sent.flatMap((request) => (request.postDataJSON() as { events: { slideId: string; type: string }[] }).events);
  expect(events).toContainEqual({ slideId: liveSlides[0]!.id, type: 'view' });
  expect(events).toContainEqual({ slideId: slide.id, type: 'view' });
  expect(events).toContainEqual({ slideId: slide.id, type: 'tap' });
  const answer = await sent[0]!.response();
  expect(answer?.status()).toBe(202);
});
