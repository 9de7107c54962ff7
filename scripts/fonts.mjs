// Cuts the app's faces and icon fonts to the glyphs its texts can use and writes them to assets/fonts/, where the
// Android build (expo-font's plugin, app.config.ts) and the browser build (ui/fonts.web.ts) take them from.
//
//   node scripts/fonts.mjs           writes the cut files (npm run fonts)
//   node scripts/fonts.mjs --check   fails when the files in assets/fonts/ are not what this script writes
//
// The Latin faces keep printable ASCII, the rupee sign and every other character that the app's and the service's
// texts hold (found by reading their sources); the Devanagari faces keep what Hindi is written with (the letters,
// signs, digits and punctuation of the Devanagari block, the joiners), so every conjunct of Hindi text stays
// whole, and also the Latin faces' set, since on Android a Hindi text is drawn from its Devanagari face alone.
// Only the faces' shaping and kerning features are kept: small capitals, old-style figures and the other
// alternates no text asks for would double the Latin faces.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const OUT = path.join(ROOT, 'assets/fonts');

const NOTO = (file) => require.resolve(`@expo-google-fonts/noto-sans/${file}`);
const DEVA = (file) => require.resolve(`@expo-google-fonts/noto-sans-devanagari/${file}`);
const ICON_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

// Each face of the app's typeface. Android has no per-character choice of face: a text is drawn in one family,
// so a Hindi text uses its Devanagari face whole, and those come in two weights there (600 and 800 draw as 700),
// which keeps the app's fonts small; the browser loads a face only for a text that needs it, so it has all four.
const FACES = [
  {
    name: 'NotoSans-Regular',
    weight: 400,
    script: 'latin',
    source: NOTO('400Regular/NotoSans_400Regular.ttf'),
  },
  {
    name: 'NotoSans-SemiBold',
    weight: 600,
    script: 'latin',
    source: NOTO('600SemiBold/NotoSans_600SemiBold.ttf'),
  },
  { name: 'NotoSans-Bold', weight: 700, script: 'latin', source: NOTO('700Bold/NotoSans_700Bold.ttf') },
  {
    name: 'NotoSans-ExtraBold',
    weight: 800,
    script: 'latin',
    source: NOTO('800ExtraBold/NotoSans_800ExtraBold.ttf'),
  },
  {
    name: 'NotoSansDevanagari-Regular',
    weight: 400,
    script: 'devanagari',
    source: DEVA('400Regular/NotoSansDevanagari_400Regular.ttf'),
  },
  {
    name: 'NotoSansDevanagari-SemiBold',
    weight: 600,
    script: 'devanagari',
    source: DEVA('600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
    webOnly: true,
  },
  {
    name: 'NotoSansDevanagari-Bold',
    weight: 700,
    script: 'devanagari',
    source: DEVA('700Bold/NotoSansDevanagari_700Bold.ttf'),
  },
  {
    name: 'NotoSansDevanagari-ExtraBold',
    weight: 800,
    script: 'devanagari',
    source: DEVA('800ExtraBold/NotoSansDevanagari_800ExtraBold.ttf'),
    webOnly: true,
  },
];

// The icon fonts, cut to the pictures of their type-checked glyph tables.
const ICONS = [
  { name: 'Ionicons', table: 'ui/Ionicons.tsx', source: require.resolve(`${ICON_FONTS}/Ionicons.ttf`) },
  {
    name: 'MaterialCommunityIcons',
    table: 'shell/tabs/icons.tsx',
    source: require.resolve(`${ICON_FONTS}/MaterialCommunityIcons.ttf`),
  },
];

// Shaping (Devanagari's conjuncts, half forms, reph and marks), marks and kerning; nothing else is drawn.
const FEATURES = [
  'ccmp',
  'liga',
  'kern',
  'mark',
  'mkmk',
  'nukt',
  'akhn',
  'rphf',
  'rkrf',
  'blwf',
  'half',
  'pstf',
  'vatu',
  'cjct',
  'pres',
  'abvs',
  'blws',
  'psts',
  'haln',
  'dist',
  'abvm',
  'blwm',
];

const span = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
// Typed and pasted texts (names, notes, the service's own) bring their quotation marks.
const LATIN_BASE = [...span(0x20, 0x7e), 0xa0, 0x2018, 0x2019, 0x201c, 0x201d, 0x20b9];
// Hindi's part of the Devanagari block (the Vedic accents and the letters of other languages are left out),
// the zero-width joiners that choose a conjunct's form, and the dotted circle a lone sign is shown on.
const DEVANAGARI_BASE = [...span(0x901, 0x950), ...span(0x958, 0x971), 0x200c, 0x200d, 0x25cc];
const isDevanagari = (c) =>
  (c >= 0x900 && c <= 0x97f) || (c >= 0xa8e0 && c <= 0xa8ff) || (c >= 0x1cd0 && c <= 0x1cff);

// Where the texts live: every source folder but the tools, the flows and the build output.
const NOT_TEXTS = new Set([
  'node_modules',
  'dist',
  'assets',
  'bench',
  'e2e',
  'scripts',
  'config',
  'test-results',
  'playwright-report',
  'coverage',
  'testing',
]);
const TEXT_FILE = /\.(tsx?|json|po)$/;
const NOT_TEXT_FILE = /(\.test\.|\.d\.ts$|(^|\/)testing\.tsx?$)/;

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.') || (dir === ROOT && NOT_TEXTS.has(name))) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sources(full, out);
    else if (dir !== ROOT && TEXT_FILE.test(name) && !NOT_TEXT_FILE.test(name)) out.push(full);
  }
  return out;
}

/** The characters beyond ASCII that the texts hold, Devanagari apart from the rest. */
function textCharacters() {
  const latin = new Set();
  const devanagari = new Set();
  for (const file of sources(ROOT)) {
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0);
      if (c < 0x80 || c === 0xfeff) continue;
      (isDevanagari(c) ? devanagari : latin).add(c);
    }
  }
  return { latin, devanagari };
}

/** The code points of a set that a font can draw, in order. */
function drawable(font, codes) {
  return [...new Set(codes)].filter((c) => font.hasGlyphForCodePoint(c)).sort((a, b) => a - b);
}

/** A CSS unicode-range for sorted code points, runs written as ranges. */
export function unicodeRange(codes) {
  const parts = [];
  for (let i = 0; i < codes.length; i++) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j;
  }
  return parts.join(',');
}

/** The glyph codes of a glyph table in the app's source (`const ..._GLYPHS = { name: 61699, ... }`). */
function glyphCodes(table) {
  const body = readFileSync(path.join(ROOT, table), 'utf8').match(/GLYPHS = \{([^}]*)\}/)?.[1] ?? '';
  return [...body.matchAll(/:\s*(\d+)/g)].map((m) => Number(m[1]));
}

const fromCodes = (codes) => String.fromCodePoint(...codes);

/** Every file this script writes, by its path under assets/fonts/. */
async function build() {
  const found = textCharacters();
  const latinFont = fontkit.create(readFileSync(FACES[0].source));
  const devaFont = fontkit.create(readFileSync(FACES[4].source));
  const latin = drawable(latinFont, [...LATIN_BASE, ...found.latin]);
  const devanagari = drawable(devaFont, [...DEVANAGARI_BASE, ...found.devanagari]);
  const missing = [...found.devanagari].filter((c) => !devaFont.hasGlyphForCodePoint(c));
  if (missing.length) {
    throw new Error(
      `The Devanagari face cannot draw ${missing.map((c) => `U+${c.toString(16)}`).join(', ')}`,
    );
  }
  const text = { latin: fromCodes(latin), devanagari: fromCodes([...devanagari, ...latin]) };

  const files = new Map();
  for (const face of FACES) {
    const font = readFileSync(face.source);
    const options = { keepFeatures: FEATURES };
    files.set(
      `${face.name}.woff2`,
      await subsetFont(font, text[face.script], { ...options, targetFormat: 'woff2' }),
    );
    if (!face.webOnly) {
      files.set(
        `${face.name}.ttf`,
        await subsetFont(font, text[face.script], { ...options, targetFormat: 'truetype' }),
      );
    }
  }
  for (const icons of ICONS) {
    const codes = glyphCodes(icons.table);
    if (!codes.length) throw new Error(`No glyph codes found in ${icons.table}`);
    files.set(
      `${icons.name}.ttf`,
      await subsetFont(readFileSync(icons.source), fromCodes(codes), { targetFormat: 'truetype' }),
    );
  }
  // What the browser build needs to know of the faces: which characters each one holds.
  const manifest = {
    faces: FACES.map(({ name, weight, script }) => ({ name, weight, script })),
    ranges: {
      latin: unicodeRange(latin),
      devanagari: unicodeRange(devanagari.filter((c) => c >= 0x100)),
    },
  };
  files.set('faces.json', Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
  return files;
}

const files = await build();
if (process.argv.includes('--check')) {
  let stale = [];
  let present = [];
  try {
    present = readdirSync(OUT);
  } catch {
    // no folder yet: every file is missing
  }
  for (const [name, bytes] of files) {
    let kept = null;
    try {
      kept = readFileSync(path.join(OUT, name));
    } catch {
      // missing
    }
    if (!kept || !kept.equals(bytes)) stale.push(name);
  }
  stale = stale.concat(
    present.filter((name) => !files.has(name)).map((name) => `${name} (not made any more)`),
  );
  if (stale.length) {
    process.stderr.write(
      `The cut fonts in assets/fonts/ are out of date (${stale.join(', ')}): run \`npm run fonts\` and commit them.\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`The cut fonts in assets/fonts/ are up to date (${files.size} files).\n`);
} else {
  mkdirSync(OUT, { recursive: true });
  for (const name of readdirSync(OUT)) if (!files.has(name)) rmSync(path.join(OUT, name));
  for (const [name, bytes] of files) writeFileSync(path.join(OUT, name), bytes);
  const total = (names) => names.reduce((sum, n) => sum + files.get(n).length, 0);
  const android = [...files.keys()].filter((n) => n.endsWith('.ttf'));
  process.stdout.write(
    `Wrote ${files.size} files to assets/fonts/: the Android fonts ${(total(android) / 1024).toFixed(1)} KB ` +
      `(${android.map((n) => `${n} ${(files.get(n).length / 1024).toFixed(1)} KB`).join(', ')}).\n`,
  );
}
