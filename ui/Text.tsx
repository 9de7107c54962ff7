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
  return (
    <RNText
      {...cap}
      numberOfLines={lines ?? numberOfLines}
      ellipsizeMode="tail"
      style={[{ ...faceStyle(weight, rest.children), fontSize: size, color }, style]}
      {...rest}
    />
  );
}
