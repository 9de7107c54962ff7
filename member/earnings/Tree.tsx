import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams, useRouter } from 'expo-router';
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
import { LEVEL_CHOICES, levelsChosen, paths, seatInEffect, type EarningsSummary } from './earnings';
import { SeatChips } from './SeatChips';

type Mode = 'seat' | 'referral';
/**
 * The member's choices live in the route's parameters rather than in the screen, so the history carries them:
 * Back from the team or directs table (the browser's, or the phone's) brings the tree as it was left. A seat
 * chip writes `seat` over the one a link gave, and so wins over it.
 */
type TreeParams = { seat?: string; mode?: string; levels?: string };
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
  const params = useLocalSearchParams<TreeParams>();
  const mode: Mode = params.mode === 'referral' ? 'referral' : 'seat';
  const levels = levelsChosen(params.levels);
  const choose = (change: TreeParams) => router.setParams(change);
  const summaryQuery = useSummary();
  const seats = (summaryQuery.data as EarningsSummary | undefined)?.seats ?? [];
  const seat = seatInEffect(null, params.seat, seats);
  const seatTreeQuery = useData<TreeNode>(paths.tree(seat ?? '', levels), mode === 'seat' && !!seat);
  const referralTreeQuery = useData<TreeNode>(paths.referralTree(levels), mode === 'referral');
  const treeQuery = mode === 'seat' ? seatTreeQuery : referralTreeQuery;
  const active = mode === 'referral' || !!seat;

  // The summary names the seats; the referral tree needs no seat.
  const treeReads = mode === 'referral' ? [treeQuery] : active ? [summaryQuery, treeQuery] : [summaryQuery];
  let body;
  if (active && treeQuery.data) body = <TreeView root={treeQuery.data} />;
  else if (active && treeQuery.isLoading) body = <Loading />;
  else body = <Empty title={t`Nothing here yet`} />;

  return (
    <Screen
      title={t`My Tree`}
      refreshing={active && treeQuery.isFetching}
      onRefresh={() => {
        if (active) void treeQuery.refetch();
      }}
    >
      <Segments
        value={mode}
        options={MODES.map((m) => ({ value: m.value, label: i18n._(m.label) }))}
        onChange={(m) => choose({ mode: m })}
      />
      {mode === 'seat' ? (
        <SeatChips seats={seats} active={seat} onSelect={(id) => choose({ seat: id })} />
      ) : null}
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="handled"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: space.sm }}
      >
        {LEVEL_CHOICES.map((n) => (
          <Chip
            key={n}
            label={plural(n, { one: '# level', other: '# levels' })}
            active={n === levels}
            onPress={() => choose({ levels: String(n) })}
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
