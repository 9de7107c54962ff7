import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api } from '../../core/api';
import { date, money } from '../../core/format';
import { useData } from '../../core/query';
import {
  Card,
  Chip,
  Empty,
  Field,
  ListItem,
  LoadFailed,
  Loading,
  Pill,
  ReadPart,
  Screen,
  Segments,
  Stat,
  failedReads,
  space,
} from '../../ui';
import { NearbyPartners } from './NearbyPartners';
import { PartnerTile } from './PartnerTile';
import {
  CATS,
  directoryQuery,
  opText,
  type HealthBenefits,
  type PartnerRecord,
  type VisitRow,
} from './partners';

export { CATS } from './partners';
export { NearbyPartners } from './NearbyPartners';
export { PartnerTile } from './PartnerTile';

type Segment = 'find' | 'near' | 'history';

const SEGMENTS = [
  { value: 'find' as const, label: 'Search' },
  { value: 'near' as const, label: 'Nearby' },
  { value: 'history' as const, label: 'History' },
];

/** A member's healthcare side: this year's free consultation, savings, the directory and the visits. */
export function Healthcare() {
  const [segment, setSegment] = useState<Segment>('find');
  const [q, setQ] = useState('');
  const [city, setCity] = useState('');
  const [category, setCategory] = useState<string | null>(null);

  const benefits = useData<HealthBenefits>('healthcare/benefits');
  const query = directoryQuery(q, city, category);
  const directory = useQuery({
    queryKey: ['dir', query],
    queryFn: () => api.get<{ items?: PartnerRecord[] }>(`healthcare/partners?${query}`),
    enabled: segment === 'find',
  });
  const visits = useData<VisitRow[]>('healthcare/redemptions/history', segment === 'history');

  const b = benefits.data;
  const partners = directory.data?.items;
  return (
    <Screen title="Healthcare network" back>
      <ReadPart queries={[benefits]}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
          <Stat label="Free OP consultation" value={opText(b)} tone={b?.opAvailable ? 'green' : 'navy'} />
          <Stat label="Saved" value={money(b?.totalSaved ?? 0, true)} tone="green" />
        </View>
      </ReadPart>
      <Segments value={segment} options={SEGMENTS} onChange={setSegment} />

      {segment === 'find' ? (
        <>
          <Field label="Name or service" value={q} onChange={setQ} />
          <Field label="City / district" value={city} onChange={setCity} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={{ flexDirection: 'row', gap: space.sm }}>
              <Chip label="All" active={category === null} onPress={() => setCategory(null)} />
              {CATS.map((c) => (
                <Chip
                  key={c.key}
                  label={c.label}
                  active={category === c.key}
                  onPress={() => setCategory(c.key)}
                />
              ))}
            </View>
          </ScrollView>
          <Card>
            {failedReads([directory]).length ? (
              <LoadFailed failed={[directory]} />
            ) : directory.data === undefined ? (
              <Loading />
            ) : partners?.length ? (
              partners.map((p) => <PartnerTile key={p.id} p={p} />)
            ) : (
              <Empty title="No partners found" />
            )}
          </Card>
        </>
      ) : null}

      {segment === 'near' ? <NearbyPartners limit={15} /> : null}

      {segment === 'history' ? (
        <Card>
          {failedReads([visits]).length ? (
            <LoadFailed failed={[visits]} />
          ) : visits.data === undefined ? (
            <Loading />
          ) : visits.data.length ? (
            visits.data.map(({ r, partner }) => (
              <ListItem
                key={r.id}
                title={partner}
                subtitle={`${date(r.createdAt)} · ${r.refNo} · saved ${money(r.discountAmount)}`}
                right={
                  r.benefit === 'op_consultation' ? (
                    <Pill tone="green">Free OP</Pill>
                  ) : (
                    <Pill tone="saffron">Discount</Pill>
                  )
                }
              />
            ))
          ) : (
            <Empty title="No visits yet" />
          )}
        </Card>
      ) : null}
    </Screen>
  );
}
