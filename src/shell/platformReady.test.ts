/*
 * Runs the device-ready steps against fake facilities and a fake clock. The cases follow the push
 * token into storage, the chat commands for signed-in and signed-out members, and the splash
 * delay, which must run its course even when an earlier step throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform';
import { installPlatform } from '../platform';
import { fakeChatWidget } from '../platform/chat/ChatWidget';
import { fakeSplash } from '../platform/splash/SplashScreen';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { platformReady } from './platformReady';

describe('platform ready', () => {
  // `platformReady` looks up its default `setTimeout` when called, so the fake clock has to be in
  // place before that.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the accessory bar shown, stores the push token and hides the splash after 2000 ms', async () => {
    const hide = vi.fn();
    const splash = fakeSplash();
    const storage = memoryStorage({ pushNotificationId: 'old' });
    const p = installPlatform(
      fakePlatform({ storage, splash, keyboard: { hideFormAccessoryBar: hide }, pushMessaging: { init: vi.fn(), getToken: async () => 'token-2' } }),
    );
    platformReady(p);
    expect(hide).toHaveBeenCalledWith(false);
    // The async advance also lets the `getToken` promise settle, so the new token is stored while
    // the splash still has 1 ms to go.
    await vi.advanceTimersByTimeAsync(1999);
    expect(storage.getItem('pushNotificationId')).toBe('token-2');
    expect(splash.calls.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.calls.hidden).toBe(1);
  });

  it.each([
    ['signed in', { userId: '30120' }, 'chat:hide'],
    ['signed out', {}, 'chat:show'],
  ])('applies the chat visibility rule when %s', (_name, stored, shown) => {
    const chat = fakeChatWidget();
    const storage = memoryStorage(stored);
    platformReady(installPlatform(fakePlatform({ storage, chat })));
    expect(chat.commands.slice(0, 2)).toEqual([['safe', true], ['do', shown]]);
    // Picks out the handler registered for `chat:closed` so the test can fire that event itself.
    const closed = chat.commands.find((c) => c[0] === 'on' && c[1] === 'chat:closed')?.[2] as () => void;
    // Emptied so that the last check sees just what the handler sends: another hide when signed
    // in, nothing when signed out.
    chat.commands.length = 0;
    closed();
    expect(chat.commands).toEqual('userId' in stored ? [['do', 'chat:hide']] : []);
  });

  it('skips a failing or missing facility and still hides the splash', async () => {
    const splash = fakeSplash();
    const p = installPlatform(
      fakePlatform({
        splash,
        keyboard: {
          // This is the first step, so throwing here shows that the later steps and the splash
          // timer are still reached.
          hideFormAccessoryBar: () => {
            throw new Error('no plug-in');
          },
        },
        pushMessaging: null,
      }),
    );
    // The caught error is logged with `console.error`; the stub keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    platformReady(p);
    await vi.advanceTimersByTimeAsync(2000);
    expect(splash.calls.hidden).toBe(1);
  });
});
