/*
 * Exercises the media routes end to end and the drawing helpers by direct call. The two route
 * suites each build their own app before their tests and close it afterwards, so tests in a suite
 * share that app, while the helper suite between them needs none. Requests go in through
 * app.inject, and the answers are judged by status, headers and the SVG text or PNG bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import type { App } from '../../app.js';
import { buildTestApp } from '../../testing.js';
import { artKindOf } from './art.js';
import { categoryImage, escapeXml, productImage, wrap } from './svg.js';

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
    // Finds an ampersand that does not begin one of the five entities escapeXml writes, so a name
    // inserted unescaped fails here.
    expect(res.body).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/);
  });

  // The cases fail at different stages. "prd-nothing" is well formed and fails at the lookup,
  // while the ".png" product, the leading dots and the empty name are refused by the file pattern.
  // "constructor" passes the pattern, and only the Object.hasOwn check keeps it from finding an
  // inherited property of bannerArt.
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

  it.each([
    ['/media/products/prd-banana-robusta.svg', 'banana'],
    ['/media/products/prd-tomato-hybrid.svg', 'tomato'],
    ['/media/products/prd-toned-milk.svg', 'milk'],
    ['/media/products/prd-whole-wheat-bread.svg', 'bread'],
    ['/media/products/prd-basmati-rice.svg', 'sack'],
    ['/media/products/prd-salted-chips.svg', 'chips'],
    ['/media/products/prd-orange-juice.svg', 'juice'],
    ['/media/products/prd-fruit-nut-muesli.svg', 'bowl'],
    ['/media/variants/var-rice-5kg.svg', 'sack'],
    ['/media/categories/cat-fresh-fruits.svg', 'fruit'],
    ['/media/categories/cat-dairy-eggs.svg', 'eggs'],
    ['/media/categories/cat-tea-coffee.svg', 'cup'],
  ])('draws %s as a picture of its kind (%s), not as initials', async (url, kind) => {
    const body = (await app.inject({ method: 'GET', url })).body;
    expect(body).toContain(`data-art="${kind}"`);
    // Captions are set at 26, 18 or 34, so ordinary text cannot trip this check.
    expect(body).not.toMatch(/font-size="(80|110)"/);
  });

  it('draws every image the catalogue and the storefront refer to', async () => {
    const paths = new Set<string>();
    // Walks arrays and objects to any depth, so a path counts wherever it sits in the JSON. The
    // Set drops repeats, so each picture is requested once.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/media/')) paths.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    for (const url of ['/api/products', '/api/categories', '/api/settings/storefront']) {
      collect((await app.inject({ method: 'GET', url })).json());
    }
    // Without this floor, responses holding no media paths would leave the loop below empty and
    // the test would pass.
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
    // The 34-character name has no spaces, so its caption is cut to 19 characters plus "…".
    // Cutting comes before escaping, so an entity is never split.
    expect(svg).toContain('&lt;/text&gt;&lt;script&gt;');
  });

  it('escapes a category name too, and falls back to a basket for names it cannot place', () => {
    const svg = categoryImage('cat-x', `Gifts <b onclick="x">&</b>`);
    expect(svg).toContain('Gifts &lt;b onclick=&quot;x&quot;&gt;&amp;&lt;/b&gt;');
    expect(svg).toContain('data-art="basket"');
  });

  // Shared words make the order of matching matter: "Butter" occurs in three names that must give
  // cookie, jar and block, and "Coconut" in two that give lotion and coconut.
  it.each([
    ['Classic Salted Potato Chips', 'chips'],
    ['Danish Butter Cookies', 'cookie'],
    ['Crunchy Peanut Butter', 'jar'],
    ['Salted Table Butter', 'block'],
    ['Pure Coconut Hair Oil', 'lotion'],
    ['Tender Coconut Water', 'coconut'],
    ['Seer Fish Steaks', 'fish'],
    ['Neem & Tulsi Bathing Soap', 'soap'],
  ])('picks the drawing for %s by its narrowest word (%s)', (name, kind) => {
    expect(artKindOf(name)).toBe(kind);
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

describe('banner bitmaps', () => {
  let app: App;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  it('serves a banner as a PNG of its art', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/banners/hero-staples-sale.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    // Header data begins at 16, after 8 signature bytes, 4 of length and 4 of type. Its 13 bytes
    // and 4 of checksum end at 33, and 8 more for the next length and type give the 41 used below.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 260]);
    // One IDAT chunk after the header: its data runs up to its checksum and the closing IEND chunk.
    const raw = inflateSync(png.subarray(41, png.length - 4 - 12));
    // The first row starts with no filter and the gradient's first colour (#B45309).
    expect([...raw.subarray(0, 4)]).toEqual([0, 0xb4, 0x53, 0x09]);
  });

  it('names each banner gradient after its banner, so banners drawn side by side keep their colours', async () => {
    // Promise.all keeps the order of the names, so the ids can be compared by position.
    const ids = await Promise.all(
      ['zone-breakfast', 'zone-fresh-catch'].map(async (name) => {
        const body = (await app.inject({ method: 'GET', url: `/media/banners/${name}.svg` })).body;
        return /<linearGradient id="([^"]+)"/.exec(body)?.[1];
      }),
    );
    expect(ids).toEqual(['bg-zone-breakfast', 'bg-zone-fresh-catch']);
  });
});
