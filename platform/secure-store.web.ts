// The browser build is a preview: it keeps values in the page's local storage, which is not encrypted.
function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No storage in this browser');
  return localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export function getItemNow(key: string): string | null {
  return store().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  store().removeItem(key);
}
