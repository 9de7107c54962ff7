import * as SecureStore from 'expo-secure-store';

// Android keystore-backed storage for the session token and the referral code.
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** The same read, answered at once (the keystore is read on the calling thread). */
export function getItemNow(key: string): string | null {
  return SecureStore.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
