// The web build has no push service: no token arrives and the badge calls do nothing.
export type PushTokenListener = (token: string) => void;

export async function getFcmToken(): Promise<string | undefined> {
  return undefined;
}

export async function requestAndroidPermissions(): Promise<{ granted: boolean }> {
  return { granted: false };
}

export async function requestIosPermissions(): Promise<{ granted: boolean }> {
  return { granted: false };
}

export function listenForApnsToken(_listener: PushTokenListener): () => void {
  return () => undefined;
}

export async function setBadgeCount(_count: number): Promise<void> {}

export async function dismissAllNotifications(): Promise<void> {}
