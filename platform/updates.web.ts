// The browser build always runs the page it loaded: it takes no over-the-air updates.
export function isEnabled(): boolean {
  return false;
}

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<boolean> {
  return false;
}

export function useDownloadProgress(): number | undefined {
  return undefined;
}

export async function reload(): Promise<void> {}
