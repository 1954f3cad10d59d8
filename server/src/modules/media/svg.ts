import { artFor } from './art.js';

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes any text safe inside SVG text content and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

/** 32-bit FNV-1a, so one id always gets the same colours. */
export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** Hex colour from hue, saturation and lightness (percentages), for renderers that do not read hsl(). */
export function hslHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const value = l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Breaks a caption into at most `lines` lines of about `width` characters, ending in "…" when cut. */
export function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = out.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  const kept = out
    .slice(0, lines)
    .map((line) => (line.length > width ? `${line.slice(0, width - 1)}…` : line));
  const tail = kept.at(-1);
  if (out.length > lines && tail !== undefined && !tail.endsWith('…')) kept[kept.length - 1] = `${tail}…`;
  return kept;
}

const FONT = 'Helvetica, Arial, sans-serif';

function palette(key: string) {
  const hue = hashOf(key) % 360;
  return {
    light: hslHex(hue, 70, 92),
    mid: hslHex(hue, 62, 82),
    strong: hslHex(hue, 55, 42),
    ink: hslHex(hue, 45, 20),
  };
}

function captionLines(lines: string[], x: number, firstY: number, size: number, fill: string): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * Math.round(size * 1.25)}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="600" fill="${fill}">${escapeXml(line)}</text>`,
    )
    .join('');
}

function svgDocument(width: number, height: number, label: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">` +
    `<title>${escapeXml(label)}</title>${body}</svg>`
  );
}

/** A square pack shot stand-in: a drawing of the kind of product, its name (and pack) underneath. */
export function productImage(key: string, name: string, packLabel: string | null = null): string {
  const c = palette(key);
  const lines = wrap(name, 20, 2);
  return svgDocument(
    400,
    400,
    packLabel ? `${name}, ${packLabel}` : name,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset="1" stop-color="${c.mid}"/></linearGradient></defs>` +
      `<rect width="400" height="400" rx="48" fill="url(#bg)"/>` +
      `<circle cx="350" cy="50" r="70" fill="#ffffff" opacity="0.35"/>` +
      `<circle cx="200" cy="160" r="112" fill="#ffffff" opacity="0.5"/>` +
      artFor(name, c.strong, 200, 158, 210) +
      captionLines(lines, 200, 310, 26, c.ink) +
      (packLabel
        ? `<rect x="140" y="${lines.length > 1 ? 352 : 330}" width="120" height="34" rx="17" fill="#ffffff" opacity="0.8"/>` +
          `<text x="200" y="${lines.length > 1 ? 375 : 353}" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="700" fill="${c.ink}">${escapeXml(packLabel)}</text>`
        : ''),
  );
}

/** A portrait tile (20:27) for a category: a soft colour field, a drawing of what it holds and the name at the foot. */
export function categoryImage(key: string, name: string): string {
  const c = palette(key);
  return svgDocument(
    400,
    540,
    name,
    `<rect width="400" height="540" rx="40" fill="${c.light}"/>` +
      `<circle cx="200" cy="210" r="130" fill="${c.mid}"/>` +
      `<circle cx="330" cy="80" r="56" fill="#ffffff" opacity="0.45"/>` +
      artFor(name, c.strong, 200, 206, 230) +
      captionLines(wrap(name, 16, 2), 200, 435, 34, c.ink),
  );
}

export interface BannerArt {
  from: string;
  to: string;
  accent: string;
  headline?: string;
  subline?: string;
}

/** A wide banner (about 2.3:1): a diagonal gradient with soft shapes, and text only when the art carries it. */
export function bannerImage(name: string, art: BannerArt): string {
  const text = art.headline
    ? `<text x="80" y="230" font-family="${FONT}" font-size="64" font-weight="800" fill="#ffffff">${escapeXml(art.headline)}</text>` +
      (art.subline
        ? `<text x="80" y="300" font-family="${FONT}" font-size="36" font-weight="600" fill="#ffffff" opacity="0.9">${escapeXml(art.subline)}</text>`
        : '')
    : '';
  return svgDocument(
    1200,
    520,
    art.headline ?? name,
    // Named after the banner: drawn inline beside other banners, a shared id would take another banner's colours.
    `<defs><linearGradient id="bg-${name}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>` +
      `<rect width="1200" height="520" fill="url(#bg-${name})"/>` +
      `<circle cx="1040" cy="110" r="190" fill="${art.accent}" opacity="0.35"/>` +
      `<circle cx="900" cy="470" r="130" fill="#ffffff" opacity="0.12"/>` +
      `<ellipse cx="150" cy="500" rx="260" ry="90" fill="${art.accent}" opacity="0.25"/>` +
      text,
  );
}
