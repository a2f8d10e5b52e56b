/*
 * Drives the address controller against a fake server, from loading through editing to saving and
 * reloading. `build` answers both requests from one record, so what a save posts is what the
 * following load reads back. `flush` lets pending replies arrive; checks made before it see the
 * screen still loading.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { addressCtrl, type AddressScope } from './address';

/**
 * The stored `userId` carries quotes and `currentUserId` names another account, so a test can tell
 * which one is used and how it is written back. Posted meta is merged into `record`, which changes
 * the caller's object.
 */
function build(meta: Record<string, unknown>, http = fakeHttp()) {
  const record = { ID: 61003, meta };
  http.on('get_user', () => ({ status: 'success', data: record })).on('update_user', (f) => {
    Object.assign(record.meta, JSON.parse(f.meta));
    return { status: 'success', data: record };
  });
  return buildController<AddressScope>(addressCtrl, { http, storage: { userId: '"61003"', currentUserId: '61007' } });
}

describe('address', () => {
  it('keeps postal codes as typed, stores userId as decimal text and saves for the signed-in member', async () => {
    const { scope, http, storage } = build({ countryname: 'Netherlands', state: 'Noord-Holland', line1: 'Dorpsstraat 1', city: 'Alkmaar', zipcode: '9401 AB' });
    await flush();
    expect(storage.getItem('userId')).toBe('61003');
    expect(scope.address.zipcode).toBe('9401 AB');
    scope.address.zipcode = ' 01000 ';
    // Without this call `triggerFlag` stays false and `save` returns without sending.
    scope.triggerChange();
    scope.save();
    await flush();
    const sent = http.sent('update_user');
    expect(sent.map((r) => r.fields.user_id)).toEqual(['61003']);
    // The empty `line2` is sent as well, the postal code goes out trimmed, and `user_id` is a
    // number because it is taken from the record unchanged.
    expect(JSON.parse(sent[0].fields.meta)).toEqual({ countryname: 'Netherlands', state: 'Noord-Holland', line1: 'Dorpsstraat 1', line2: '', city: 'Alkmaar', zipcode: '01000', user_id: 61003 });
    // Saving does not touch the typed text; the blanks go when the reload fills the field from the
    // record.
    expect(scope.address.zipcode).toBe('01000');
    expect(scope.triggerFlag).toBe(false);
  });

  // Serbia finds its rows under a differently named entry. Viet Nam has none, which is what
  // switches the state to typed text.
  it.each([
    ['Malaysia', ['Malaysia'], false],
    ['Oman', ['Oman'], false],
    ['Serbia', ['Serbia and Montenegro'], false],
    ['Viet Nam', [], true],
  ])('choosing %s offers the rows %j (state as text: %s) and empties the state', async (country, rows, asText) => {
    const { scope } = build({ countryname: 'Malaysia', state: 'Johor' });
    await flush();
    scope.address.countryname = country;
    scope.filterChange();
    expect(scope.stateRows().map((r) => r.country)).toEqual(rows);
    expect([scope.stateAsText(), scope.address.state]).toEqual([asText, '']);
  });

  it('Viet Nam can be saved with a typed state; before any choice Malaysia\'s picker is disabled', async () => {
    const { scope } = build({});
    // Nothing has arrived yet, so the picker is off. After the reply it stays off for another
    // reason: there is neither a country nor a stored state, although the Malaysian rows are
    // already listed.
    expect(scope.stateDisabled()).toBe(true);
    await flush();
    expect([scope.stateRows().map((r) => r.country), scope.stateDisabled()]).toEqual([['Malaysia'], true]);
    Object.assign(scope.address, { countryname: 'Viet Nam' });
    scope.filterChange();
    Object.assign(scope.address, { state: 'Ha Noi', line1: '1 Pho Hue', city: 'Hanoi', zipcode: '100000' });
    expect(scope.canSave()).toBe(true);
    // Blanks alone count as empty, so a required field cannot be filled with spaces.
    scope.address.zipcode = '   ';
    expect(scope.canSave()).toBe(false);
  });

  it('a stored country without a stored state is not loaded; a failed load keeps Save hidden and offers a retry', async () => {
    const { scope } = build({ countryname: 'Oman' });
    await flush();
    // Oman is passed over because the load takes a stored country only together with a stored
    // state; the defaults remain.
    expect([scope.address.countryname, scope.filterFlag]).toEqual(['', 'Malaysia']);

    const failing = buildController<AddressScope>(addressCtrl, { http: fakeHttp().on('get_user', { status: 'fail', msg: 'Busy.' }), storage: { userId: '61003' } });
    await flush();
    expect([failing.scope.loaded(), failing.scope.loadFailed, failing.scope.canSave()]).toEqual([false, true, false]);
  });
});
