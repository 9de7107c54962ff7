import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useState } from 'react';

import type { HealthBenefits as Benefits } from '../../contract/healthcare';
import { date, money } from '../../core/format';
import { useData } from '../../core/query';
import { Button, Card, Empty, LastChecked, Loading, ReadPart, Row, Screen, showError } from '../../ui';
import { MemberCard, statusAsOf, type CardRecord } from './MemberCard';
import { openPrivateFile } from './openPrivateFile';

/** The free consultation of this year: still there, used up, or nothing to say without an active card. */
export function opText(b: Pick<Benefits, 'opAvailable' | 'cardActive'>): string {
  if (b.opAvailable) return t`Available`;
  return b.cardActive ? t`Used` : '—';
}

/** The member's card tab: the card, its PDF, and this year's benefits. */
export function CardScreen() {
  // Drawn again when the language changes.
  useLingui();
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

  // A kept card goes by its own dates: past its last valid day neither it nor this year's free visit is active.
  const status = card.data ? statusAsOf(card.data, card.dataUpdatedAt) : undefined;
  const b = benefits.data;
  const percent = b?.maxDiscountPercent ?? 0;
  return (
    <Screen title={t`Kalvora Card`}>
      <LastChecked queries={[card, benefits]} />
      <ReadPart queries={[card]}>
        {card.isLoading ? (
          <Loading />
        ) : card.data ? (
          <MemberCard c={{ ...card.data, status }} />
        ) : (
          <Empty title={t`Your Kalvora Card appears here once your policy is issued.`} />
        )}
      </ReadPart>
      {card.data ? (
        <Button
          title={t`Download PDF`}
          variant="outline"
          icon="download-outline"
          loading={downloading}
          onPress={download}
        />
      ) : null}
      {b ? (
        <Card title={t`Benefits this year`}>
          <Row label={t`Year from`} value={date(b.membershipYear)} />
          <Row label={t`Free OP consultation`} value={status === 'expired' ? '—' : opText(b)} />
          <Row label={t`Partner discounts`} value={t`Up to ${percent}%`} />
          <Row label={t`Total saved`} value={money(b.totalSaved, true)} />
        </Card>
      ) : null}
    </Screen>
  );
}
