/*
 * Offers a button with the plan's price and, once pressed, hands the whole payment to runPayment.
 * That function receives everything it needs as callbacks and reports progress through setState,
 * which swaps the button for a busy row; the panel itself decides nothing about the outcome.
 */
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { api } from '../core/api';
import { money } from '../core/format';
import { refreshAll, useData } from '../core/query';
import { openAuthSession } from '../platform/auth-session';
import { Button, Card, Text, colors, showError, space, toast } from '../ui';
import { runPayment, type PayState } from './payment';

type Plan = { price?: number };

/**
 * Shared by the button and the busy row, so the card keeps its height when one replaces the other.
 */
const ROW_HEIGHT = 58;

export type PayPanelProps = {
  /** The step after a confirmed payment, e.g. replacing the route; the panel stays busy until it ends. */
  onPaid: () => void | Promise<void>;
};

/**
 * Leaving out only idle makes a new payment state without a text here a type error.
 */
const BUSY_TEXT: Record<Exclude<PayState, 'idle'>, string> = {
  paying: 'Opening payment…',
  checking: 'Checking payment…',
};

/** Pays for one plan on the service's hosted checkout and waits for the service's verdict. */
export function PayPanel({ onPaid }: PayPanelProps) {
  const plan = useData<Plan>('plan');
  const [state, setState] = useState<PayState>('idle');

  const price = typeof plan.data?.price === 'number' ? money(plan.data.price) : '';
  // Until the price is known it is an empty string, and trim turns "Pay " into "Pay".
  const title = `Pay ${price}`.trim();

  const start = () => {
    void runPayment({
      post: (path) => api.post(path),
      openSession: openAuthSession,
      setState,
      refreshAll,
      toast: (text) => toast(text),
      showError,
      onPaid,
    });
  };

  return (
    <Card>
      {state === 'idle' ? (
        <Button
          title={title}
          icon="card"
          loading={plan.isLoading}
          onPress={start}
          style={{ minHeight: ROW_HEIGHT }}
        />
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
          <ActivityIndicator color={colors.saffron} />
          <Text weight="600" color={colors.navy}>
            {BUSY_TEXT[state]}
          </Text>
        </View>
      )}
    </Card>
  );
}
