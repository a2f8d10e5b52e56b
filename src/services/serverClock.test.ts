import { afterEach, describe, expect, it } from 'vitest';
import { noteServerDate, resetServerClock, serverClock, serverOffset } from './serverClock';

afterEach(() => resetServerClock());

const at = (ms: number) => new Date(ms).toUTCString();
const S = Date.UTC(2026, 11, 26, 4, 0, 0);

describe('the server clock', () => {
  it.each([
    ['in step', 0],
    ['2 s ahead', 2_000],
    ['60 s ahead', 60_000],
    ['60 s behind', -60_000],
  ])('a device %s reads the server time within the reply times and the Date header’s second', (_c, deviceAhead) => {
    // The server wrote its Date (whole second S) while the request was out for 200 ms.
    const sent = S + deviceAhead + 100;
    noteServerDate(at(S + 300), sent, sent + 200);
    const now = serverClock(() => sent + 200)();
    expect(now).toBeGreaterThanOrEqual(S + 200);
    expect(now).toBeLessThanOrEqual(S + 1300);
  });

  it('replies narrow the offset; a device clock set meanwhile starts afresh from the newest reply', () => {
    noteServerDate(at(S), S, S + 900);
    const wide = serverOffset();
    noteServerDate(at(S + 10_000), S + 10_000, S + 10_050);
    expect(Math.abs(serverOffset() - 500)).toBeLessThanOrEqual(Math.abs(wide - 500));
    // The device clock jumped an hour ahead: the old bounds cannot hold, the new reply's do.
    noteServerDate(at(S + 20_000), S + 3_620_000, S + 3_620_100);
    expect(serverOffset()).toBeLessThan(-3_598_000);
  });

  it.each([[undefined], [''], ['not a date']])('a reply without a usable Date (%s) changes nothing', (date) => {
    noteServerDate(date, S, S + 10);
    expect(serverOffset()).toBe(0);
    expect(serverClock(() => 42)()).toBe(42);
  });
});
