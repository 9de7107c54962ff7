import Constants from 'expo-constants';

type Extra = { apiUrl?: string; profile?: string; chatUrl?: string; mapsUrl?: string };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The service origin, without a trailing slash. */
export const API_URL: string = (extra().apiUrl ?? 'http://localhost:4010').replace(/\/$/, '');

/** Origin of the public maps search that partners' directions open. */
export const MAPS_URL: string = (extra().mapsUrl || 'https://www.google.com').replace(/\/$/, '');

/** The installed app's version as written in the manifest. */
export function appVersion(): string {
  return Constants.expoConfig?.version || '0.0.0';
}

/** The messaging service's click-to-chat address; the number (country code first) is its path. */
export const CHAT_URL: string = (extra().chatUrl || 'https://wa.me').replace(/\/$/, '');
