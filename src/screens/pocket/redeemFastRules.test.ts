/*
 * These tests drive the Redeem Fast rules with plain detail records and no screen. Most begin by
 * loading a reply into a fresh state, then click, step or type on that same mutable state, so the
 * order of calls within a test matters. They check the displayed figures against the fields to be
 * sent, since both derive from one amount in whole cents. Expected texts are exact decimals, which
 * would expose a rounding slip that a numeric comparison could hide.
 */
import { describe, expect, it } from 'vitest';
import { maxDecimal } from '../../ui/filters';
import {
  applyDetails,
  canMinus,
  canPlus,
  canProceed,
  clickKind,
  conversionFields,
  conversionOf,
  minus,
  plus,
  previewTyped,
  recheck,
  redeemFastState,
  selectedKind,
  type RedeemFastState,
} from './redeemFastRules';

/**
 * Both expired and selfendtime are above 0, so a load gets past the closed and time-up returns and
 * reads the pocket.
 */
const active = { timeLimit: 600, selfusedtime: 0, selfendtime: 600, expired: 3600 };
/**
 * The 1000 units are worth 130 USD at 0.13, more than the pocket of 50, so here the pocket sets
 * the upper bound. The missing micro and nano count as 0 units and stay ineligible.
 */
const smallOnly = { ...active, pocket: 50, minPocket: 1, minSpend: 1, big: { balance: 0 }, small: { available: 1000, rate: 0.13 } };
const allThree = {
  ...active,
  pocket: 30,
  minPocket: 1,
  minSpend: 1,
  big: { balance: '10' },
  small: { available: 1000, rate: 0.13 },
  micro: { available: 1000, rate: 0.11 },
  nano: { available: 1000, rate: 0.1 },
};

/**
 * Returns the state along with the outcome because applyDetails fills the state in place and
 * returns just the outcome.
 */
function loaded(details: Record<string, unknown>) {
  const s = redeemFastState();
  const outcome = applyDetails(s, details);
  return { s, outcome };
}

/** What the screen shows of the preview. */
const shown = (s: RedeemFastState) => ({
  amount: s.input.total,
  gain: maxDecimal(s.bigConversion, 8),
  smallAfter: maxDecimal(s.smallAfter, 8),
  pocketAfter: maxDecimal(s.pocketAfter, 2),
});

describe('the units an amount buys', () => {
  // The step-down is needed where the units' worth falls between cents: 15.40 ÷ 0.13 cuts to
  // 118.4615384615384, above the 118.46153846 held, so 1540 drops to 1539. In the 2/3 case,
  // rounding up at 13 places would give 0.6666666666667, more than is held, and cost a cent.
  it.each([
    // cents, rate, units held -> cents kept, point
    ['the exact worth of 127 at 0.13', 1651, '0.13', '127', 1651, '127'],
    ['a cent less', 1650, '0.13', '127', 1650, '126.9230769230769'],
    ['a cent above the worth steps down to it', 1652, '0.13', '127', 1651, '127'],
    ['well above steps down to the last cent that fits', 1700, '0.13', '127', 1651, '127'],
    ['a quotient that never ends is cut, never rounded up', 5000, '0.13', '1000', 5000, '384.6153846153846'],
    ['2/3 cut below the units held', 200, '3', '0.66666666666667', 200, '0.6666666666666'],
    ['a worth that falls between cents keeps the cent below', 1540, '0.13', '118.46153846', 1539, '118.3846153846153'],
    ['nothing held buys nothing', 100, '0.10', '0', 0, '0'],
  ])('%s', (_c, cents, rate, held, keptCents, point) => {
    expect(conversionOf(cents, rate, held)).toEqual({ cents: keptCents, point });
  });

  it('127 SMALL at 0.13: the amount at their exact worth sends exactly the units held, and none are left', () => {
    const { s } = loaded({ ...smallOnly, pocket: 30, small: { available: '127', rate: '0.13' } });
    expect(shown(s)).toEqual({ amount: '$16.51', gain: '127.00000000', smallAfter: '0.00000000', pocketAfter: '13.49' });
    expect(conversionFields(s, '51009')).toEqual({ user_id: '51009', amount: '16.51', type: 'small', point: '127' });
    // The amount already sits at the cap of 1651 cents, so this step must leave it and the point
    // unchanged.
    plus(s);
    expect(conversionFields(s, '51009')?.point).toBe('127');
  });
});

describe('loading the campaign', () => {
  it('SMALL alone with pocket 50: the whole pocket in use, and one minus step of 1 USD', () => {
    const { s } = loaded(smallOnly);
    expect(selectedKind(s)).toBe('small');
    expect([s.limit, s.minPocket]).toEqual([50, 1]);
    expect(shown(s)).toEqual({ amount: '$50.00', gain: '384.61538462', smallAfter: '615.38461538', pocketAfter: '0.00' });
    expect(conversionFields(s, '51001')).toEqual({ user_id: '51001', amount: '50.00', type: 'small', point: '384.6153846153846' });
    minus(s);
    expect(shown(s)).toEqual({ amount: '$49.00', gain: '376.92307692', smallAfter: '623.07692308', pocketAfter: '1.00' });
  });

  // The closed check runs before the time-up check, which decides the case where both hold.
  // Decimal texts are accepted and truncated, so '600.0' reads as 600.
  it.each([
    ['campaign closed', { ...active, expired: 0 }, 'closed', 2],
    ['both closed and time up: closed wins', { ...active, expired: 0, selfendtime: 0 }, 'closed', 2],
    ['the member\'s time used up', { ...active, selfendtime: '-3' }, 'time-up', 3],
    ['active, numbers as texts', { ...smallOnly, expired: '3600', selfendtime: '600.0' }, 'active', 1],
  ])('%s', (_c, details, outcome, page) => {
    const r = loaded(details);
    expect(r.outcome).toBe(outcome);
    expect(r.s.page).toBe(page);
  });

  // The load selects each eligible kind in turn, and each selection clears the others, so the last
  // in KINDS order remains. NANO gives 30 ÷ 0.1 = 300 units, and the balance of 10 makes 310.
  it('with all three eligible NANO ends selected, its gain shown at once from the pocket', () => {
    const { s } = loaded(allThree);
    expect(selectedKind(s)).toBe('nano');
    expect([s.noSmall, s.noMicro, s.noNano]).toEqual([false, false, false]);
    expect(s.input.total).toBe('$30.00');
    expect(s.bigConversion).toBe('300.00000000');
    expect(Number(s.bigAfter)).toBe(310);
  });

  // A non-zero minPocket compares with "at least", while 0 switches to "more than". In the strict
  // case 13 ÷ 0.13 needs more than 100 units, so SMALL with exactly 100 fails, while MICRO and
  // NANO hold 1000 each.
  it.each([
    // details, eligible [small, micro, nano]
    ['no kind with units', { ...allThree, small: { available: 0, rate: 0.13 }, micro: undefined, nano: undefined }, [false, false, false]],
    ['a pocket of 0', { ...allThree, pocket: 0 }, [false, false, false]],
    ['no micro: 0 units at 0.11, not eligible', { ...allThree, micro: undefined }, [true, false, true]],
    ['minPocket 0 is strict: units exactly the least spend are not enough', { ...allThree, minPocket: 0, minSpend: 13, small: { available: 100, rate: 0.13 } }, [false, true, true]],
    ['minPocket 5 with a pocket of exactly 5 is eligible', { ...allThree, pocket: 5, minPocket: 5 }, [true, true, true]],
    ['a pocket just below minPocket is not', { ...allThree, pocket: 4.99, minPocket: 5 }, [false, false, false]],
  ])('eligibility: %s', (_c, details, eligible) => {
    const { s } = loaded(details);
    expect([!s.noSmall, !s.noMicro, !s.noNano]).toEqual(eligible);
    if (!eligible.some(Boolean)) {
      expect(s.input.total).toBe('$0.00');
      expect([canPlus(s), canMinus(s), canProceed(s)]).toEqual([false, false, false]);
    }
  });
});

describe('the amount and its bounds', () => {
  // The limit and the amount use 20.12, but the remainder is taken from the uncut pocket text:
  // 20.129 - 20.12 = 0.009.
  it('a pocket with more than two decimals is cut to cents for the bound, the text and what is sent', () => {
    const { s } = loaded({ ...smallOnly, pocket: 20.129 });
    expect([s.limit, s.input.total, s.pocketAfter]).toEqual([20.12, '$20.12', '0.009']);
    plus(s);
    expect(s.input.total).toBe('$20.12');
    expect(conversionFields(s, '1')?.amount).toBe('20.12');
  });

  it('the kind\'s units cap the amount at whole cents, so its units after never fall below 0', () => {
    const { s } = loaded({ ...smallOnly, small: { available: 100, rate: 0.13 } });
    expect([s.input.total, s.limit, s.smallAfter]).toEqual(['$13.00', 13, '0']);
    // These units are worth 0.9999999997 USD, which floors to a cap of 99 cents; rounding to 1.00
    // would need more units than are held. The least spend is lowered to 0.5 so that 0.99 still
    // fits.
    const odd = loaded({ ...smallOnly, minSpend: 0.5, small: { available: 7.69230769, rate: 0.13 } }).s;
    expect(odd.input.total).toBe('$0.99');
    expect(Number(odd.smallAfter)).toBeGreaterThanOrEqual(0);
  });

  // With minPocket 0 the kind is eligible, yet the click raises the lower bound to 100 cents while
  // the pocket caps the amount at 50. Bounds that cross force the amount to 0, and a recheck must
  // not lift it to the minimum.
  it('where no amount fits (pocket below the least spend) nothing is in use and nothing can proceed', () => {
    const { s } = loaded({ ...smallOnly, pocket: 0.5, minPocket: 0 });
    expect(s.noSmall).toBe(false);
    expect([s.input.total, s.useCents, canProceed(s), canPlus(s), canMinus(s)]).toEqual(['$0.00', 0, false, false, false]);
    recheck(s);
    expect(conversionFields(s, '1')).toBeNull();
  });

  it('a reload with no eligible kind leaves no old amount in use', () => {
    const { s } = loaded(smallOnly);
    applyDetails(s, { ...smallOnly, pocket: 0 });
    expect([s.input.total, s.useCents, canProceed(s)]).toEqual(['$0.00', 0, false]);
  });

  // A load passes an explicit selection instead of flipping it; a flip would unselect the kind on
  // every second load.
  it('a reload keeps the last eligible kind selected', () => {
    const { s } = loaded(smallOnly);
    applyDetails(s, smallOnly);
    expect(selectedKind(s)).toBe('small');
    expect(s.input.total).toBe('$50.00');
  });

  // The pocket of 120 lies below the units' worth of 130, so it is the upper bound. Empty or
  // unreadable text falls to the lower bound, not to the previous amount.
  it.each([
    // typed, after leaving the field (limit 120, lower bound 1)
    ['500', '$120.00'],
    ['', '$1.00'],
    ['0.5', '$1.00'],
    ['12.5', '$12.50'],
    ['abc', '$1.00'],
  ])('typing %j and leaving the field gives %s', (typed, text) => {
    const { s } = loaded({ ...smallOnly, pocket: 120 });
    s.input.total = typed;
    recheck(s);
    expect(s.input.total).toBe(text);
    expect(`$${conversionFields(s, '1')?.amount}`).toBe(text);
  });

  it.each(['500', '', '0.5', '12.5', 'abc', '7'])('while %j is typed the figures are those leaving the field gives, the text as typed', (typed) => {
    const { s } = loaded({ ...smallOnly, pocket: 120 });
    s.input.total = typed;
    previewTyped(s);
    expect(s.input.total).toBe(typed);
    // The nested input is copied as well, because recheck rewrites its text in place and a shallow
    // copy would change along with it.
    const shown = { ...s, input: { ...s.input } };
    recheck(s);
    expect({ ...s, input: shown.input }).toEqual(shown);
  });

  // A step is clamped instead of refused: from 1.50 a minus lands on 1.00, not 0.50, and from 2.00
  // a plus lands on 2.50. The amount therefore need not return through the same values.
  it('steps of 1 USD end exactly on the bounds, and there the button turns inactive', () => {
    const { s } = loaded({ ...smallOnly, pocket: 2.5 });
    expect([s.input.total, canPlus(s), canMinus(s)]).toEqual(['$2.50', false, true]);
    plus(s);
    expect(s.input.total).toBe('$2.50');
    minus(s);
    expect(s.input.total).toBe('$1.50');
    minus(s);
    expect([s.input.total, canMinus(s), canPlus(s)]).toEqual(['$1.00', false, true]);
    minus(s);
    expect(s.input.total).toBe('$1.00');
    plus(s);
    plus(s);
    expect(s.input.total).toBe('$2.50');
  });

  it('tapping the selected card unselects it: no preview and nothing to proceed with', () => {
    const { s } = loaded(smallOnly);
    clickKind(s, 'small');
    expect(selectedKind(s)).toBeNull();
    expect([s.bigConversion, canProceed(s), canPlus(s)]).toEqual(['0', false, false]);
    // NANO has no units in this reply, so its click returns before touching the state and cannot
    // become the selection.
    clickKind(s, 'nano');
    expect(selectedKind(s)).toBeNull();
  });
});
