import type { ReactElement } from 'react';
import { FlatList, View, useWindowDimensions } from 'react-native';

import type { ScreenFrame } from '../../ui';
import { ProductTile } from './ProductTile';
import type { ProductSummary } from './shop';

const MARGINS = 32;
const GAP = 12;

/** Width of each of the two tiles in a row of a window `windowWidth` wide. */
export const tileWidth = (windowWidth: number) => Math.floor((windowWidth - MARGINS - GAP) / 2);

export type ProductGridProps = Partial<ScreenFrame> & {
  /** The products, in the order the service sent them. */
  products: readonly ProductSummary[];
  /** Shown in place of the tiles when there are none (a spinner or an empty note). */
  empty?: ReactElement | null;
};

/**
 * Products in two wrapping columns, 12 points apart, drawn as a virtualised list: only the rows near the view
 * are rendered, however long the catalogue. It is the scrolling body of its screen (see `Screen`'s `scroller`).
 */
export function ProductGrid({ products, empty, header, contentStyle, refreshControl }: ProductGridProps) {
  const width = tileWidth(useWindowDimensions().width);
  return (
    // React Native's own list: it virtualises as well here and costs the bundle nothing more.
    <FlatList
      testID="product-grid"
      data={products}
      numColumns={2}
      keyExtractor={(p) => p.id}
      renderItem={({ item, index }) => (
        <View style={{ alignItems: index % 2 ? 'flex-end' : 'flex-start', paddingBottom: GAP }}>
          <ProductTile product={item} width={width} />
        </View>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
    />
  );
}
