/*
 * Draws either the working tree of one seat or the member's referral tree, with the depth chosen
 * by chips. Mode, picked seat and depth are separate states, so switching the mode keeps the other
 * two. The summary supplies the seats, and the seat in effect goes into the path of the working
 * tree and into the link to the team table. The referral side does without a seat.
 */
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { TreeNode } from '../../contract/earnings';
import { useData, useSummary } from '../../core/query';
import {
  Button,
  Card,
  Chip,
  Empty,
  Loading,
  ReadPart,
  Screen,
  Segments,
  Text,
  TreeView,
  colors,
  space,
} from '../../ui';
import { LEVEL_CHOICES, paths, seatInEffect, type EarningsSummary } from './earnings';
import { SeatChips } from './SeatChips';

type Mode = 'seat' | 'referral';
/**
 * `msg` only describes a text at load time; `i18n._` translates it during render, so the labels
 * follow the language in use.
 */
const MODES = [
  { value: 'seat' as const, label: msg`Working tree` },
  { value: 'referral' as const, label: msg`Referral tree` },
];
const LEGEND = [
  { key: 'you', text: msg`● You`, color: colors.greenText },
  { key: 'team', text: msg`● Team`, color: colors.navy },
  { key: 'muted', text: msg`● Not paid / empty`, color: colors.muted },
];

/** The working tree of one seat or the member's referral tree, a chosen number of levels deep. */
export function Tree() {
  const { t, i18n } = useLingui();
  const router = useRouter();
  const params = useLocalSearchParams<{ seat?: string }>();
  const [mode, setMode] = useState<Mode>('seat');
  const [selected, setSelected] = useState<string | null>(null);
  const [levels, setLevels] = useState(3);
  const summaryQuery = useSummary();
  const seats = (summaryQuery.data as EarningsSummary | undefined)?.seats ?? [];
  // The pressed chip, the route's seat and the known seats go in together; the result is empty
  // while there is no seat to show.
  const seat = seatInEffect(selected, params.seat, seats);
  // Both hooks run on every render, as React requires a fixed order of hooks, and the flags let
  // only the current mode's query read.
  const seatTreeQuery = useData<TreeNode>(paths.tree(seat ?? '', levels), mode === 'seat' && !!seat);
  const referralTreeQuery = useData<TreeNode>(paths.referralTree(levels), mode === 'referral');
  const treeQuery = mode === 'seat' ? seatTreeQuery : referralTreeQuery;
  // True when the current mode has something to ask for: always for the referral tree, but only
  // with a seat for the working tree.
  const active = mode === 'referral' || !!seat;

  // The summary names the seats; the referral tree needs no seat.
  const treeReads = mode === 'referral' ? [treeQuery] : active ? [summaryQuery, treeQuery] : [summaryQuery];
  // Data is tested before loading, so a tree already read stays in view while it is refreshed.
  // Without a seat neither branch applies and the empty text is chosen.
  let body;
  if (active && treeQuery.data) body = <TreeView root={treeQuery.data} />;
  else if (active && treeQuery.isLoading) body = <Loading />;
  else body = <Empty title={t`Nothing here yet`} />;

  return (
    <Screen
      title={t`My Tree`}
      refreshing={active && treeQuery.isFetching}
      onRefresh={() => {
        // A pull without a seat does nothing, since the path would name no tree.
        if (active) void treeQuery.refetch();
      }}
    >
      <Segments
        value={mode}
        options={MODES.map((m) => ({ value: m.value, label: i18n._(m.label) }))}
        onChange={setMode}
      />
      {mode === 'seat' ? <SeatChips seats={seats} active={seat} onSelect={setSelected} /> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: space.sm }}>
        {LEVEL_CHOICES.map((n) => (
          <Chip
            key={n}
            label={plural(n, { one: '# level', other: '# levels' })}
            active={n === levels}
            onPress={() => setLevels(n)}
          />
        ))}
      </ScrollView>
      <Card>
        <ReadPart queries={treeReads}>{body}</ReadPart>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
          {LEGEND.map((l) => (
            <Text key={l.key} size={12} color={l.color}>
              {i18n._(l.text)}
            </Text>
          ))}
        </View>
      </Card>
      {mode === 'seat' ? (
        <Button
          title={t`Team table`}
          variant="outline"
          onPress={() => router.push({ pathname: '/team', params: { seat: seat ?? '' } })}
        />
      ) : (
        <Button title={t`Direct referrals table`} variant="outline" onPress={() => router.push('/directs')} />
      )}
    </Screen>
  );
}
