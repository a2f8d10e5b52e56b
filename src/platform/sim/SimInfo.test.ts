/*
 * Checks which SIM calls `readSim` makes, and in what order, for each permission outcome, and how
 * `androidSim` fills gaps in the plug-in's answer.
 */
import { describe, expect, it } from 'vitest';
import { androidSim } from './androidSim';
import { fakeSim, noSim, readSim } from './SimInfo';

const info = { phoneNumber: '0123456789', countryCode: 'my', cards: [] };

describe('reading the SIM', () => {
  it.each([
    ['permitted: read at once', { permitted: true }, info, ['hasReadPermission', 'getSimInfo']],
    ['not permitted, then granted', { permitted: false, grants: true }, info, ['hasReadPermission', 'requestReadPermission', 'getSimInfo']],
    ['the check fails, then granted', { checkFails: true, grants: true }, info, ['hasReadPermission', 'requestReadPermission', 'getSimInfo']],
    ['refused: nothing read', { permitted: false, grants: false }, null, ['hasReadPermission', 'requestReadPermission']],
  ])('%s', async (_what, o, answer, calls) => {
    const sim = fakeSim(info, o);
    expect(await readSim(sim)).toEqual(answer);
    // The recorded calls show what the answer alone cannot: a permitted read never prompts, and a
    // failed check still leads to a request.
    expect(sim.calls).toEqual(calls);
  });

  it('no SIM on the browser and iOS; the Android plug-in answer is tidied', async () => {
    // Both permission answers are false, so the rejecting `getSimInfo` is not reached.
    expect(await readSim(noSim)).toBeNull();
    // The top-level number is left out on purpose; it comes back as an empty string.
    const plugin = { hasReadPermission: async () => true, requestReadPermission: async () => true, getSimInfo: async () => ({ countryCode: 'SG', cards: [{ phoneNumber: '91234567' }] }) };
    expect(await readSim(androidSim(plugin))).toEqual({ phoneNumber: '', countryCode: 'SG', cards: [{ phoneNumber: '91234567' }] });
  });
});
