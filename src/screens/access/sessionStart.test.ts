import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCredentials, type CredentialStore } from '../../platform/credentials/CredentialStore';
import type { PushService } from '../../platform/push/PushService';
import { memoryStorage } from '../../platform/storage/KeyValueStorage';
import type { ScreenServices } from '../../shell/screenServices';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { loginSuccess, type SessionVariant } from './sessionStart';

const events: string[] = [];

vi.mock('../../services/hosted', async (original) => {
  const real = await original<typeof import('../../services/hosted')>();
  return {
    ...real,
    firebaseAuth: (reply: { secret_key?: string }) => {
      events.push(`hosted sign-in ${reply.secret_key}`);
      return real.firebaseAuth(reply);
    },
    getOneSignalKey: () => 'push-app-id',
  };
});
vi.mock('../../services/chat', async (original) => ({
  ...(await original<typeof import('../../services/chat')>()),
  crisp_init: (token: string) => events.push(`chat ${token}`),
}));
vi.mock('../../services/translation', async (original) => ({
  ...(await original<typeof import('../../services/translation')>()),
  refreshLanguagesOnSignIn: () => events.push('languages'),
}));

function recordingStorage(initial: Record<string, string>) {
  const s = memoryStorage(initial);
  return {
    ...s,
    setItem(k: string, v: string) {
      if (k !== 'language_data') events.push(`store ${k}=${v}`);
      s.setItem(k, v);
    },
    removeItem(k: string) {
      events.push(`remove ${k}`);
      s.removeItem(k);
    },
  };
}

const push: PushService = {
  start: (appId) => void events.push(`push start ${appId}`),
  setExternalUserId: (id) => void events.push(`push user ${id}`),
  removeExternalUserId: () => {},
};

const reply = (ID: number, meta: Record<string, string> = { skipRefer: '', parentId: '' }) => ({
  status: 'success',
  user: { ID, meta },
  token: 'tok',
  session: 'sess',
  secret_key: 'custom',
  hash: 'h',
});

function start(
  variant: SessionVariant,
  r: ReturnType<typeof reply>,
  o: { storage?: Record<string, string>; http?: ReturnType<typeof fakeHttp>; push?: PushService | null; credentials?: CredentialStore } = {},
) {
  let svc!: ScreenServices;
  const b = buildController(
    (_s, s) => {
      svc = s;
    },
    {
      http: o.http,
      platform: { storage: recordingStorage(o.storage ?? {}), push: o.push === undefined ? push : o.push, ...(o.credentials && { credentials: o.credentials }) },
    },
  );
  const go = b.nav.go;
  b.nav.go = (name, params, options) => {
    events.push(`go ${name}`);
    go(name, params, options);
  };
  const next = b.history.nextViewOptions;
  b.history.nextViewOptions = (opts) => {
    events.push(`disable back ${!!opts.disableBack}`);
    next(opts);
  };
  const done = loginSuccess(variant, r, svc, b.scope);
  return { ...b, done };
}

beforeEach(() => {
  events.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const updateReply = (ID: number) => (fields: Record<string, any>) => {
  events.push(`update_user ${fields.user_id} ${fields.meta}`);
  return { status: 'success', data: { ID, meta: { skipRefer: '', parentId: '' } } };
};

describe('session start order', () => {
  it('login: hosted sign-in, chat, session, languages, push, token write, then the member and the first screen', async () => {
    const http = fakeHttp().on('update_user', updateReply(35001));
    const { done } = start('login', reply(35001), { storage: { pushNotificationId: 'device-1', currentUserId: '31051' }, http });
    await vi.runAllTimersAsync();
    await done;
    expect(events).toEqual([
      'hosted sign-in custom',
      'chat tok',
      'store session=sess',
      'languages',
      'push start push-app-id',
      'push user 35001',
      'update_user 35001 {"agent_pushNotificationId":"device-1"}',
      'remove currentUserId',
      'store userId=35001',
      'disable back true',
      'go agreement',
    ]);
  });

  it('sign-up: no hosted sign-in, member and acting account stored before the token write, first screen 500 ms after it', async () => {
    const http = fakeHttp().on('update_user', updateReply(34210));
    const { done, nav } = start('signUp', reply(34210), { storage: { pushNotificationId: 'device-1' }, http });
    await flush();
    expect(events).toEqual([
      'chat tok',
      'store session=sess',
      'languages',
      'push start push-app-id',
      'push user 34210',
      'disable back true',
      'store userId=34210',
      'store currentUserId=34210',
      'update_user 34210 {"pushNotificationId":"device-1"}',
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(nav.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // 34210 is new by the sign-up's threshold, not by the login's.
    expect(events.at(-1)).toBe('go agreement');
  });

  it('admin link: hosted sign-in and languages only, then home even for a new member', async () => {
    const http = fakeHttp();
    const { done } = start('adminLink', reply(35001), { storage: { pushNotificationId: 'device-1' }, http });
    await done;
    expect(events).toEqual(['hosted sign-in custom', 'languages', 'remove currentUserId', 'store userId=35001', 'disable back true', 'go newHome']);
    expect(http.sent('update_user')).toHaveLength(0);
  });
});

describe('session start differences', () => {
  it('the login threshold sends a member between the thresholds home', async () => {
    const { done, nav } = start('login', reply(34210));
    await done;
    expect(nav.lastGo().name).toBe('newHome');
  });

  it('without a stored push token nothing is written and the first screen follows at once', async () => {
    const http = fakeHttp();
    const { done, nav } = start('login', reply(35001), { http });
    await done;
    expect(http.sent('update_user')).toHaveLength(0);
    expect(nav.lastGo().name).toBe('agreement');
  });

  it('without a push service the push steps are skipped and the rest runs', async () => {
    const { done, nav } = start('login', reply(35001), { push: null });
    await done;
    expect(events.some((e) => e.startsWith('push'))).toBe(false);
    expect(nav.lastGo().name).toBe('agreement');
  });

  it.each([
    ['a failure reply', { status: 'fail', msg: 'Could not save.' }],
    ['no usable reply', { httpStatus: 502, text: 'Bad gateway' }],
  ])('a push-token write that gets %s still stores the member and goes on', async (_case, answer) => {
    const http = fakeHttp().on('update_user', answer);
    const { done, nav, popup, platform } = start('login', reply(35001), { storage: { pushNotificationId: 'device-1' }, http });
    await done;
    expect(platform.storage.getItem('userId')).toBe('35001');
    expect(nav.lastGo().name).toBe('agreement');
    expect(popup.alerts()).toEqual([]);
  });

  it('the token write answers the record the first screen is chosen by', async () => {
    const http = fakeHttp().on('update_user', { status: 'success', data: { ID: 35001, meta: { skipRefer: 'yes' } } });
    const { done, nav } = start('login', reply(35001), { storage: { pushNotificationId: 'device-1' }, http });
    await done;
    expect(nav.lastGo().name).toBe('newHome');
  });

  it('the push-token write already carries the token of the new session, however slow the credential store', async () => {
    // A keychain or the browser's sealed store answers a write some time later.
    const store = memoryCredentials();
    const slow: CredentialStore = { ...store, set: (name, value) => new Promise((done) => setTimeout(() => done(store.set(name, value)), 50)) };
    const http = fakeHttp().on('update_user', updateReply(35001));
    const { done } = start('login', reply(35001), { storage: { pushNotificationId: 'device-1' }, http, credentials: slow });
    await vi.runAllTimersAsync();
    await done;
    expect(http.last('update_user').fields.token).toBe('tok');
  });

  it('a forced logout during the token write ends the session start before the member is stored', async () => {
    const http = fakeHttp().on('update_user', { status: 'logout', msg: 'Session ended.' });
    const { nav, platform } = start('login', reply(35001), { storage: { pushNotificationId: 'device-1' }, http });
    await flush(200);
    expect(nav.went).toEqual([]);
    expect(platform.storage.getItem('userId')).toBeNull();
  });
});
