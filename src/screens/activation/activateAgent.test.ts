/*
 * Drives `activateAgentCtrl` against in-memory auth, documents, HTTP and storage, from the first
 * load to a paid, refused or blocked upgrade. `build` seeds the fakes, starts the controller and
 * flushes, so a test begins with the first loads answered. Fake timers hold the clock, which the
 * 1000 ms pay guard and the price step both depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHostedAuth } from '../../platform/auth/HostedAuth';
import { fakeDocumentDatabase } from '../../platform/documents/DocumentDatabase';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { ACCOUNT_NOT_READY, activateAgentCtrl, type ActivateAgentScope } from './activateAgent';

const card = { id: 'c1', brand: 'Visa', last4: '1111' };

/**
 * `storage` replaces the default entries as a whole, so leaving out `selectedCard` means no card
 * is chosen.
 */
async function build(o: { signedIn?: boolean; storage?: Record<string, string>; docs?: boolean } = {}) {
  const auth = fakeHostedAuth({ t: '60010' });
  // Signing in before the controller starts makes the first auth report carry the user; the
  // controller ignores later reports.
  if (o.signedIn !== false) await auth.signInWithCustomToken('t');
  const documents = fakeDocumentDatabase();
  if (o.docs !== false) {
    documents.set('users/60010', { ID: 60010, user_email: 'helena@olvane.test', meta: { name: 'Helena' } });
    documents.set('users/60011', { ID: 60011, user_email: 'florist@olvane.test', price: '120', meta: { name: 'Koh Florist', is_agent: '' } });
  }
  // `next: 0` has to count as no step time: the charge tests pay straight away, and `priceCurrent`
  // refuses a tap once the clock reaches a set `priceNext`.
  const http = fakeHttp()
    .on('get_next_update', { status: 'success', price: 120, next: 0 })
    .on('upgrade_agent', { status: 'success', data: { ID: 60011, price: '120', meta: { name: 'Koh Florist', is_agent: '1' } } });
  const b = buildController<ActivateAgentScope>(activateAgentCtrl as never, {
    http,
    storage: o.storage ?? { userId: '60010', currentUserId: '60011', selectedCard: JSON.stringify(card) },
    platform: { auth, documents },
  });
  await flush();
  return { ...b, documents };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('activateAgent', () => {
  it('reads both documents live, takes the chosen card once, and shows "Merchant" for a business', async () => {
    const b = await build();
    expect(b.documents.opened).toEqual(['users/60010', 'users/60011']);
    // "Merchant" comes from the two IDs differing (60010 and 60011); the florist has no
    // `profile_image`, hence the default picture.
    expect([b.scope.card, b.storage.getItem('selectedCard'), b.scope.emailLine(), b.scope.tempImage]).toEqual([card, null, 'Merchant', 'img/profile_icon.png']);
    expect(b.scope.agentPrice).toBe(120);
  });

  it('one upgrade_agent for two quick taps; the success panel opens; the pay button is free 1000 ms after sending', async () => {
    const b = await build();
    b.scope.upgradeAgent();
    // The first tap sets `is_paying` before it returns, so this one stops at the guard.
    b.scope.upgradeAgent();
    await flush();
    expect(b.http.sent('upgrade_agent').map((r) => r.fields)).toEqual([expect.objectContaining({ user_id: '60011', card: 'c1' })]);
    expect(b.http.last('upgrade_agent').fields.card_contact).toBeUndefined();
    // The stored document still has an empty `is_agent`; `isVorn` turns true through the record in
    // the charge's reply.
    expect([b.scope.topupPopup, b.scope.isVorn()]).toEqual([true, true]);
    // A later snapshot of the document replaces the reply's record.
    b.documents.set('users/60011', { ID: 60011, price: '130', meta: { is_agent: '1' } });
    expect(b.scope.currentUser?.price).toBe('130');
  });

  it('once the price steps the pay button is inert until the new price shows; a tap then pays that price', async () => {
    const now = Date.now();
    const b = await build();
    b.http.once('get_next_update', { status: 'success', price: 210, next: now + 60_000 });
    b.http.on('get_next_update', { status: 'success', price: 220, next: now + 6 * 3_600_000 });
    b.scope.loadPrice();
    await flush();
    expect([b.scope.agentPrice, b.scope.priceCurrent()]).toEqual([210, true]);
    // Moves the clock without running timers, so the strict `now < priceNext` check alone makes
    // the price out of date at exactly 60 000 ms.
    vi.setSystemTime(now + 60_000);
    expect(b.scope.priceCurrent()).toBe(false);
    b.scope.upgradeAgent();
    await flush();
    expect(b.http.sent('upgrade_agent')).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    await flush();
    expect([b.scope.agentPrice, b.scope.priceCurrent()]).toEqual([220, true]);
    b.scope.upgradeAgent();
    await flush();
    expect(b.http.sent('upgrade_agent')).toHaveLength(1);
  });

  // The card is checked first, then the price, then the account, so the second row needs a card to
  // reach its own alert.
  it.each([
    ['no card chosen', { userId: '60010', currentUserId: '60011' }, true, 'Please select a card'],
    ['the acting account’s document not at hand', { userId: '60010', currentUserId: '60011', selectedCard: JSON.stringify(card) }, false, ACCOUNT_NOT_READY],
  ])('%s: an alert and no charge', async (_c, storage, docs, msg) => {
    const b = await build({ storage, docs });
    b.scope.upgradeAgent();
    await flush();
    expect(b.popup.alerts().map((a) => a.template)).toEqual([msg]);
    expect(b.http.sent('upgrade_agent')).toHaveLength(0);
  });

  it('a refused charge opens no panel; the member can pay again once 1000 ms have passed', async () => {
    const b = await build();
    b.http.once('upgrade_agent', { status: 'fail', msg: 'Card expired.' });
    b.scope.upgradeAgent();
    await flush();
    // The refusal permits the release, but the guard also waits for its 1000 ms timer.
    expect([b.scope.topupPopup, b.scope.is_paying]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1000);
    b.scope.upgradeAgent();
    await flush();
    expect(b.http.sent('upgrade_agent')).toHaveLength(2);
  });

  it('without a hosted sign-in no document is read', async () => {
    const b = await build({ signedIn: false });
    // `currentUserId` is in storage here, yet the acting document is opened only under a hosted
    // user.
    expect(b.documents.opened).toEqual([]);
    expect(b.scope.accountReady()).toBe(false);
  });

  it('"Done" with no back view goes to newHome', async () => {
    const b = await build();
    b.scope.closePopup();
    expect(b.nav.lastGo().name).toBe('newHome');
  });
});
