/*
 * Checks the resend countdown and the SMS form rules against a frozen clock. The pure rules run
 * from tables, while the countdown runs on fake timers, with memory storage and a list that
 * records the drawn seconds. Stored send times are written as offsets from one constant, so the
 * expected seconds follow by subtraction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { screenTimers } from '../shell/screenServices';
import { createResendCountdown, phoneToSend, pinAccepted, resumeSeconds, simPrefill } from './verification';

const NOW = 1_760_000_000_000;

describe('resend countdown resume', () => {
  // The seconds are 60 minus the whole seconds elapsed: 59,999 ms floors to 59 and leaves 1. At
  // exactly 60,000 ms the answer is 0, still a resume; one millisecond later it is null.
  it.each([
    ['nothing stored', null, null],
    ['not a time', 'soon', null],
    ['just sent', String(NOW), 60],
    ['20 s ago', String(NOW - 20_000), 40],
    ['59,999 ms ago', String(NOW - 59_999), 1],
    ['60,000 ms ago', String(NOW - 60_000), 0],
    ['60,001 ms ago', String(NOW - 60_001), null],
    ['in the future (clock set back)', String(NOW + 3_600_000), 60],
  ])('%s resumes at %s', (_what, stored, seconds) => {
    expect(resumeSeconds(stored, NOW)).toBe(seconds);
  });
});

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function build(stored: Record<string, string> = {}) {
    const timers = screenTimers();
    const storage = memoryStorage(stored);
    const drawn: number[] = [];
    // `now` stays at NOW even while the fake timers advance, so after the start the seconds fall
    // only through the ticks, not through the clock.
    const countdown = createResendCountdown({ timeout: timers.timeout, now: () => NOW, storage, key: 'phoneVerification', onTick: (s) => drawn.push(s) });
    return { countdown, storage, drawn, timers };
  }

  it('a send stores the time, counts down once a second and stops at 0; a second start changes nothing', () => {
    const { countdown, storage, drawn } = build();
    countdown.sent();
    // `sent()` has already started the tick. If this call added a second one, three seconds would
    // leave 54 instead of 57.
    countdown.start();
    expect(storage.getItem('phoneVerification')).toBe(String(NOW));
    vi.advanceTimersByTime(3000);
    expect(countdown.seconds).toBe(57);
    // Runs past the 57 seconds left: the tick must cancel itself at 0, or the count would go
    // negative and a timer would remain.
    vi.advanceTimersByTime(60_000);
    expect(countdown.seconds).toBe(0);
    expect(drawn.at(-1)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resumes from a stored send and ends with the screen', () => {
    const { countdown, timers } = build({ phoneVerification: String(NOW - 10_000) });
    expect(countdown.resume()).toBe(true);
    expect(countdown.seconds).toBe(50);
    // Disposing the screen's timers cancels the tick without a call to `stop()`, and the seconds
    // keep their last value.
    timers.dispose();
    vi.advanceTimersByTime(5000);
    expect(countdown.seconds).toBe(50);
  });
});

describe('SMS form rules', () => {
  // Trimming comes before the zero is dropped, so " 012 " gives "12"; "007700900" loses one zero
  // and keeps the other.
  it.each([
    ['60', '123456789', { phone: '60123456789', dialCode: '60', phone_number: '123456789' }],
    ['60', '0123456789', { phone: '60123456789', dialCode: '60', phone_number: '123456789' }],
    ['44', '007700900', { phone: '4407700900', dialCode: '44', phone_number: '07700900' }],
    ['60', ' 012 ', { phone: '6012', dialCode: '60', phone_number: '12' }],
    ['', '123456789', null],
    ['60', '  ', null],
  ])('dial code %j and number %j are sent as %j', (dial, number, sent) => {
    expect(phoneToSend(dial, number)).toEqual(sent);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['1', true],
    ['123', true],
    ['1234', true],
    ['12345', false],
  ])('the code %j is sent: %s', (pin, ok) => expect(pinAccepted(pin)).toBe(ok));

  // The SIM's number is filled in as reported, with its leading 0 or "+". A country code that
  // finds no country keeps the present dial code.
  it.each([
    [{ phoneNumber: '0123456789', countryCode: 'my' }, { dialCode: '60', phone_number: '0123456789' }],
    [{ phoneNumber: '', cards: [{ phoneNumber: '+6591234567' }], countryCode: 'SG' }, { dialCode: '65', phone_number: '+6591234567' }],
    [{ phoneNumber: '', cards: [], countryCode: 'zz' }, { dialCode: '1', phone_number: '555' }],
  ])('the SIM %j fills %j', (info, filled) => {
    expect(simPrefill(info, { dialCode: '1', phone_number: '555' })).toEqual(filled);
  });
});
