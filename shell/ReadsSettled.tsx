import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { markReads } from '../platform/reads-marker';

/** Tells the platform, on every change of route or of the reads running, whether any read is still running. */
export function ReadsSettled() {
  const client = useQueryClient();
  const fetching = useIsFetching();
  const path = usePathname();
  useEffect(() => markReads(() => client.isFetching() === 0), [client, fetching, path]);
  return null;
}
