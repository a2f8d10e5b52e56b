// The Android package's SIM plug-in as the client's SIM facility. The package queues calls made before
// the device is ready and answers them once it is, so a screen may ask at any time.
import type { SimFacility, SimInfo } from './SimInfo';

/** What the package exposes: the plug-in's three calls with promise answers. */
export interface BridgeSim {
  hasReadPermission(): Promise<boolean>;
  requestReadPermission(): Promise<boolean>;
  getSimInfo(): Promise<{ phoneNumber?: string | null; countryCode?: string | null; cards?: { phoneNumber?: string | null }[] | null }>;
}

export function androidSim(plugin: BridgeSim): SimFacility {
  return {
    hasReadPermission: () => plugin.hasReadPermission().then(Boolean),
    requestReadPermission: () => plugin.requestReadPermission().then(Boolean),
    async getSimInfo(): Promise<SimInfo> {
      const raw = (await plugin.getSimInfo()) ?? {};
      return {
        phoneNumber: raw.phoneNumber ?? '',
        countryCode: raw.countryCode ?? '',
        cards: Array.isArray(raw.cards) ? raw.cards.map((c) => ({ phoneNumber: c?.phoneNumber ?? '' })) : [],
      };
    },
  } satisfies SimFacility;
}
