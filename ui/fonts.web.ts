import { Asset } from 'expo-asset';

/** The app's own typeface (ui/fonts.ts names it for Android); drawn from the faces below in the browser. */
export const FONT_FAMILY = 'NotoSans';

// The faces of the weights the kit draws; the browser picks the one nearest a text's weight.
const FACES: [weight: number, module: number][] = [
  [400, require('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf')],
  [600, require('@expo-google-fonts/noto-sans/600SemiBold/NotoSans_600SemiBold.ttf')],
  [700, require('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf')],
  [800, require('@expo-google-fonts/noto-sans/800ExtraBold/NotoSans_800ExtraBold.ttf')],
];

/** The page's font rules: a face is fetched when text of its weight is first laid out. */
export function fontFaceRules(family: string): string {
  return FACES.map(
    ([weight, module]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(module).uri}") format("truetype");` +
      // Text waits (briefly) for its face instead of showing in another one first.
      `font-weight:${weight};font-style:normal;font-display:block}`,
  ).join('\n');
}

/** Asks for every face now, so that the files come while the first reads are out, not once text is drawn. */
export function loadFaces(family: string, fonts: Pick<FontFaceSet, 'load'> | undefined): void {
  // A face that fails to come leaves its text in the fallback face, as it would have without this.
  for (const [weight] of FACES) fonts?.load(`${weight} 1em "${family}"`).catch(() => {});
}

// Declared as the app's code is first read, before the first screen is drawn: nothing waits for the fonts. The
// splash draws no text, so the faces are asked for here rather than when the first screen's text is laid out.
if (typeof document !== 'undefined' && !document.getElementById('app-fonts')) {
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = fontFaceRules(FONT_FAMILY);
  document.head.appendChild(style);
  loadFaces(FONT_FAMILY, document.fonts);
}
