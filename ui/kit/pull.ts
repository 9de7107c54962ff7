import { useState } from 'react';

type Pull = 'none' | 'asked' | 'running';

/**
 * The refresh indicator answers the user: it shows from a pull (or a press of the refresh control) until the
 * fetch it started has ended. A fetch that starts on its own, as when a screen comes back to the front, runs
 * under the figures already shown, without it.
 */
export function usePull(refreshing: boolean, onRefresh?: () => void) {
  const [pull, setPull] = useState<Pull>('none');
  if (pull === 'asked' && refreshing) setPull('running');
  if (pull === 'running' && !refreshing) setPull('none');
  return {
    shown: pull !== 'none' && refreshing,
    pull: () => {
      setPull(refreshing ? 'running' : 'asked');
      onRefresh?.();
    },
  };
}
