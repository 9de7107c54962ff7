import type { TextStyle } from 'react-native';

import { faceWeight, hasDevanagari, type Weight } from './faces';

// The app's own typeface, so that every phone draws the same letters. On Android each of its faces is built into
// the app as a family of its own (expo-font's plugin in app.config.ts takes the cut faces of assets/fonts/): a
// custom family drawn with a `fontWeight` is bolded by the system, or on Android 7 to 8.1 drawn in the nearest of
// regular and bold only, so every weight names its own face and no weight is asked of the system.

const LATIN = {
  400: 'NotoSans-Regular',
  600: 'NotoSans-SemiBold',
  700: 'NotoSans-Bold',
  800: 'NotoSans-ExtraBold',
} as const;
// The Devanagari faces hold the Latin ones' characters too, so a Hindi text with a Latin word or a figure in it
// is drawn from one face. They come in two weights here: 600 and 800 draw as 700.
const DEVANAGARI = {
  400: 'NotoSansDevanagari-Regular',
  600: 'NotoSansDevanagari-Bold',
  700: 'NotoSansDevanagari-Bold',
  800: 'NotoSansDevanagari-Bold',
} as const;

/** The face of a text of the given weight and content. */
export function faceStyle(weight: Weight, content?: unknown): TextStyle {
  const faces = hasDevanagari(content) ? DEVANAGARI : LATIN;
  return { fontFamily: faces[faceWeight(weight)], fontWeight: 'normal' };
}
