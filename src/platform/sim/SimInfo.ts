// The SIM's number and country, read on Android through the phone package; nothing elsewhere.
/** What the SIM facility reports. */
export interface SimInfo {
  phoneNumber?: string | null;
  countryCode?: string | null;
  cards?: { phoneNumber?: string | null }[] | null;
}

export interface SimFacility {
  /** Whether the app may read the SIM; rejects when the check itself fails. */
  hasReadPermission(): Promise<boolean>;
  /** Asks the member; answers whether it was granted. */
  requestReadPermission(): Promise<boolean>;
  getSimInfo(): Promise<SimInfo>;
}

/** iOS and the browser: no SIM can be read. */
export const noSim = {
  hasReadPermission: async () => false,
  requestReadPermission: async () => false,
  getSimInfo: () => Promise.reject(new Error('SIM information is not available on this platform')),
} satisfies SimFacility;

/**
 * The SIM information once the app may read it: read at once when permitted, else after the member
 * grants the request. A refusal or any failure answers null, and the caller fills nothing.
 */
export async function readSim(sim: SimFacility): Promise<SimInfo | null> {
  try {
    let permitted = false;
    try {
      permitted = await sim.hasReadPermission();
    } catch {
      permitted = false;
    }
    if (!permitted && !(await sim.requestReadPermission())) return null;
    return await sim.getSimInfo();
  } catch {
    return null;
  }
}

/** A SIM for tests. */
export function fakeSim(info: SimInfo, o: { permitted?: boolean; grants?: boolean; checkFails?: boolean } = {}) {
  const calls: string[] = [];
  return {
    calls,
    async hasReadPermission() {
      calls.push('hasReadPermission');
      if (o.checkFails) throw new Error('check failed');
      return o.permitted ?? true;
    },
    async requestReadPermission() {
      calls.push('requestReadPermission');
      return o.grants ?? false;
    },
    async getSimInfo() {
      calls.push('getSimInfo');
      return info;
    },
  } satisfies SimFacility & { calls: string[] };
}
