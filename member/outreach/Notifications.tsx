import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { MarkReadBody } from '../../contract/notifications';
import { api } from '../../core/api';
import { registerPush, usePushState } from '../../core/push';
import { useData } from '../../core/query';
import { openAppSettings } from '../../platform/app-settings';
import { PUSH_NOTES } from '../../platform/push';
import { Button, Card, Empty, Loading, Screen, Text, colors, radius, space } from '../../ui';
import { markReadDecision, noticeTime, resolveLink, type Notice } from './notifications';

const SIDE = StyleSheet.hairlineWidth;

// The rows together form one card; each row draws its slice of the card's outline.
function slice(first: boolean, last: boolean): ViewStyle {
  return {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderLeftWidth: SIDE,
    borderRightWidth: SIDE,
    borderTopWidth: first ? SIDE : 0,
    borderBottomWidth: SIDE,
    borderTopLeftRadius: first ? radius.lg : 0,
    borderTopRightRadius: first ? radius.lg : 0,
    borderBottomLeftRadius: last ? radius.lg : 0,
    borderBottomRightRadius: last ? radius.lg : 0,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: 2,
  };
}

function NoticeRow({ notice, first, last }: { notice: Notice; first: boolean; last: boolean }) {
  const { t } = useLingui();
  const router = useRouter();
  const route = resolveLink(notice.link);
  const body = (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
        {notice.readAt ? null : (
          <View
            accessibilityRole="image"
            accessibilityLabel={t`Unread`}
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colors.saffron }}
          />
        )}
        <Text weight="bold" color={colors.navy} style={{ flex: 1 }}>
          {notice.title}
        </Text>
      </View>
      <Text size={14} color={colors.muted}>
        {notice.body}
      </Text>
      <Text size={12} color={colors.muted}>
        {noticeTime(notice.createdAt)}
      </Text>
      {route ? (
        <Text size={13} weight="600" color={colors.saffronText}>
          {t({ message: 'Open', context: 'go to the screen' })}
          {/* The arrow only points: the row is announced as "Open". */}
          <Text aria-hidden> →</Text>
        </Text>
      ) : null}
    </>
  );
  if (!route) return <View style={slice(first, last)}>{body}</View>;
  return (
    <Pressable
      // Named by all it shows, its unread mark first, so what is read is what is seen.
      accessibilityRole="button"
      onPress={() => router.push(route)}
      style={({ pressed }) => [slice(first, last), { opacity: pressed ? 0.7 : 1 }]}
    >
      {body}
    </Pressable>
  );
}

/** Why this phone gets no push, where the member looks for the messages; nothing while push works. */
function PushNote() {
  const { t, i18n } = useLingui();
  const push = usePushState();
  if (push === 'unknown' || push === 'on') return null;
  return (
    <Card flag={false} style={{ marginBottom: space.lg }}>
      <Text accessibilityRole="alert" size={14} color={colors.navy}>
        {i18n._(PUSH_NOTES[push])}
      </Text>
      {push === 'denied' && openAppSettings ? (
        <Button
          title={t`Open settings`}
          variant="outline"
          icon="settings-outline"
          onPress={openAppSettings}
        />
      ) : null}
      {push === 'unavailable' ? null : (
        <Button title={t`Try again`} variant="outline" icon="refresh" onPress={() => void registerPush()} />
      )}
    </Card>
  );
}

/** The account's notifications, marked read as a load shows them, each leading to the screen it speaks of. */
export function Notifications() {
  const { t } = useLingui();
  const queryClient = useQueryClient();
  const list = useData<Notice[]>('notifications');
  const shown = useRef<string | null>(null);

  // A copy kept from before is shown while the list fetches again: only what that load brings counts as seen.
  const settled = !list.isFetching;
  useEffect(() => {
    if (!settled) return;
    const decision = markReadDecision(shown.current, list.data);
    shown.current = decision.shown;
    if (!decision.ids.length) return;
    // The rows stay as loaded; the account's unread count reloads. A failure is retried by the next
    // load that brings something new.
    const body: MarkReadBody = { ids: decision.ids };
    api
      .post('notifications/read', body)
      .then(() => queryClient.invalidateQueries({ queryKey: ['me'] }))
      .catch(() => {});
  }, [list.data, settled, queryClient]);

  const rows = list.data ?? [];
  return (
    <Screen
      title={t`Notifications`}
      back
      queries={[list]}
      refreshing={list.isRefetching}
      onRefresh={() => void list.refetch()}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (n) => n.id,
        ListEmptyComponent: list.isLoading ? <Loading /> : <Empty title={t`No notifications`} />,
        renderItem: ({ item, index }) => (
          <NoticeRow notice={item} first={index === 0} last={index === rows.length - 1} />
        ),
      }}
    >
      <PushNote />
    </Screen>
  );
}
