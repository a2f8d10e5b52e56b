/*
 * Checks how reply dates and device times become a clock offset, first by feeding `noteServerDate`
 * fixed numbers, then through a real `httpRequest` call. The offset bounds are module state shared
 * by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../../tests/kit/fakes';
import { httpRequest } from '../api/httpRequest';
import { fakePlatform, installPlatform } from '../platform';
import { noteServerDate, resetServerClock, serverClock, serverOffset } from './serverClock';

afterEach(() => resetServerClock());

/**
 * `toUTCString` drops the milliseconds, as a Date header does: `at(S + 300)` reads back as S.
 */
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
    // With the device 60 s ahead the bounds are -60300 and -59100, so the offset is -59700 and the
    // clock reads S + 600. The lead cancels out, giving the same reading in every row.
    noteServerDate(at(S + 300), sent, sent + 200);
    const now = serverClock(() => sent + 200)();
    expect(now).toBeGreaterThanOrEqual(S + 200);
    expect(now).toBeLessThanOrEqual(S + 1300);
  });

  it('replies narrow the offset; a device clock set meanwhile starts afresh from the newest reply', () => {
    noteServerDate(at(S), S, S + 900);
    const wide = serverOffset();
    // The bounds go from -900..1000 to -50..1000, moving the offset from 50 to 475.
    noteServerDate(at(S + 10_000), S + 10_000, S + 10_050);
    expect(Math.abs(serverOffset() - 500)).toBeLessThanOrEqual(Math.abs(wide - 500));
    // The device clock jumped an hour ahead: the old bounds cannot hold, the new reply's do.
    noteServerDate(at(S + 20_000), S + 3_620_000, S + 3_620_100);
    // The new bounds, -3600100..-3599000, lie wholly below the old ones and replace them, giving
    // -3599550.
    expect(serverOffset()).toBeLessThan(-3_598_000);
  });

  it.each([[undefined], [''], ['not a date']])('a reply without a usable Date (%s) changes nothing', (date) => {
    noteServerDate(date, S, S + 10);
    expect(serverOffset()).toBe(0);
    expect(serverClock(() => 42)()).toBe(42);
  });
});

it('every reply the envelope receives tells the server clock, a refusal as well as a success', async () => {
  installPlatform(fakePlatform());
  const ahead = 90_000;
  const http = { post: async () => ({ status: 200, text: '{"status":"fail","msg":"No."}', date: new Date(Date.now() + ahead).toUTCString() }) };
  httpRequest(null, http, null, null, 'get_next_update', {}, () => {}, () => {});
  await flush();
  // Dropping the milliseconds shifts the midpoint by up to about 500 ms; the rest allows for slow
  // runs.
  expect(Math.abs(serverOffset() - ahead)).toBeLessThanOrEqual(1500);
});
