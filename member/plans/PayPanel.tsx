import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { PlanOnSale } from '../../contract/payments';
import { api } from '../../core/api';
import { money } from '../../core/format';
import { refreshAll, useData } from '../../core/query';
import { openAuthSession } from '../../platform/auth-session';
import { Button, Card, Text, colors, errorMessage, showError, space, toast } from '../../ui';
import {
  forgetPurchase,
  keepPurchase,
  keptPurchase,
  runPayment,
  type PayRoute,
  type PayState,
} from './payment';

type Plan = Partial<Pick<PlanOnSale, 'price'>>;

const ROW_HEIGHT = 58;

export type PayPanelProps = {
  /** The step after a confirmed payment, e.g. replacing the route; the panel stays busy until it ends. */
  onPaid: () => void | Promise<void>;
  /** The page the panel is on, where a start from the checkout's return link lands. */
  route: PayRoute;
};

const BUSY_TEXT: Record<Exclude<PayState, 'idle'>, MessageDescriptor> = {
  paying: msg`Opening payment…`,
  checking: msg`Checking payment…`,
};

/** Pays for one plan on the service's hosted checkout and waits for the service's verdict. */
export function PayPanel({ onPaid, route }: PayPanelProps) {
  const { t, i18n } = useLingui();
  const plan = useData<Plan>('plan');
  // A checkout opened on this page before this start (the app was ended meanwhile) is checked first: no "Pay"
  // until then. One opened on the join page is not this page's: on "Buy another plan" its verdict would read as
  // a payment for a plan the member is only now choosing.
  const [resume] = useState(() => {
    const kept = keptPurchase();
    return kept?.from === route ? kept.id : undefined;
  });
  const [state, setState] = useState<PayState>(resume ? 'checking' : 'idle');
  // The last run's failure, kept by the button until the next try: the toast alone can pass unseen
  // while the member is still coming back from the checkout window.
  const [failure, setFailure] = useState<string | null>(null);

  // The run goes on when the member leaves the page (the service's verdict still refreshes the figures and
  // says "Payment received"), but only a page still shown takes its next step: a member who went back to
  // the wallet meanwhile stays there instead of being moved to the plans.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const price = typeof plan.data?.price === 'number' ? money(plan.data.price) : '';
  const title = price ? t`Pay ${price}` : t`Pay`;

  const start = (purchaseId?: string) => {
    setFailure(null);
    void runPayment(
      {
        post: (path) => api.post(path),
        openSession: openAuthSession,
        setState,
        refreshAll,
        toast: (text) => toast(text),
        showError: (error) => {
          setFailure(errorMessage(error));
          showError(error);
        },
        onPaid: () => (shown.current ? onPaid() : undefined),
        keep: (id) => keepPurchase({ id, at: Date.now(), from: route }),
        forget: forgetPurchase,
      },
      purchaseId,
    );
  };

  useEffect(() => {
    // Once, for the purchase found at mount; the panel already shows it being checked.
    if (resume) void Promise.resolve(resume).then(start);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Card>
      {state === 'idle' ? (
        <>
          <Button
            title={title}
            icon="card"
            loading={plan.isLoading}
            onPress={() => start()}
            style={{ minHeight: ROW_HEIGHT }}
          />
          {failure ? (
            <Text accessibilityRole="alert" color={colors.red} style={{ textAlign: 'center' }}>
              {failure}
            </Text>
          ) : null}
        </>
      ) : (
        <View
          style={{
            minHeight: ROW_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.sm,
          }}
          accessibilityLiveRegion="polite"
        >
          <ActivityIndicator color={colors.saffron} accessibilityLabel={i18n._(BUSY_TEXT[state])} />
          <Text weight="600" color={colors.navy}>
            {i18n._(BUSY_TEXT[state])}
          </Text>
        </View>
      )}
    </Card>
  );
}
