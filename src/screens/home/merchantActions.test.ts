/*
 * Checks the link and text helpers behind a merchant card by calling them directly with partial
 * rows. Links are built on two made-up bases, and most expectations are whole strings, so a
 * changed separator or encoding fails here. Null stands for an inactive action.
 */
import { describe, expect, it } from 'vitest';
import { coordinate, merchantActions, merchantName, merchantPicture, DEFAULT_BUSINESS_PICTURE } from './merchantActions';

const links = { clickToChat: 'https://chat.test/', maps: 'https://maps.test/' };

describe('merchant actions', () => {
  it('a full row opens all four addresses', () => {
    expect(merchantActions({ phone: '60123334444', owner_email: 'owner@harbour.test', latitude: '3.1390', longitude: '101.6869' }, links)).toEqual({
      call: 'tel:+60123334444',
      whatsapp: 'https://chat.test/60123334444',
      email: 'mailto:owner@harbour.test',
      map: 'https://maps.test/maps?q=3.1390%2C101.6869',
    });
  });

  it('an empty row has every action inactive', () => {
    expect(merchantActions({}, links)).toEqual({ call: null, whatsapp: null, email: null, map: null });
  });

  // Everything but digits is stripped before the link is built, so "60123#,,99" leaves 6012399.
  // Blank text and text without digits both end as an empty string, which gives null.
  it.each([
    ['+60 12-555 6666', 'tel:+60125556666'],
    ['60123#,,99', 'tel:+6012399'],
    ['   ', null],
    ['no digits', null],
  ])('phone %s calls %s, with WhatsApp on the same digits', (phone, call) => {
    const actions = merchantActions({ phone }, links);
    expect(actions.call).toBe(call);
    // For a null call the && passes null through, so one column covers both actions.
    expect(actions.whatsapp).toBe(call && call.replace('tel:+', links.clickToChat));
  });

  it('a mail address cannot add a header', () => {
    expect(merchantActions({ owner_email: 'boss@bold.test?bcc=spy@evil.test' }, links).email).toBe('mailto:boss@bold.test%3Fbcc%3Dspy@evil.test');
  });

  // A zero on either side is enough to withhold the map. "-0.000" fits the decimal pattern but
  // converts to -0, which equals 0, while "1e3" and "NaN" fail the pattern itself.
  it.each([
    ['3.15', '101.6', true],
    ['-33.9', '151.2', true],
    ['0', '0', false],
    ['0', '101.5', false],
    ['0.0', '101.5', false],
    ['-0.000', '101.5', false],
    ['3.15', '', false],
    [undefined, '101.5', false],
    ['3.1&q=elsewhere', '101.6', false],
    ['NaN', '101.6', false],
    ['Infinity', '101.6', false],
    ['1e3', '101.6', false],
    [3.15, 101.6, true],
  ])('coordinates %s, %s offer the map: %s', (latitude, longitude, offered) => {
    expect(merchantActions({ latitude, longitude }, links).map !== null).toBe(offered);
  });

  it('keeps the coordinates as written', () => {
    // The result stays text, because a number would print as 3.139.
    expect(coordinate(' 3.1390 ')).toBe('3.1390');
  });
});

describe('merchant card texts', () => {
  it.each([
    [{ name: 'Lotus Florist', profile_image: 'https://img.test/l.png' }, 'Lotus Florist', 'https://img.test/l.png'],
    [{ name: '', profile_image: '' }, 'Untitled', DEFAULT_BUSINESS_PICTURE],
    [{}, 'Untitled', DEFAULT_BUSINESS_PICTURE],
  ])('%o reads %s with picture %s', (row, name, picture) => {
    expect([merchantName(row), merchantPicture(row)]).toEqual([name, picture]);
  });
});
