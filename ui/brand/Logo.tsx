import { Image, type ImageSourcePropType } from 'react-native';

import { useAppConfig } from '../../core/query';

const BUILT_IN = {
  wide: require('../../assets/logo-wide.png'),
  shield: require('../../assets/logo-shield.png'),
  mark: require('../../assets/logo-mark.png'),
} as const;

type Kind = keyof typeof BUILT_IN;
type Branding = { logoWide?: unknown; logoLarge?: unknown; logoIcon?: unknown } | undefined;

const ENTRY: Record<Kind, 'logoWide' | 'logoLarge' | 'logoIcon'> = {
  wide: 'logoWide',
  shield: 'logoLarge',
  mark: 'logoIcon',
};

/**
 * Where a logo image comes from: the configured address, used as it is, only when it points at the
 * service's public media; anything else (no configuration, a stray address) keeps the built-in art.
 */
export function logoSource(kind: Kind, branding: Branding): ImageSourcePropType {
  const address = branding?.[ENTRY[kind]];
  if (typeof address === 'string' && address.includes('/media/')) return { uri: address };
  return BUILT_IN[kind];
}

export type LogoProps = {
  /** Width of the box; the height follows the logo's proportions. */
  width?: number;
  /** The wide logo (shield and name) instead of the shield alone. */
  wide?: boolean;
};

/** The brand logo, fitted without cropping into a box whose size never depends on the image. */
export function Logo({ width = 220, wide = false }: LogoProps) {
  const branding = useAppConfig().data?.branding;
  const height = wide ? (width * 321) / 1200 : (width * 810) / 800;
  return (
    <Image
      source={logoSource(wide ? 'wide' : 'shield', branding)}
      resizeMode="contain"
      style={{ width, height }}
      accessibilityRole="image"
      accessibilityLabel="Kalvora Card"
    />
  );
}

export type LogoMarkProps = {
  /** Width of the box; the height follows the mark's proportions. */
  size?: number;
};

/** The small logo mark. */
export function LogoMark({ size = 40 }: LogoMarkProps) {
  const branding = useAppConfig().data?.branding;
  return (
    <Image
      source={logoSource('mark', branding)}
      resizeMode="contain"
      style={{ width: size, height: (size * 480) / 437 }}
      accessibilityRole="image"
      accessibilityLabel="Kalvora Card"
    />
  );
}
