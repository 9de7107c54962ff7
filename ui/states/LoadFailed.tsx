import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../Text';
import { colors, radius, space } from '../theme';
import { errorMessage } from '../toast';

/** What a screen needs of one of its cached reads to tell a failed read from an empty one. */
export type ScreenQuery = {
  data?: unknown;
  error?: unknown;
  isFetching?: boolean;
  refetch: () => unknown;
};

/** The reads that failed before they ever had data: nothing on screen could honestly stand for them. */
export function failedReads(queries: readonly ScreenQuery[] | undefined): ScreenQuery[] {
  return (queries ?? []).filter((q) => q.data === undefined && q.error != null);
}

export type LoadFailedProps = {
  /** The failed reads; the first one's failure is the message, and "Try again" fetches them all again. */
  failed: readonly ScreenQuery[];
};

/** Said in place of a screen's content when its reads could not load: why, and a way to try again. */
export function LoadFailed({ failed }: LoadFailedProps) {
  const { t } = useLingui();
  const busy = failed.some((q) => q.isFetching);
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        gap: space.lg,
        padding: space.xl,
        borderWidth: 1,
        borderColor: colors.border,
        borderRadius: radius.lg,
        backgroundColor: colors.surface,
        alignItems: 'stretch',
      }}
    >
      <Text color={colors.muted} style={{ textAlign: 'center' }}>
        {errorMessage(failed[0]?.error)}
      </Text>
      <Button
        title={t`Try again`}
        variant="outline"
        icon="refresh"
        loading={busy}
        onPress={() => failed.forEach((q) => void q.refetch())}
      />
    </View>
  );
}

export type ReadPartProps = {
  /** The reads this part is drawn from. */
  queries: readonly ScreenQuery[];
  /** The part itself, drawn while none of its reads has failed. */
  children?: ReactNode;
};

/** One part of a screen: a failed read takes this part's place only, the rest of the screen stays usable. */
export function ReadPart({ queries, children }: ReadPartProps) {
  const failed = failedReads(queries);
  return failed.length ? <LoadFailed failed={failed} /> : <>{children}</>;
}
