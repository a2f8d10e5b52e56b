/*
 * Checks the form the filter takes as stored text and as request fields, against an in-memory
 * storage. A refused text must both read as null and vanish from storage, so reading is tested for
 * its side effect too. What is stored is also read back, which ties the two directions together.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../platform/storage/KeyValueStorage';
import { allOn, filterFields, FILTER_KEY, readStoredFilter, storeFilter } from './pocketFilter';

/**
 * One switch has to be off: with all five on, the stored text would count as no filter and be
 * removed.
 */
const oneOff = { ...allOn(), my_withdraw: false };

describe('stored filter', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[true,false]'],
    ['a switch missing', '{"daily_earnings":false}'],
    ['a switch as text', JSON.stringify({ ...oneOff, daily_earnings: 'false' })],
    ['an extra key', JSON.stringify({ ...oneOff, admin: true })],
    ['every switch on', JSON.stringify(allOn())],
  ])('%s counts as none and is removed', (_c, text) => {
    const storage = memoryStorage({ [FILTER_KEY]: text });
    expect(readStoredFilter(storage)).toBeNull();
    expect(storage.getItem(FILTER_KEY)).toBeNull();
  });

  it('stores the five switches in their order, and removes the key when all are on', () => {
    const storage = memoryStorage();
    // The keys are passed in reverse; the stored text follows FILTER_SWITCHES, not the object's
    // own order.
    storeFilter(storage, { community_transaction: true, merchant_top_up: true, new_agent_upgrade: true, my_withdraw: false, daily_earnings: true });
    expect(storage.getItem(FILTER_KEY)).toBe('{"daily_earnings":true,"my_withdraw":false,"new_agent_upgrade":true,"merchant_top_up":true,"community_transaction":true}');
    expect(readStoredFilter(storage)).toEqual(oneOff);
    storeFilter(storage, allOn());
    expect(storage.getItem(FILTER_KEY)).toBeNull();
  });

  it('sends each switch as "true" or "false", and nothing without a filter', () => {
    expect(filterFields(oneOff)).toMatchObject({ daily_earnings: 'true', my_withdraw: 'false' });
    expect(filterFields(null)).toEqual({});
  });
});
