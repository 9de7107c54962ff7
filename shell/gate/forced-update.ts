import type { AppConfig } from '../../core/types';
import { compareVersions } from '../../core/version';

/** The installed version is strictly older than the lowest one the loaded configuration allows. */
export function isUpdateForced(config: AppConfig | undefined, installed: string): boolean {
  const min = config?.app?.minVersion;
  return !!min && compareVersions(installed, min) < 0;
}

/** Where "Update now" leads: the configured store link, else the public site's download page. */
export function updateLink(config: AppConfig | undefined): string | null {
  const direct = config?.app?.androidUrl;
  if (direct) return direct;
  const site = config?.siteUrl?.replace(/\/+$/, '');
  return site ? `${site}/download/app` : null;
}
