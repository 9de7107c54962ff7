import { Platform, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { faceStyle } from './fonts';
import { colors } from './theme';

export type TextProps = RNTextProps & {
  /** Font size in points. */
  size?: number;
  /** Font weight, e.g. "600" or "bold". */
  weight?: TextStyle['fontWeight'];
  /** Text colour. */
  color?: string;
  /** Cut the text with an ellipsis after this many lines. */
  lines?: number;
};

/** Every text the app draws goes through here, so size, weight and colour have one default. */
export function Text({
  size = 16,
  weight = '400',
  color = colors.text,
  lines,
  style,
  numberOfLines,
  ...rest
}: TextProps) {
  // The browser has no font scale of its own: a cap on it is left on the element for whatever scales the page.
  const cap =
    Platform.OS === 'web' && rest.maxFontSizeMultiplier
      ? { dataSet: { maxFontScale: String(rest.maxFontSizeMultiplier) } }
      : null;
  // TalkBack reads out a role of "alert" only from a live region: a warning that appears is announced as in
  // the browser, where the role alone does it.
  const announced =
    rest.accessibilityRole === 'alert' && !rest.accessibilityLiveRegion
      ? { accessibilityLiveRegion: 'polite' as const }
      : null;
  return (
    <RNText
      {...cap}
      {...announced}
      numberOfLines={lines ?? numberOfLines}
      ellipsizeMode="tail"
      style={[{ ...faceStyle(weight, rest.children), fontSize: size, color }, style]}
      {...rest}
    />
  );
}
