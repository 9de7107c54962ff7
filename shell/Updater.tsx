import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, AppState, BackHandler, StyleSheet, View } from 'react-native';

import * as platformUpdates from '../platform/updates';
import { Text } from '../ui/Text';
import { BottomBand, TopBand } from '../ui/brand/FlagBand';
import { Logo } from '../ui/brand/Logo';
import { Button } from '../ui/kit/Button';
import { colors, space } from '../ui/theme';

/** Shortest time between the starts of two update checks. */
export const CHECK_EVERY_MS = 900000;

export type UpdateState = 'idle' | 'downloading' | 'ready';

export type UpdatesAdapter = {
  isEnabled(): boolean;
  checkForUpdate(): Promise<boolean>;
  fetchUpdate(): Promise<boolean>;
  useDownloadProgress(): number | undefined;
  reload(): Promise<void>;
};

/** "46%" for 0.456; nothing until the service reports some progress. */
export function progressText(progress: number | undefined): string | null {
  return progress !== undefined && progress > 0 ? `${Math.round(progress * 100)}%` : null;
}

export type UpdaterProps = {
  /** The over-the-air update service (the platform's by default). */
  updates?: UpdatesAdapter;
  /** The clock, in milliseconds. */
  now?: () => number;
};

/**
 * One check of the update service, as `run()`: skipped while another runs or within the pause since the
 * last one started; reports each state the overlay must show.
 */
export function createUpdateCheck(
  updates: UpdatesAdapter,
  now: () => number,
  report: (state: UpdateState) => void,
) {
  let checking = false;
  let lastCheck: number | null = null;
  return async function run(): Promise<void> {
    if (!updates.isEnabled() || checking) return;
    const started = now();
    if (lastCheck !== null && started - lastCheck < CHECK_EVERY_MS) return;
    checking = true;
    lastCheck = started;
    try {
      if (await updates.checkForUpdate()) {
        report('downloading');
        report((await updates.fetchUpdate()) ? 'ready' : 'idle');
      }
    } catch {
      // The app goes on with the version it runs; the next check may come after the pause.
      report('idle');
    } finally {
      checking = false;
    }
  };
}

/**
 * Takes over-the-air updates: checks at start and on each return to the foreground, at most once every
 * 15 minutes, and covers the app while one downloads and until it is applied by a restart.
 */
export function Updater({ updates = platformUpdates, now = Date.now }: UpdaterProps) {
  const { t } = useLingui();
  const [state, setState] = useState<UpdateState>('idle');
  const [check] = useState(() => createUpdateCheck(updates, now, setState));
  const progress = updates.useDownloadProgress();

  useEffect(() => {
    void check();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void check();
    });
    return () => subscription.remove();
  }, [check]);

  useEffect(() => {
    if (state === 'idle') return;
    // The system back button would otherwise move the screens hidden under the cover.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [state]);

  if (state === 'idle') return null;
  const percent = state === 'downloading' ? progressText(progress) : null;
  const restart = () => {
    updates.reload().catch(() => {
      // Nothing else can be done from here: the cover stays and the button can be pressed again.
    });
  };

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.white }]} accessibilityViewIsModal>
      <TopBand />
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg }}
      >
        <Logo width={170} />
        {state === 'downloading' ? (
          <>
            <ActivityIndicator size="large" color={colors.saffron} accessibilityLabel={t`Loading`} />
            <Text size={20} weight="bold" color={colors.navy} accessibilityRole="header">
              {t`Running update`}
            </Text>
            {percent ? (
              <Text weight="600" color={colors.muted}>
                {percent}
              </Text>
            ) : null}
          </>
        ) : (
          <>
            <Text size={20} weight="bold" color={colors.navy} accessibilityRole="header">
              {t`Update complete`}
            </Text>
            <Button title={t`Restart app`} onPress={restart} style={{ alignSelf: 'stretch' }} />
          </>
        )}
      </View>
      <BottomBand />
    </View>
  );
}
