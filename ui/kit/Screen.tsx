import { useLingui } from '@lingui/react/macro';

import { Ionicons } from '../Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import { showDialog } from '../../platform/dialog';
import { useKeyboardHeight } from '../../platform/keyboard';
import { FlagBand } from '../brand/FlagBand';
import { useInsets } from '../insets';
import { LoadFailed, failedReads, type ScreenQuery } from '../states/LoadFailed';
import { Text } from '../Text';
import { colors, space } from '../theme';
import { useHardwareBack } from './hardware-back';
import { usePull } from './pull';
import { RefreshButton } from './RefreshButton';
import { VirtualList } from './virtual-list';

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
  /** Draw a back arrow at the left of the title; Android's Back button then goes where it goes. */
  back?: boolean;
  /** The screen holds changes not saved yet: leaving by the arrow or Back asks before they are dropped. */
  unsaved?: boolean;
  /** Element at the right end of the title row (icon buttons, a small pill). */
  right?: ReactNode;
  /** A refresh is running; the indicator shows it only when the user asked for it. */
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

/**
 * Where the back arrow and Android's Back button both go: back in the navigator, or, with no history (a deep
 * link, a replaced route), to `/`; a screen with unsaved changes asks once before they are dropped.
 */
function useLeave(back: boolean, unsaved: boolean): () => void {
  const { t } = useLingui();
  const router = useRouter();
  const leave = () => {
    const go = () => (router.canGoBack() ? router.back() : router.replace('/'));
    if (!unsaved) return go();
    showDialog(t`Discard changes?`, t`Your changes have not been saved.`, [
      { text: t`Keep editing`, style: 'cancel' },
      { text: t`Discard`, style: 'destructive', onPress: go },
    ]);
  };
  useHardwareBack(
    back
      ? () => {
          // The navigator's own Back pops the screen just as the arrow does.
          if (!unsaved && router.canGoBack()) return false;
          leave();
          return true;
        }
      : null,
  );
  return leave;
}

function BackArrow({ onPress }: { onPress: () => void }) {
  const { t } = useLingui();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Back`}
      hitSlop={12}
      onPress={onPress}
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
  unsaved,
  right,
  refreshing,
  onRefresh,
  queries,
  list,
  scroller,
  children,
}: ScreenProps<T>) {
  const insets = useInsets();
  const leave = useLeave(!!back, !!unsaved);
  // The body ends where the keyboard begins, as the window itself once shrank: the scroll view then keeps
  // the focused field in view, and every field of a form can be scrolled to above the keyboard.
  const keyboard = useKeyboardHeight();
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
  const pull = usePull(!!refreshing, onRefresh);
  const refresh = onRefresh ? (
    <RefreshControl
      refreshing={pull.shown}
      onRefresh={pull.pull}
      colors={[colors.saffron]}
      tintColor={colors.saffron}
    />
  ) : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, paddingTop: insets.top, paddingBottom: keyboard }}>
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
            {back ? <BackArrow onPress={leave} /> : null}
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
            {onRefresh && RefreshButton ? <RefreshButton busy={pull.shown} onPress={pull.pull} /> : null}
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
        <VirtualList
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
