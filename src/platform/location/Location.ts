/** Phone facilities that check and raise the location mode. The browser platform has neither. */
export interface LocationDiagnostic {
  /** Whether location services are on; rejects when the device cannot tell. */
  isLocationEnabled(): Promise<boolean>;
  switchToLocationSettings(): void;
  /** Opens a named page of the device settings, such as "locations". */
  openDeviceSettings(page: string): void;
}

export type AccuracyOutcome =
  | { ok: true }
  /** `refused`: the member turned the system's prompt down. */
  | { ok: false; refused: boolean; error?: unknown };

export interface LocationAccuracy {
  /** Whether a change of the location mode can be requested. */
  canRequest(): Promise<boolean>;
  requestHighAccuracy(): Promise<AccuracyOutcome>;
}

export function fakeLocationDiagnostic(enabled: boolean | 'fails') {
  const calls: string[] = [];
  return {
    calls,
    isLocationEnabled: () => (enabled === 'fails' ? Promise.reject(new Error('no answer')) : Promise.resolve(enabled)),
    switchToLocationSettings: () => void calls.push('locationSettings'),
    openDeviceSettings: (page: string) => void calls.push(`settings:${page}`),
  } satisfies LocationDiagnostic & { calls: string[] };
}

export function fakeLocationAccuracy(canRequest: boolean, outcome: AccuracyOutcome = { ok: true }) {
  const calls: string[] = [];
  return {
    calls,
    canRequest: async () => canRequest,
    async requestHighAccuracy() {
      calls.push('request');
      return outcome;
    },
  } satisfies LocationAccuracy & { calls: string[] };
}
