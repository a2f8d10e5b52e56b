/** Device model and app version, where the platform reports them. */
export interface DeviceInfo {
  /** Platform name, model and OS version as the device reports them, or null when unknown. */
  describe(): { platform: string; model: string; version: string } | null;
  /** The installed package's version, or null without an app-version facility. */
  appVersion(): string | null;
}

export function browserDevice() {
  return {
    describe: () => null,
    appVersion: () => null,
  } satisfies DeviceInfo;
}

export function fakeDevice(description: ReturnType<DeviceInfo['describe']> = null, version: string | null = null) {
  return { describe: () => description, appVersion: () => version } satisfies DeviceInfo;
}
