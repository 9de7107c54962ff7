import type { TextStyle } from 'react-native';

// The weights and scripts of the app's typeface, the same on Android and in the browser.

export type Weight = TextStyle['fontWeight'];

const NAMED: Record<string, number> = {
  normal: 400,
  regular: 400,
  ultralight: 200,
  thin: 100,
  light: 300,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/** The weight the kit draws a text in: the nearest of its faces (400, 600, 700, 800), lighter ones as 400. */
export function faceWeight(weight: Weight): 400 | 600 | 700 | 800 {
  const value = typeof weight === 'number' ? weight : (NAMED[weight ?? 'normal'] ?? (Number(weight) || 400));
  if (value >= 800) return 800;
  if (value >= 700) return 700;
  return value >= 600 ? 600 : 400;
}

const DEVANAGARI_TEXT = /[\u0900-\u097F\uA8E0-\uA8FF\u1CD0-\u1CFF]/;

/** Whether the texts among a text's content (nested pieces draw their own) hold Devanagari. */
export function hasDevanagari(content: unknown): boolean {
  if (typeof content === 'string') return DEVANAGARI_TEXT.test(content);
  return Array.isArray(content) && content.some(hasDevanagari);
}
