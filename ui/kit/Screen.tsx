import { useLingui } from '@lingui/react/macro';

import { Ionicons } from '../Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import { FlagBand } from '../brand/FlagBand';
import { useInsets } from '../insets';
import { LoadFailed, failedReads, type ScreenQuery } from '../states/LoadFailed';
import { Text } from '../Text';
import { colors, space } from '../theme';

/** A long list drawn as a virtualised body: only the rows near the view are rendered. */
export type ScreenList<T> = {
  /** The rows, in the order they are shown. */
  data: readonly T[];
  /** Draws one row. */
  renderItem: ListRenderItem<T>;
  /** Stable key of a row. */
  keyExtractor: (item: T, index: number) => string;
  /** Shown in place of the rows when `data` is empty. */
  ListEmptyComponent?: ReactElement | null;
  /** Space between rows (default spacing `lg`, as between children). */
  gap?: number;
  /** Called when the end of the list comes near, to load more. */
  onEndReached?: () => void;
};

/** What a screen that draws its own scrolling body (`scroller`) builds it from. */
export type ScreenFrame = {
  /** The screen's `children`, laid out as above a list; to be drawn at the top of the body. */
  header: ReactElement | null;
  /** Padding of the body, the bottom inset included. */
  contentStyle: { padding: number; paddingBottom: number };
  /** Pull-to-refresh, when the screen has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

export type ScreenProps<T> = {
  /** Header title; giving one (even empty) draws the title row. */
  title?: string;
  /** Second line of the header, shown when non-empty. */
  subtitle?: string;
  /** Draw a back arrow at the left of the title. */
  back?: boolean;
  /** Element at the right end of the title row (icon buttons, a small pill). */
  right?: ReactNode;
  /** Show the pull-to-refresh indicator. */
  refreshing?: boolean;
  /** Enables pull-to-refresh; called when the user pulls. */
  onRefresh?: () => void;
  /** The reads the screen cannot stand without: one that failed with no data shows why, with "Try again". */
  queries?: readonly ScreenQuery[];
  /** Render the body as a virtualised list; `children` then sit above the rows. */
  list?: ScreenList<T>;
  /** Draws the body itself (a virtualised grid) from the frame; takes precedence over `list`. */
  scroller?: (frame: ScreenFrame) => ReactNode;
  /** The screen's content. */
  children?: ReactNode;
};

function BackArrow() {
  const { t } = useLingui();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Back`}
      hitSlop={12}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1, marginRight: space.sm })}
    >
      <Ionicons name="chevron-back" size={26} color={colors.navy} />
    </Pressable>
  );
}

/** The frame of every screen: header with the band, then a padded scroll body (or a virtualised list). */
export function Screen<T>({
  title,
  subtitle,
  back,
  right,
  refreshing,
  onRefresh,
  queries,
  list,
  scroller,
  children,
}: ScreenProps<T>) {
  const insets = useInsets();
  const failed = failedReads(queries);
  const gap = list?.gap ?? space.lg;
  // A stable separator type, so rows' separators are not remounted on every render.
  const Separator = useMemo(() => {
    const Gap = () => <View style={{ height: gap }} />;
    return Gap;
  }, [gap]);
  const content = {
    padding: space.lg,
    paddingBottom: space.xl * 2 + insets.bottom,
  };
  const refresh = onRefresh ? (
    <RefreshControl
      refreshing={!!refreshing}
      onRefresh={onRefresh}
      colors={[colors.saffron]}
      tintColor={colors.saffron}
    />
  ) : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, paddingTop: insets.top }}>
      <View
        style={{
          backgroundColor: colors.surface,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.border,
        }}
      >
        <FlagBand height={4} />
        {title !== undefined ? (
          <View
            style={{
              minHeight: 56,
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: space.lg,
              paddingVertical: space.sm,
              gap: space.sm,
            }}
          >
            {back ? <BackArrow /> : null}
            <View style={{ flex: 1 }}>
              {/* Wraps rather than cuts, so a long title stays whole at the largest font scale. */}
              <Text size={20} weight="bold" color={colors.navy} lines={3} accessibilityRole="header">
                {title}
              </Text>
              {subtitle ? (
                <Text size={12} color={colors.muted} lines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            {right}
          </View>
        ) : null}
      </View>

      {failed.length ? (
        <ScrollView contentContainerStyle={content} refreshControl={refresh}>
          <LoadFailed failed={failed} />
        </ScrollView>
      ) : scroller ? (
        scroller({
          header: children ? <View style={{ gap: space.lg, marginBottom: gap }}>{children}</View> : null,
          contentStyle: content,
          refreshControl: refresh,
        })
      ) : list ? (
        <FlatList
          data={list.data}
          renderItem={list.renderItem}
          keyExtractor={list.keyExtractor}
          ListEmptyComponent={list.ListEmptyComponent}
          onEndReached={list.onEndReached}
          ListHeaderComponent={
            children ? <View style={{ gap: space.lg, marginBottom: gap }}>{children}</View> : null
          }
          ItemSeparatorComponent={Separator}
          contentContainerStyle={content}
          keyboardShouldPersistTaps="handled"
          refreshControl={refresh}
        />
      ) : (
        <ScrollView
          contentContainerStyle={[content, { gap: space.lg }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refresh}
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}
