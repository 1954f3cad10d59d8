// The app's fonts cut down to what it draws, so that the first load does not fetch megabytes of glyphs nobody sees.
// Icons: the app draws a few dozen Material icons, but the icon fonts hold thousands and their glyph maps weigh
// more than the rest of the bundle's data; this finds every icon name the app's source spells out and writes a
// glyph map and a font holding just those glyphs. Poppins: the text faces keep the Latin letters, punctuation and
// the currency signs the shop prints (the platform falls back to its own font for any other script).
// `--check` only reports whether the committed files are current.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'mobile');
const require = createRequire(join(mobile, 'package.json'));
const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

const SETS = [
  { name: 'material', glyphs: 'MaterialIcons.json', font: 'MaterialIcons.ttf', out: 'material-icons-subset.ttf' },
  {
    name: 'community',
    glyphs: 'MaterialCommunityIcons.json',
    font: 'MaterialCommunityIcons.ttf',
    out: 'material-community-icons-subset.ttf',
  },
];
const POPPINS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a8, 0x20bf],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0x2605, 0x2606],
];
const GLYPHS_FILE = join(mobile, 'src', 'core', 'widgets', 'icons', 'icon-glyphs.ts');
const FONTS_DIR = join(mobile, 'assets', 'fonts');

function sourceFiles(directory) {
  const found = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && path !== GLYPHS_FILE) found.push(path);
  }
  return found;
}

/** Every quoted text of the source that could be an icon name; names of no icon fall away below. */
function quotedWords() {
  const words = new Set();
  for (const file of sourceFiles(join(mobile, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(match[1]);
  }
  return words;
}

export async function fontSubset() {
  const words = quotedWords();
  const maps = {};
  const fonts = {};
  for (const set of SETS) {
    const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', set.glyphs), 'utf8'));
    const used = Object.fromEntries(
      Object.keys(full)
        .filter((name) => words.has(name))
        .sort()
        .map((name) => [name, full[name]]),
    );
    maps[set.name] = used;
    const text = Object.values(used)
      .map((code) => String.fromCodePoint(code))
      .join('');
    fonts[set.out] = await subsetFont(readFileSync(join(vendor, 'Fonts', set.font)), text, { targetFormat: 'truetype' });
  }
  const letters = TEXT_RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
  ).join('');
  for (const weight of POPPINS) {
    const face = readFileSync(require.resolve(`@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`));
    fonts[`Poppins_${weight}.ttf`] = await subsetFont(face, letters, { targetFormat: 'truetype' });
  }
  const source =
    '// Written by scripts/font-subset.mjs (`npm run fonts`) from the icon names the source uses; do not edit.\n' +
    `export const materialGlyphs: Record<string, number> = ${JSON.stringify(maps.material, null, 2)};\n\n` +
    `export const communityGlyphs: Record<string, number> = ${JSON.stringify(maps.community, null, 2)};\n`;
  return { source, fonts };
}

const isCurrent = (path, content) => existsSync(path) && readFileSync(path).equals(Buffer.from(content));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { source, fonts } = await fontSubset();
  const outputs = [[GLYPHS_FILE, source], ...Object.entries(fonts).map(([name, bytes]) => [join(FONTS_DIR, name), bytes])];
  const stale = outputs.filter(([path, content]) => !isCurrent(path, content));
  if (process.argv.includes('--check')) {
    if (stale.length > 0) {
      console.error(`The font subsets are out of date (${stale.map(([path]) => path).join(', ')}): run npm run fonts`);
      process.exit(1);
    }
  } else {
    for (const [path, content] of stale) writeFileSync(path, content);
    console.log(stale.length ? `Wrote ${stale.length} font subset file(s)` : 'The font subsets are current');
  }
}
