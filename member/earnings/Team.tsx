import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import { date } from '../../core/format';
import { useData, useSummary } from '../../core/query';
import { Chip, Empty, ListItem, Loading, Pill, ReadPart, Screen, space } from '../../ui';
import { STEP_CHOICES, paths, seatInEffect, type EarningsSummary, type TeamEntry } from './earnings';
import { ListCardTop, ListRowBox } from './ListCard';
import { SeatChips } from './SeatChips';

const shownPhase = (phase: TeamEntry['phase']) =>
  phase !== undefined && phase !== null && phase !== 0 && phase !== '';

/** The seats of one seat's team, step by step, filtered by step on the phone. */
export function Team() {
  const params = useLocalSearchParams<{ seat?: string }>();
  const [selected, setSelected] = useState<string | null>(null);
  const [step, setStep] = useState(0);
  const summaryQuery = useSummary();
  const seats = (summaryQuery.data as EarningsSummary | undefined)?.seats ?? [];
  const seat = seatInEffect(selected, params.seat, seats);
  const teamQuery = useData<TeamEntry[]>(paths.team(seat ?? ''), !!seat);
  const rows = useMemo(
    () => (seat ? (teamQuery.data ?? []) : []).filter((e) => step === 0 || e.step === step),
    [seat, teamQuery.data, step],
  );

  return (
    <Screen
      title="Team table"
      back
      queries={[summaryQuery]}
      refreshing={!!seat && teamQuery.isFetching}
      onRefresh={() => {
        if (seat) void teamQuery.refetch();
      }}
      list={{
        data: rows,
        gap: 0,
        keyExtractor: (e) => e.id,
        renderItem: ({ item, index }) => (
          <ListRowBox last={index === rows.length - 1}>
            <ListItem
              title={`${index + 1}. ${item.seatNo} · ${item.member}`}
              subtitle={`Step ${item.step} · joined ${date(item.joinedAt)}`}
              right={shownPhase(item.phase) ? <Pill tone="navy">{`Phase ${item.phase}`}</Pill> : undefined}
            />
          </ListRowBox>
        ),
      }}
    >
      <SeatChips seats={seats} active={seat} onSelect={setSelected} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: space.sm }}>
        <Chip label="All steps" active={step === 0} onPress={() => setStep(0)} />
        {STEP_CHOICES.map((n) => (
          <Chip key={n} label={`Step ${n}`} active={step === n} onPress={() => setStep(n)} />
        ))}
      </ScrollView>
      <ListCardTop title={`${rows.length} seats`} open={rows.length > 0}>
        <ReadPart queries={seat ? [teamQuery] : []}>
          {seat && teamQuery.isLoading ? (
            <Loading />
          ) : rows.length === 0 ? (
            <Empty title="No seats yet" />
          ) : null}
        </ReadPart>
      </ListCardTop>
    </Screen>
  );
}
