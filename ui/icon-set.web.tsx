import { Text, type TextProps } from 'react-native';

import { webAssetUrl } from './web-asset';

// A picture font's component in the browser: the font is one more face of the page, declared when the set is
// made and fetched once a picture of it is laid out, so a page draws its pictures without the font loader
// (and its font watcher) of the icon family's own component.

type IconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: string };

export function createIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  source: number,
) {
  if (typeof document !== 'undefined') {
    const style = document.createElement('style');
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a style rule's words
    const src = `url("${webAssetUrl(source)}") format("truetype")`;
    style.textContent = `@font-face{font-family:"${family}";src:${src};font-display:block}`;
    document.head.appendChild(style);
  }
  return function Icon({ name, size = 12, color, style, ...rest }: IconProps<Extract<keyof Glyphs, string>>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        aria-hidden
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}
