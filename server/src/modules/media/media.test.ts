import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import { escapeXml, productImage, wrap } from './svg.js';

describe('media', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it.each([
    ['/media/products/prd-basmati-rice.svg', 'Aged Basmati Rice'],
    ['/media/variants/var-rice-5kg.svg', '5 kg'],
    ['/media/categories/cat-fruits-vegetables.svg', 'Fruits &amp; Vegetables'],
    ['/media/banners/hero-breakfast.svg', 'Fruit &amp; Nut Muesli'],
  ])('draws %s as a cacheable SVG', async (url, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(res.body).toContain(text);
    expect(res.body).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/);
  });

  it.each([
    '/media/products/prd-nothing.svg',
    '/media/products/prd-onion.png',
    '/media/products/..%2Fprd-onion.svg',
    '/media/categories/.svg',
    '/media/banners/constructor.svg',
    '/media/banners/hero-nothing.svg',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Image not found' });
  });

  it('draws every image the catalogue and the storefront refer to', async () => {
    const paths = new Set<string>();
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/media/')) paths.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    for (const url of ['/api/products', '/api/categories', '/api/settings/storefront']) {
      collect((await app.inject({ method: 'GET', url })).json());
    }
    expect(paths.size).toBeGreaterThan(100);
    for (const path of paths) {
      expect((await app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200);
    }
  });
});

describe('svg', () => {
  it('escapes text in content and attributes', () => {
    expect(escapeXml(`<a href="x">Tom & 'Jerry'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;',
    );
    const svg = productImage('prd-x', `</text><script>alert("x")</script>`, `"><g onload="x`);
    expect(svg).not.toContain('<script');
    expect(svg).not.toContain('"><g');
    expect(svg).toContain('&lt;/text&gt;&lt;script&gt;');
  });

  it.each([
    ['Aged Basmati Rice', ['Aged Basmati Rice']],
    ['Chicken Curry Cut (Skinless)', ['Chicken Curry Cut', '(Skinless)']],
    ['One two three four five six seven eight nine', ['One two three four', 'five six seven eight…']],
    ['Supercalifragilisticexpialidocious', ['Supercalifragilisti…']],
  ])('wraps %j into short lines', (text, lines) => {
    expect(wrap(text, 20, 2)).toEqual(lines);
  });
});
