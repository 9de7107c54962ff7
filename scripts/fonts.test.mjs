// The cut faces in assets/fonts/: what scripts/fonts.mjs writes today, and drawing their texts exactly as the
// whole faces do (the same glyphs, outlines and positions), conjuncts of Hindi included.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { promisify } from 'node:util';
import assert from 'node:assert/strict';

import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);
const run = promisify(execFile);

test('the committed cut fonts are what the script makes of the current texts and glyph tables', async () => {
  await run('node', ['scripts/fonts.mjs', '--check']).catch((e) => assert.fail(e.stderr || e.message));
});

async function shaper(file) {
  // The browser's WOFF2 faces are read as the TrueType they unpack to.
  const bytes = await fontverter.convert(readFileSync(file), 'truetype');
  const font = new hb.Font(new hb.Face(new hb.Blob(bytes)));
  return (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((g, i) => ({
      cluster: g.cluster,
      outline: g.codepoint === 0 ? 'missing' : font.glyphToPath(g.codepoint),
      ...positions[i],
    }));
  };
}

// Conjuncts, half forms, reph and rakar, nukta, the candra O of English words, a lone sign, figures and the danda.
const HINDI = [
  'क्षमा करें',
  'प्रधानमंत्री',
  'श्रीमान',
  'द्वार',
  'ज्ञान',
  'अर्ध',
  'ट्रेन',
  'ऑफ़र',
  'पढ़ाई',
  'कृपया',
  'ि',
  'OTP भेजें: ₹ 1,250।',
];
const LATIN = ['Send OTP', 'Members: 1–20 · ₹1,250 “Kalvora”… 45°', 'QWERTYUIOPASDFGHJKLZXCVBNM 0123456789'];
const whole = (pkg, file) => require.resolve(`@expo-google-fonts/${pkg}/${file}`);

for (const [cut, source, texts] of [
  [
    'NotoSansDevanagari-Regular.ttf',
    whole('noto-sans-devanagari', '400Regular/NotoSansDevanagari_400Regular.ttf'),
    HINDI,
  ],
  [
    'NotoSansDevanagari-Bold.woff2',
    whole('noto-sans-devanagari', '700Bold/NotoSansDevanagari_700Bold.ttf'),
    HINDI,
  ],
  ['NotoSans-SemiBold.ttf', whole('noto-sans', '600SemiBold/NotoSans_600SemiBold.ttf'), LATIN],
  ['NotoSans-ExtraBold.woff2', whole('noto-sans', '800ExtraBold/NotoSans_800ExtraBold.ttf'), LATIN],
]) {
  test(`${cut} draws its texts as the whole face does`, async () => {
    const a = await shaper(`assets/fonts/${cut}`);
    const b = await shaper(source);
    for (const text of texts) assert.deepEqual({ text, glyphs: a(text) }, { text, glyphs: b(text) });
  });
}
