/** The push-notification service that sign-in starts. */
export interface PushService {
  start(appId: string, onOpened: (notification: unknown) => void): void;
  setExternalUserId(id: string): void;
  removeExternalUserId(): void;
}

/** The hosted services' push-messaging plug-in that hands out the device's push token. */
export interface PushMessaging {
  init?: () => void;
  getToken(): Promise<string>;
}

export function fakePush() {
  const calls: string[] = [];
  return {
    calls,
    start: (appId: string) => void calls.push(`start:${appId}`),
    setExternalUserId: (id: string) => void calls.push(`external:${id}`),
    removeExternalUserId: () => void calls.push('removeExternal'),
  } satisfies PushService & { calls: string[] };
}
