/*
 * Lists the seats in the team of one seat, as a card of numbered rows beneath seat and step chips.
 * Two reads follow each other: the summary names the member's seats, one of them is settled on
 * from the chip pressed, the route and that list, and only then is its team read. Picking another
 * seat changes the path and so the query, while picking a step only narrows the rows already held.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import { date } from '../../core/format';
import { useData, useSummary } from '../../core/query';
import { Chip, Empty, ListItem, Loading, Pill, ReadPart, Screen, space } from '../../ui';
import { STEP_CHOICES, paths, seatInEffect, type EarningsSummary, type TeamEntry } from './earnings';
import { ListCardTop, ListRowBox } from './ListCard';
import { SeatChips } from './SeatChips';

/**
 * Undefined, null, 0 and the empty string all mean no phase; a phase of 2 gets a pill.
 */
const shownPhase = (phase: TeamEntry['phase']) =>
  phase !== undefined && phase !== null && phase !== 0 && phase !== '';

/** The seats of one seat's team, step by step, filtered by step on the phone. */
export function Team() {
  const { t } = useLingui();
  const params = useLocalSearchParams<{ seat?: string }>();
  // Null until a seat chip is pressed; until then the route's seat is what the choice has to go
  // on.
  const [selected, setSelected] = useState<string | null>(null);
  // 0 stands for all steps, so it cannot also serve as a step to filter by.
  const [filter, setFilter] = useState(0);
  const summaryQuery = useSummary();
  const seats = (summaryQuery.data as EarningsSummary | undefined)?.seats ?? [];
  const seat = seatInEffect(selected, params.seat, seats);
  // The second argument holds the read back until a seat is known, so the path built from an empty
  // seat is not requested.
  const teamQuery = useData<TeamEntry[]>(paths.team(seat ?? ''), !!seat);
  const rows = useMemo(
    () => (seat ? (teamQuery.data ?? []) : []).filter((e) => filter === 0 || e.step === filter),
    [seat, teamQuery.data, filter],
  );
  const count = rows.length;

  return (
    <Screen
      title={t`Team table`}
      back
      queries={[summaryQuery]}
      refreshing={!!seat && teamQuery.isFetching}
      onRefresh={() => {
        // Without a seat there is no team to ask for again.
        if (seat) void teamQuery.refetch();
      }}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (e) => e.id,
        renderItem: ({ item, index }) => {
          // Plain variables give the translated messages named placeholders, such as {step}; a
          // property like item.step would get a number instead.
          const step = item.step;
          const joined = date(item.joinedAt);
          const phase = item.phase;
          return (
            <ListRowBox last={index === rows.length - 1}>
              <ListItem
                title={`${index + 1}. ${item.seatNo} · ${item.member}`}
                subtitle={t`Step ${step} · joined ${joined}`}
                right={shownPhase(phase) ? <Pill tone="navy">{t`Phase ${phase}`}</Pill> : undefined}
              />
            </ListRowBox>
          );
        },
      }}
    >
      <SeatChips seats={seats} active={seat} onSelect={setSelected} />
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="handled"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: space.sm }}
      >
        <Chip label={t`All steps`} active={filter === 0} onPress={() => setFilter(0)} />
        {STEP_CHOICES.map((step) => (
          <Chip key={step} label={t`Step ${step}`} active={filter === step} onPress={() => setFilter(step)} />
        ))}
      </ScrollView>
      <ListCardTop title={plural(count, { one: '# seat', other: '# seats' })} open={count > 0}>
        <ReadPart queries={seat ? [teamQuery] : []}>
          {seat && teamQuery.isLoading ? <Loading /> : count === 0 ? <Empty title={t`No seats yet`} /> : null}
        </ReadPart>
      </ListCardTop>
    </Screen>
  );
}
