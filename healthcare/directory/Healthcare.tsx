/*
 * Draws the member's healthcare screen: two benefit figures on top and, below them, one of three
 * segments. The benefits are read at once, while the directory and the visits are read when their
 * segment is open; the nearby segment does its own searching. Search text, city and category are
 * joined into one query text, which serves both as the cache key and as the request, so a change
 * in any of them leads to a new search. The directory and visits cards choose between failure,
 * loading, rows and empty, in that order.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useFrontQuery } from '../../core/front';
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
  RedemptionPill,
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

/**
 * Labels are message descriptors because this table is built once, when the module loads; the
 * render translates them, so they follow the chosen language. The literal values let setSegment
 * serve directly as the change handler.
 */
const SEGMENTS = [
  { value: 'find' as const, label: msg`Search` },
  { value: 'near' as const, label: msg`Nearby` },
  { value: 'history' as const, label: msg`History` },
];

/** A member's healthcare side: this year's free consultation, savings, the directory and the visits. */
export function Healthcare() {
  const { t, i18n } = useLingui();
  const [segment, setSegment] = useState<Segment>('find');
  // The search state lives here and not inside the segment, so it outlasts a visit to Nearby or
  // History and a failed search.
  const [q, setQ] = useState('');
  const [city, setCity] = useState('');
  // Null stands for "All" and leaves the category out of the query.
  const [category, setCategory] = useState<string | null>(null);

  const benefits = useData<HealthBenefits>('healthcare/benefits');
  // With nothing entered this is "size=30"; with "ey" and the pharmacy chip it is
  // "q=ey&category=pharmacy&size=30".
  const query = directoryQuery(q, city, category);
  const directory = useFrontQuery({
    queryKey: ['dir', query],
    queryFn: () => api.get<{ items?: PartnerRecord[] }>(`healthcare/partners?${query}`),
    enabled: segment === 'find',
  });
  // The second argument holds the read back until History is opened.
  const visits = useData<VisitRow[]>('healthcare/redemptions/history', segment === 'history');

  // Undefined until the benefits arrive; opText then gives a dash and the saved amount falls back
  // to 0.
  const b = benefits.data;
  // The answer may come without items, so this can be undefined even after a successful search;
  // the card then reads as empty.
  const partners = directory.data?.items;
  return (
    <Screen title={t`Healthcare network`} back>
      <ReadPart queries={[benefits]}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.md }}>
          <Stat label={t`Free OP consultation`} value={opText(b)} tone={b?.opAvailable ? 'green' : 'navy'} />
          <Stat
            label={t({ message: 'Saved', context: 'money saved' })}
            value={money(b?.totalSaved ?? 0, true)}
            tone="green"
          />
        </View>
      </ReadPart>
      <Segments
        value={segment}
        options={SEGMENTS.map((s) => ({ value: s.value, label: i18n._(s.label) }))}
        onChange={setSegment}
      />

      {segment === 'find' ? (
        <>
          <Field label={t`Name or service`} value={q} onChange={setQ} />
          <Field label={t`City / district`} value={city} onChange={setCity} />
          <ScrollView horizontal keyboardShouldPersistTaps="handled" showsHorizontalScrollIndicator={false}>
            <View style={{ flexDirection: 'row', gap: space.sm }}>
              <Chip label={t`All`} active={category === null} onPress={() => setCategory(null)} />
              {CATS.map((c) => (
                <Chip
                  key={c.key}
                  label={i18n._(c.label)}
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
              <Empty title={t`No partners found`} />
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
            visits.data.map(({ r, partner }) => {
              // Plain variables give the translated message named placeholders (when, refNo,
              // saved), which a translator can place freely; an expression inside the template
              // would get a bare number.
              const when = date(r.createdAt);
              const refNo = r.refNo;
              // Called without the second argument, money keeps the hundredths: 6253 becomes
              // ₹62.53, where the total above is rounded.
              const saved = money(r.discountAmount);
              return (
                <ListItem
                  key={r.id}
                  title={partner}
                  subtitle={t`${when} · ${refNo} · saved ${saved}`}
                  right={<RedemptionPill kind={r.benefit} />}
                />
              );
            })
          ) : (
            <Empty title={t`No visits yet`} />
          )}
        </Card>
      ) : null}
    </Screen>
  );
}
