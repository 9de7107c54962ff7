// The browser preview never receives push notifications: permission is never granted.
export type PushChannel = { id: string; name: string; lightColor: string };

export function setForegroundPresentation(): void {}

export async function requestPermission(): Promise<string> {
  return 'denied';
}

export async function setChannel(_channel: PushChannel): Promise<void> {}

export function projectId(): string | undefined {
  return undefined;
}

export async function deviceToken(_project?: string): Promise<string> {
  throw new Error('Push is not available in the browser');
}
