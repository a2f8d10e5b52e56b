import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCardTokenizer } from '../../platform/cards/CardTokenizer';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { chooseBankCardCtrl, type ChooseBankCardScope } from './chooseBankCard';
import { newAddBankCardCtrl, type NewAddBankCardScope } from './newAddBankCard';
import { newBankCardCtrl, type NewBankCardScope } from './newBankCard';

const cards = [
  { id: 'c1', brand: 'Visa', last4: '1111' },
  { id: 'c2', brand: 'MasterCard', last4: '4444' },
];
/**
 * A new fake per call keeps recorded requests from leaking between cases. The delete_card reply is
 * the list without the card named in source, because the screen takes its new list from that
 * reply.
 */
const http = () =>
  fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: { ID: Number(f.user_id), meta: {} } }))
    .on('get_cards', { status: 'success', data: cards })
    .on('delete_card', (f) => ({ status: 'success', data: cards.filter((c) => c.id !== f.source) }))
    .on('save_card', { status: 'success', data: cards });
// The member acts for its business: every card request names the business.
const storage = { userId: '60010', currentUserId: '60011' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saved card lists', () => {
  it('newBankCard lists the acting account’s cards, removes the selected one after Confirm and clears the selection', async () => {
    const b = buildController<NewBankCardScope>(newBankCardCtrl as never, { http: http(), storage });
    b.popup.willAnswer(true);
    await flush();
    // is_loading falls to false because newBankCardCtrl passes clearsLoading; without that option
    // the list reply would leave it as it was.
    expect([b.scope.is_loading, b.scope.cards?.length, b.scope.myCard]).toEqual([false, 2, -1]);
    expect(b.http.last('get_cards').fields.user_id).toBe('60011');
    // Only the index counts, select ignores the card argument: 1 makes remove read cards[1], so c2
    // is the source sent.
    b.scope.select(1, cards[1]);
    b.scope.delete();
    await flush();
    expect(b.http.last('delete_card').fields).toMatchObject({ user_id: '60011', source: 'c2' });
    // The selection must be dropped with the card: index 1 would point past the end of the
    // one-card list.
    expect([b.scope.cards?.map((c) => c.id), b.scope.myCard]).toEqual([['c1'], -1]);
  });

  it('a failed list shows no list and can be loaded again', async () => {
    const h = http().once('get_cards', { status: 'fail', msg: 'Busy.' });
    const b = buildController<NewBankCardScope>(newBankCardCtrl as never, { http: h, storage });
    await flush();
    // loadList sets cards to null before asking and a failure leaves it so, which keeps a failed
    // list apart from an account with no cards, whose list is [].
    expect([b.scope.cards, b.scope.loadFailed]).toEqual([null, true]);
    b.scope.init();
    await flush();
    expect([b.scope.cards?.length, b.scope.loadFailed]).toEqual([2, false]);
  });

  it('chooseBankCard hands the chosen card back through selectedCard; its back control writes nothing', async () => {
    const b = buildController<ChooseBankCardScope>(chooseBankCardCtrl as never, { http: http(), storage, back: { stateName: 'activateAgent', params: {} } });
    await flush();
    expect(b.loading.shows).toBe(3);
    b.scope.goBack();
    expect(b.storage.getItem('selectedCard')).toBeNull();
    b.scope.choose();
    expect(b.storage.getItem('selectedCard')).toBeNull();
    b.scope.select(0, cards[0]);
    b.scope.choose();
    expect(JSON.parse(b.storage.getItem('selectedCard')!)).toEqual(cards[0]);
    // Three calls could leave the screen, goBack and two of choose, yet only two go back.
    expect(b.history.calls.filter((c) => c === 'goBack')).toHaveLength(2);
  });
});

describe('newAddBankCard', () => {
  function build(tokenizer = fakeCardTokenizer()) {
    const b = buildController<NewAddBankCardScope>(newAddBankCardCtrl as never, { http: http(), storage, platform: { cards: tokenizer } });
    return { ...b, tokenizer };
  }

  it('sends nothing before the acting account has loaded', () => {
    const b = build();
    // The form is complete, so the missing flush is what keeps the tokenizer unused here, not an
    // empty field.
    Object.assign(b.scope.card, { number: '4242 4242 4242 4242', expMonthYear: '12/2025', cvc: '123' });
    b.scope.addBankCard();
    expect(b.tokenizer.calls.cards).toEqual([]);
  });

  it('tokenizes the number as typed, reads the list, saves the token for the acting account, reloads the list and goes back', async () => {
    const b = build();
    await flush();
    Object.assign(b.scope.card, { number: '4242 4242 4242 4242', expMonthYear: '12/2025', cvc: '123' });
    b.scope.addBankCard();
    b.scope.addBankCard();
    await flush();
    expect(b.tokenizer.calls.cards).toEqual([{ number: '4242 4242 4242 4242', expMonth: '12', expYear: '2025', cvc: '123', name: '' }]);
    expect(b.http.last('save_card').fields).toMatchObject({ user_id: '60011', source: 'tok_fake1' });
    // The list before the save (what a lost reply is checked against), then the list after it.
    expect(b.http.sent('get_cards')).toHaveLength(2);
    expect(b.history.calls).toContain('goBack');
  });

  it('a missing field is reported; the month and year of the first press stay for the next', async () => {
    const b = build();
    await flush();
    Object.assign(b.scope.card, { number: '4242424242424242', expMonthYear: '12/2025' });
    b.scope.addBankCard();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning!', 'Please fill in all the fields.']]);
    // The first press empties the visible field, so the second can only take 12 and 2025 from what
    // the screen kept.
    expect(b.scope.card.expMonthYear).toBe('');
    b.scope.card.cvc = '123';
    b.scope.addBankCard();
    await flush();
    expect(b.tokenizer.calls.cards[0]).toMatchObject({ expMonth: '12', expYear: '2025' });
  });
});
