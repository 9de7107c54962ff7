import { useState } from 'react';

import type { HealthBenefits as Benefits } from '../../contract/healthcare';
import { date, money } from '../../core/format';
import { useData } from '../../core/query';
import { Button, Card, Empty, LastChecked, Loading, ReadPart, Row, Screen, showError } from '../../ui';
import { MemberCard, type CardRecord } from './MemberCard';
import { openPrivateFile } from './openPrivateFile';

/** The free consultation of this year: still there, used up, or nothing to say without an active card. */
export function opText(b: Pick<Benefits, 'opAvailable' | 'cardActive'>): string {
  if (b.opAvailable) return 'Available';
  return b.cardActive ? 'Used' : '—';
}

/** The member's card tab: the card, its PDF, and this year's benefits. */
export function CardScreen() {
  const card = useData<CardRecord | null>('membership/card');
  const benefits = useData<Benefits | null>('healthcare/benefits');
  const [downloading, setDownloading] = useState(false);

  const download = async () => {
    setDownloading(true);
    try {
      await openPrivateFile('/download/card', 'membership-card.pdf');
    } catch (error) {
      showError(error);
    } finally {
      setDownloading(false);
    }
  };

  const b = benefits.data;
  return (
    <Screen title="Kalvora Card">
      <LastChecked queries={[card, benefits]} />
      <ReadPart queries={[card]}>
        {card.isLoading ? (
          <Loading />
        ) : card.data ? (
          <MemberCard c={card.data} />
        ) : (
          <Empty title="Your Kalvora Card appears here once your policy is issued." />
        )}
      </ReadPart>
      {card.data ? (
        <Button
          title="Download PDF"
          variant="outline"
          icon="download-outline"
          loading={downloading}
          onPress={download}
        />
      ) : null}
      {b ? (
        <Card title="Benefits this year">
          <Row label="Year from" value={date(b.membershipYear)} />
          <Row label="Free OP consultation" value={opText(b)} />
          <Row label="Partner discounts" value={`Up to ${b.maxDiscountPercent ?? 0}%`} />
          <Row label="Total saved" value={money(b.totalSaved, true)} />
        </Card>
      ) : null}
    </Screen>
  );
}
