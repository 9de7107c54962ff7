import { t as plainT } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, View, useWindowDimensions } from 'react-native';

import { fileUrl } from '../../core';
import { Picture, colors, radius, space } from '../../ui';
import { mediaPath } from './shop';

const MARGINS = 32;
// The browser reports no end of a swipe: the page is taken once scrolling has been still this long.
const WEB_REST_MS = 120;

/** One picture's name for a screen reader: the product's name and where the picture stands. */
function pictureLabel(name: string, number: number, count: number): string {
  return plainT`${name}, picture ${number} of ${count}`;
}

export type ProductCarouselProps = {
  /** Media ids of the pictures, in order. */
  images: readonly string[];
  /** The product's name, for the pictures' labels. */
  name: string;
};

/** The product's pictures, one square page each, swiped page by page, with position dots under several. */
export function ProductCarousel({ images, name }: ProductCarouselProps) {
  const { t } = useLingui();
  const side = useWindowDimensions().width - MARGINS;
  const count = images.length;
  const [page, setPage] = useState(0);
  const shown = page + 1;
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );
  const settle = (x: number) => setPage(Math.max(0, Math.min(images.length - 1, Math.round(x / side))));

  if (!images.length)
    return <Picture label={name} style={{ width: side, height: side, borderRadius: radius.lg }} />;
  return (
    <View style={{ gap: space.sm }}>
      <ScrollView
        testID="carousel"
        horizontal
        keyboardShouldPersistTaps="handled"
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ width: side, height: side, borderRadius: radius.lg }}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        onScroll={
          Platform.OS === 'web'
            ? (e) => {
                const x = e.nativeEvent.contentOffset.x;
                if (rest.current) clearTimeout(rest.current);
                rest.current = setTimeout(() => settle(x), WEB_REST_MS);
              }
            : undefined
        }
      >
        {images.map((id, i) => (
          <Picture
            key={`${i}-${id}`}
            uri={fileUrl(mediaPath(id))}
            fit="contain"
            label={pictureLabel(name, i + 1, count)}
            style={{ width: side, height: side, backgroundColor: colors.white }}
          />
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View
          testID="page-dots"
          accessibilityRole="image"
          accessibilityLabel={t`Picture ${shown} of ${count}`}
          style={{ flexDirection: 'row', justifyContent: 'center', gap: space.xs + 2 }}
        >
          {images.map((id, i) => (
            <View
              key={`${i}-${id}`}
              testID={i === page ? 'page-dot-current' : 'page-dot'}
              style={{
                width: i === page ? 18 : 6,
                height: 6,
                borderRadius: 3,
                backgroundColor: i === page ? colors.saffron : colors.muted,
                opacity: i === page ? 1 : 0.35,
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
