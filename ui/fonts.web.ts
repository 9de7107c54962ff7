import type { TextStyle } from 'react-native';

import faces from '../assets/fonts/faces.json';
import { faceWeight, type Weight } from './faces';
import { webAssetUrl } from './web-asset';

// The app's own typeface: one family in the browser, whose faces the page loads as its texts need them.
const FONT_FAMILY = 'NotoSans';

/** The face of a text: the browser picks its weight's face, and within it the script's, character by character. */
export function faceStyle(weight: Weight, _content?: unknown): TextStyle {
  return { fontFamily: FONT_FAMILY, fontWeight: String(faceWeight(weight)) as TextStyle['fontWeight'] };
}

type Script = keyof typeof faces.ranges;

// The cut faces (scripts/fonts.mjs), by name.
const FILES: Record<string, number> = {
  'NotoSans-Regular': require('../assets/fonts/NotoSans-Regular.woff2'),
  'NotoSans-SemiBold': require('../assets/fonts/NotoSans-SemiBold.woff2'),
  'NotoSans-Bold': require('../assets/fonts/NotoSans-Bold.woff2'),
  'NotoSans-ExtraBold': require('../assets/fonts/NotoSans-ExtraBold.woff2'),
  'NotoSansDevanagari-Regular': require('../assets/fonts/NotoSansDevanagari-Regular.woff2'),
  'NotoSansDevanagari-SemiBold': require('../assets/fonts/NotoSansDevanagari-SemiBold.woff2'),
  'NotoSansDevanagari-Bold': require('../assets/fonts/NotoSansDevanagari-Bold.woff2'),
  'NotoSansDevanagari-ExtraBold': require('../assets/fonts/NotoSansDevanagari-ExtraBold.woff2'),
};

// The language chooser's names, in a family of their own whose one face holds just their letters
// (scripts/fonts.mjs): the sign-in page draws "हिन्दी" without fetching the whole Devanagari face.
const NAMES_FAMILY = 'NotoSansLanguageNames';
const NAMES_FILE: number = require('../assets/fonts/LanguageNames.woff2');
const NAMES_WEIGHT = 600;

/** The face of a language's name in the chooser, drawn at weight 600; the app's family draws what it lacks. */
export const languageNameFace: TextStyle = { fontFamily: `${NAMES_FAMILY}, ${FONT_FAMILY}` };

// Every first screen (the sign-in page, each role's home) draws its titles bold and its buttons and labels
// semibold, in Latin letters: those two faces are fetched at once, the others when a text first needs them.
const AT_ONCE = ['NotoSans-SemiBold', 'NotoSans-Bold'];

// Text waits (briefly) for its face instead of showing in another one first.
const DISPLAY = 'block';

const url = (name: string) => webAssetUrl(FILES[name]);

/**
 * The page's font rules: one family, a face per weight and script, each with the characters it holds
 * (`unicode-range`), so the browser fetches a face only once a text of its weight and script is laid out.
 */
export function fontFaceRules(family: string, uri: (name: string) => string = url): string {
  return faces.faces
    .map(
      ({ name, weight, script }) =>
        `@font-face{font-family:"${family}";src:url("${uri(name)}") format("woff2");font-weight:${weight};` +
        `font-style:normal;font-display:${DISPLAY};unicode-range:${faces.ranges[script as Script]}}`,
    )
    .join('\n');
}

/** The rule of the language names' face: no range, it is only ever asked for by the chooser's names. */
export function languageNameRule(uri: string = webAssetUrl(NAMES_FILE)): string {
  return (
    `@font-face{font-family:"${NAMES_FAMILY}";src:url("${uri}") format("woff2");font-weight:${NAMES_WEIGHT};` +
    `font-style:normal;font-display:${DISPLAY}}`
  );
}

/** The faces every first screen draws, for the page to fetch while the app's code and first reads are out. */
export function earlyFaces(uri: (name: string) => string = url): string[] {
  return AT_ONCE.map(uri);
}

// Declared as the app's code is first read (the entry imports this right after the first reads): the splash
// draws no text, so faces declared by rules alone would only be asked for once the first screen is laid out.
if (typeof document !== 'undefined' && !document.getElementById('app-fonts')) {
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = `${fontFaceRules(FONT_FAMILY)}\n${languageNameRule()}`;
  document.head.appendChild(style);
  for (const href of earlyFaces()) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    // Fonts are fetched in CORS mode; a preload made otherwise would not be the one the face uses.
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.appendChild(link);
  }
}
