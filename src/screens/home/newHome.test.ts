import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatWidget } from '../../platform/chat/ChatWidget';
import { crisp_register } from '../../services/chat';
import { checkCodeVersion } from '../../services/codeVersion';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { newHomeCtrl, type NewHomeScope } from './newHome';

vi.mock('../../services/chat', async (original) => ({ ...(await original<typeof import('../../services/chat')>()), crisp_register: vi.fn() }));
vi.mock('../../services/codeVersion', async (original) => ({
  ...(await original<typeof import('../../services/codeVersion')>()),
  checkCodeVersion: vi.fn(),
}));

const accounts: Record<string, { ID: number; display_name: string; meta: Record<string, string> }> = {
  '31050': { ID: 31050, display_name: 'Marcus Lee', meta: {} },
  '31051': { ID: 31051, display_name: 'Lee Trading Sdn Bhd', meta: { owner_id: '31050', company_verify: '2' } },
  '31052': { ID: 31052, display_name: 'Lee Bakery', meta: { owner_id: '31050', company_verify: '1' } },
};

function build(storage: Record<string, string>, chat?: ChatWidget) {
  const http = fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }))
    .on('get_companies', { status: 'success', data: [accounts['31051'], accounts['31052']] });
  return buildController<NewHomeScope>(newHomeCtrl as never, { http, storage, platform: chat ? { chat } : {} });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home entry', () => {
  it('clears the history and checks the code version before loading anything', () => {
    const b = build({ userId: '31050' });
    expect(b.history.calls[0]).toBe('clearHistory');
    expect(checkCodeVersion).toHaveBeenCalledTimes(1);
    expect(b.scope.is_loading).toBe(true);
  });

  it('loads the member, hands it to the chat and lists its businesses by owner', async () => {
    const b = build({ userId: '31050' });
    await flush();
    expect(b.http.sent('get_user')[0].fields.user_id).toBe('31050');
    expect(crisp_register).toHaveBeenCalledWith(accounts['31050']);
    expect(b.http.last('get_companies').fields.owner_id).toBe('31050');
    expect(b.scope.companies.map((c) => c.ID)).toEqual([31051, 31052]);
    expect(b.storage.getItem('userId')).toBe('31050');
  });

  it.each([
    ['none stored: acts for the member and stores it', undefined, 31050, '31050'],
    ['a verified business of the member is kept', '31051', 31051, '31051'],
    ['an unverified business falls back to the member', '31052', 31050, '31050'],
  ])('acting account, %s', async (_c, stored, acting, storedAfter) => {
    const b = build(stored ? { userId: '31050', currentUserId: stored } : { userId: '31050' });
    await flush();
    expect(b.scope.currentUser?.ID).toBe(acting);
    expect(b.storage.getItem('currentUserId')).toBe(storedAfter);
    expect(b.scope.is_loading).toBe(false);
  });

  it('a failed member load ends the spinner and can be retried', async () => {
    const http = fakeHttp().once('get_user', { status: 'fail', msg: 'User not found.' }).on('get_user', { status: 'success', data: accounts['31050'] });
    const b = buildController<NewHomeScope>(newHomeCtrl as never, { http, storage: { userId: '31050' } });
    await flush();
    expect(b.scope).toMatchObject({ is_loading: false, currentUser: null });
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['User not found.']);
    b.scope.load();
    await flush();
    expect(b.scope.currentUser?.ID).toBe(31050);
  });

  it('hides the chat and the splash 2000 ms after entry, and the chat again whenever it is closed', async () => {
    const commands: unknown[][] = [];
    const chat: ChatWidget = { exists: () => true, push: (c) => void commands.push(c), restart: () => {}, isReady: () => true, isVisible: () => true };
    const b = build({ userId: '31050' }, chat);
    await vi.advanceTimersByTimeAsync(1999);
    expect(commands).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands[0]).toEqual(['do', 'chat:hide']);
    const closed = commands.find((c) => c[0] === 'on' && c[1] === 'chat:closed')?.[2] as () => void;
    const before = commands.length;
    closed();
    expect(commands.at(-1)).toEqual(['do', 'chat:hide']);
    // Once signed out, closing the chat leaves it shown.
    b.storage.removeItem('userId');
    closed();
    expect(commands).toHaveLength(before + 1);
    expect((b.platform.splash as unknown as { calls: { hidden: number } }).calls.hidden).toBe(1);
  });
});
