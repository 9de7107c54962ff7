import { Asset } from 'expo-asset';

import { Ionicons } from './Ionicons';

/** The app's own typeface (ui/fonts.ts names it for Android); drawn from the faces below in the browser. */
export const FONT_FAMILY = 'NotoSans';

// The faces of the weights the kit draws; the browser picks the one nearest a text's weight.
const FACES: [weight: number, module: number][] = [
  [400, require('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf')],
  [600, require('@expo-google-fonts/noto-sans/600SemiBold/NotoSans_600SemiBold.ttf')],
  [700, require('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf')],
  [800, require('@expo-google-fonts/noto-sans/800ExtraBold/NotoSans_800ExtraBold.ttf')],
];

// Text waits (briefly) for its face instead of showing in another one first.
const DISPLAY = 'block';

/** The page's font rules: a face is fetched when text of its weight is first laid out. */
export function fontFaceRules(family: string): string {
  return FACES.map(
    ([weight, module]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(module).uri}") format("truetype");` +
      `font-weight:${weight};font-style:normal;font-display:${DISPLAY}}`,
  ).join('\n');
}

/**
 * Adds the faces to the page and fetches them at once, while the first service reads are out: the splash draws
 * no text, so faces declared by rules alone would only be asked for once the first screen's text is laid out.
 */
export function addFaces(family: string, fonts: FontFaceSet, Face: typeof FontFace): void {
  for (const [weight, module] of FACES) {
    const face = new Face(family, `url("${Asset.fromModule(module).uri}") format("truetype")`, {
      weight: String(weight),
      style: 'normal',
      display: DISPLAY,
    });
    fonts.add(face);
    // A face that fails to come leaves its text in the fallback face, as the rules would.
    face.load().catch(() => {});
  }
}

// Declared as the app's code is first read (the entry imports this right after the first reads), before the
// first screen is drawn: nothing waits for the fonts.
if (typeof document !== 'undefined' && !document.getElementById('app-fonts')) {
  const style = document.createElement('style');
  style.id = 'app-fonts';
  if (typeof FontFace === 'function' && document.fonts) addFaces(FONT_FAMILY, document.fonts, FontFace);
  else style.textContent = fontFaceRules(FONT_FAMILY);
  document.head.appendChild(style);
  // The tab bar's pictures show once their font is in; it too is asked for now rather than at the first icon.
  Ionicons.loadFont().catch(() => {});
}
