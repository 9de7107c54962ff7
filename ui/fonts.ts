/**
 * The app's own typeface, so that every phone draws the same letters. On Android its faces are built into the
 * app under this family name (expo-font's plugin in app.config.ts, one face per weight the kit draws), so
 * nothing waits for them.
 */
export const FONT_FAMILY = 'NotoSans';
