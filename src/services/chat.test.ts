/*
 * Checks which commands the chat glue queues, and in what order, by running it against a fake
 * widget that records pushes and restarts. Each test calls setup first, which installs a fake
 * platform and adjusts the shared settings object that decides whether the glue counts the server
 * as production. Functions under test read both at call time, so setup has to precede them.
 * Callbacks handed to the widget run only when a test triggers them, through load() or by calling
 * the recorded handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform } from '../platform';
import { fakeChatWidget } from '../platform/chat/ChatWidget';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { settings } from '../settings';
import { crisp_init, crisp_logout, crisp_register, openLiveChat } from './chat';

/**
 * A fixed clock makes the last-online text exact; Date.UTC counts months from zero, so the 0 is
 * January.
 */
const NOW = () => Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * Defaults to a signed-in member on the production server. Signing in amounts to a stored userId,
 * the one key the visibility rule looks at.
 */
function setup(o: { production?: boolean; signedIn?: boolean; chat?: ReturnType<typeof fakeChatWidget> } = {}) {
  const chat = o.chat ?? fakeChatWidget();
  // The glue compares the two roots for equality, so copying apiRoot switches it on and a
  // differing address switches it off.
  settings.productionApiRoot = o.production === false ? 'https://api.olvane.example/' : settings.apiRoot;
  installPlatform(fakePlatform({ id: 'android', chat, storage: memoryStorage(o.signedIn === false ? {} : { userId: '30120' }) }));
  return chat;
}

// The settings object outlives a test, so the root written by setup is put back here; the platform
// needs no such step because each setup installs a new one.
afterEach(() => {
  settings.productionApiRoot = '';
});

describe('crisp_register', () => {
  it('sends user data, then the session data in order, skipping empty, "undefined" and unlisted keys', () => {
    const chat = setup();
    crisp_register(
      {
        ID: 30120,
        user_email: 'amelia@olvane.test',
        display_name: 'Amelia Tan',
        meta: {
          phone: '60123',
          nickname: '',
          dialCode: '60',
          last_name: 'Tan',
          profile_image: 'https://img.example/a.png',
          gender: 'undefined',
          country: '',
          dial_code: '60',
          first_name: 'Amelia',
          agree: 'true',
        },
      },
      NOW,
    );
    // Session data follows the key order of meta, not that of the allowed list, hence last_name
    // before first_name. Here nickname and country are empty, gender is the text "undefined", and
    // dialCode, profile_image and agree are not listed. The image still goes out as the avatar and
    // the phone appears twice, because the user fields are read from meta separately.
    expect(chat.commands).toEqual([
      ['set', 'user:email', ['amelia@olvane.test']],
      ['set', 'user:nickname', ['Amelia Tan']],
      ['set', 'user:phone', ['60123']],
      ['set', 'user:avatar', ['https://img.example/a.png']],
      ['set', 'session:data', ['user_id', 30120]],
      ['set', 'session:data', ['platform', 'android']],
      ['set', 'session:data', ['last_online_android_agent', 'Mon, 05 Jan 2026 08:00:00 GMT']],
      ['set', 'session:data', ['app_version_android_agent', '1.3.4']],
      ['set', 'session:data', ['phone', '60123']],
      ['set', 'session:data', ['last_name', 'Tan']],
      ['set', 'session:data', ['dial_code', '60']],
      ['set', 'session:data', ['first_name', 'Amelia']],
    ]);
  });

  it('uses the nickname when there is one and sends empty phone and avatar when absent', () => {
    const chat = setup();
    crisp_register({ ID: 1, user_email: 'b@x.test', display_name: 'B B', meta: { nickname: 'Bee' } }, NOW);
    // The slice skips the email command at index 0 and stops before the session data. Absent phone
    // and avatar are sent as empty text rather than left out.
    expect(chat.commands.slice(1, 4)).toEqual([
      ['set', 'user:nickname', ['Bee']],
      ['set', 'user:phone', ['']],
      ['set', 'user:avatar', ['']],
    ]);
  });

  it('does nothing without the command queue', () => {
    const chat = setup({ chat: fakeChatWidget({ exists: false }) });
    crisp_register({ ID: 1, meta: {} }, NOW);
    expect(chat.commands).toEqual([]);
  });
});

describe('crisp_init', () => {
  it('hides the running widget, restarts it with the token, then applies the visibility rule once ready', () => {
    const chat = setup();
    crisp_init('tok-9');
    expect(chat.commands).toEqual([['do', 'chat:hide']]);
    expect(chat.restarts).toEqual([{ websiteId: settings.chatWebsiteId, tokenId: 'tok-9', sessionMerge: true }]);
    // Stands for the widget becoming ready, which runs the visibility callback given to restart;
    // until then only the first hide has been queued.
    chat.load();
    // Index 0 is the hide sent before the restart. The chat:closed command is therefore at index 3
    // of the full list, with its handler as the third element.
    expect(chat.names().slice(1)).toEqual(['safe', 'do chat:hide', 'on chat:closed']);

    // Closing the chat while signed in hides it again.
    const onClosed = chat.commands[3][2] as () => void;
    // Emptied after the handler was taken out, so what follows shows only what closing the chat
    // sends.
    chat.commands.length = 0;
    onClosed();
    expect(chat.commands).toEqual([['do', 'chat:hide']]);
  });

  it.each([[''], [undefined], [null]])('starts without a session token for %j', (token) => {
    const chat = setup();
    crisp_init(token);
    expect(chat.restarts[0].tokenId).toBeNull();
  });

  it('shows the widget to a visitor once ready', () => {
    // With no widget present there is nothing to hide first, so the list starts at "safe"; the
    // restart still happens, since it does not depend on an existing widget.
    const chat = setup({ signedIn: false, chat: fakeChatWidget({ exists: false }) });
    crisp_init('t');
    chat.load();
    expect(chat.names()).toEqual(['safe', 'do chat:show', 'on chat:closed']);
  });
});

describe('against a development server', () => {
  // crisp_logout defers its commands with setTimeout, so the clock is faked to step through the
  // delay without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves the widget to crisp_logout and openLiveChat; crisp_init and crisp_register do nothing', () => {
    const chat = setup({ production: false });
    crisp_init('tok');
    crisp_register({ ID: 1, user_email: 'a@b.test', meta: { first_name: 'A' } });
    expect(chat.restarts).toEqual([]);
    expect(chat.commands).toEqual([]);

    openLiveChat();
    expect(chat.names()).toEqual(['do chat:show', 'do chat:open']);

    chat.commands.length = 0;
    crisp_logout();
    // Nothing is queued yet: the four commands arrive together once 10 ms have passed, after the
    // caller's remaining steps.
    expect(chat.commands).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(chat.commands).toEqual([
      ['do', 'session:reset', [true]],
      ['off', 'session:loaded'],
      ['off', 'chat:initiated'],
      ['do', 'chat:show'],
    ]);
  });
});

describe('openLiveChat', () => {
  // An absent or still loading widget gets no command at all, so the request to open is dropped
  // rather than queued. A visible one skips the show and is only opened.
  it.each([
    ['absent', { exists: false }, []],
    ['still loading', { ready: false }, []],
    ['hidden', { visible: false }, ['do chat:show', 'do chat:open']],
    ['visible', { visible: true }, ['do chat:open']],
  ] as const)('with the widget %s sends %j', (_name, state, expected) => {
    const chat = setup({ chat: fakeChatWidget(state) });
    openLiveChat();
    expect(chat.names()).toEqual(expected);
  });
});
