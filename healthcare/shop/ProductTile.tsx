/*
 * Draws one product as a pressable tile: a square picture, then the category, the name and the
 * price. A single discount test governs both the badge over the picture and the struck-through
 * second price, so the two appear together or not at all. Pressing the tile pushes the product's
 * route, carrying its slug.
 */
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { fileUrl, money } from '../../core';
import { Picture, Text, colors, radius, space } from '../../ui';
import { discounted, mediaPath, type ProductSummary } from './shop';

/**
 * The caller works out the width. ProductGrid passes tileWidth, so a window 390 wide gives
 * floor((390 - 32 - 12) / 2) = 173.
 */
export type ProductTileProps = {
  /** The product shown. */
  product: ProductSummary;
  /** Width of the tile; the picture is a square of this side. */
  width: number;
};

/** One product of a grid; opens the product's page. */
export function ProductTile({ product, width }: ProductTileProps) {
  const { t } = useLingui();
  const router = useRouter();
  // Rests on `off` alone, and the two prices are not compared: 34 brings the badge and the MRP, 0
  // brings neither, even where mrp is above sellingPrice.
  const off = discounted(product);
  // Kept in a plain variable because Lingui names a placeholder after a simple identifier; a
  // member expression in the template would give a numbered placeholder and so a different
  // message.
  const percent = product.off;
  return (
    <Pressable
      testID="product-tile"
      // Named by everything it shows (badge, category, name and prices), so what is read is what is seen.
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/product/[slug]', params: { slug: product.slug } })}
      style={({ pressed }) => ({
        width,
        gap: space.xs,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <View>
        <Picture
          uri={product.thumbnailFileId ? fileUrl(mediaPath(product.thumbnailFileId)) : null}
          style={{ width, height: width, borderRadius: radius.md }}
        />
        {off ? (
          <View
            style={{
              position: 'absolute',
              top: space.sm,
              left: space.sm,
              backgroundColor: colors.green,
              borderRadius: radius.sm,
              paddingHorizontal: space.sm - 2,
              paddingVertical: 2,
            }}
          >
            <Text size={11} weight="700" color={colors.white}>
              {t`${percent}% off`}
            </Text>
          </View>
        ) : null}
      </View>
      <Text size={11} weight="600" color={colors.muted} lines={2} style={{ letterSpacing: 0.5 }}>
        {product.category.toUpperCase()}
      </Text>
      <Text testID="product-name" size={14} weight="600" color={colors.navy} lines={6}>
        {product.name}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space.sm, flexWrap: 'wrap' }}>
        <Text size={15} weight="700" color={colors.text}>
          {money(product.sellingPrice)}
        </Text>
        {off ? (
          <Text size={12} color={colors.muted} style={{ textDecorationLine: 'line-through' }}>
            {money(product.mrp)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}
