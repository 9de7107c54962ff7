import { Ionicons } from '../Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GRAY_SOFT, colors } from '../theme';

export type PictureProps = {
  /** Full address of the picture (see `fileUrl`); without one only the placeholder shows. */
  uri?: string | null;
  /** How the picture fills its box: "cover" crops to fill, "contain" shows it whole. */
  fit?: 'cover' | 'contain';
  /**
   * What the picture shows, for screen readers. Left out, the picture is decorative: a tile that says the same in
   * its own text would otherwise be announced with the name twice.
   */
  label?: string;
  /** Size and placement of the box. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A remote picture kept in the memory and disk caches, so a grid scrolled back and forth or a page opened again
 * does not fetch it twice. A soft grey box with a picture glyph stands in until it has loaded (and if it fails).
 */
export function Picture({ uri, fit = 'cover', label, style }: PictureProps) {
  // Kept by address: a recycled grid cell that shows another picture starts over with the placeholder.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = !!uri && loadedUri === uri;
  return (
    <View style={[{ backgroundColor: GRAY_SOFT, overflow: 'hidden' }, style]}>
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <Ionicons name="image-outline" size={28} color={colors.border} />
        </View>
      )}
      {uri ? (
        <Image
          source={{ uri }}
          contentFit={fit}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          transition={120}
          // An empty text marks a decorative picture (alt="" in the browser), not an unlabelled one.
          accessibilityLabel={label ?? ''}
          accessible={label !== undefined}
          onLoad={() => setLoadedUri(uri)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}
