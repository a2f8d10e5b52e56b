import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../../tests/kit/fakes';
import { resetTranslationForTests } from '../../services/translation';
import { fakePlatform, installPlatform } from '../index';
import { memoryStorage } from '../storage/KeyValueStorage';
import { browserChatWidget, type ChatLoader } from './browserChatWidget';
import { mountSupportPanel } from './supportPanel';

const panel = () => document.querySelector<HTMLElement>('.support-chat');
const loader: ChatLoader = async () => (config) => mountSupportPanel(config);

let storage = memoryStorage();
beforeEach(() => {
  storage = memoryStorage();
  installPlatform(fakePlatform({ storage }));
  resetTranslationForTests(null);
});
afterEach(() => {
  document.body.innerHTML = '';
  resetTranslationForTests(null);
});

describe('the chat widget', () => {
  it('keeps commands pushed before it loaded and runs them in order once loaded', async () => {
    const chat = browserChatWidget(loader);
    expect(chat.exists()).toBe(false);
    // No queue exists before the first restart, so this command is dropped.
    chat.push(['do', 'chat:hide']);
    chat.restart({ websiteId: 'site' });
    const order: string[] = [];
    chat.push(['do', 'chat:hide']);
    chat.push(['on', 'chat:opened', () => order.push('opened')]);
    chat.push(['do', 'chat:open']);
    expect(chat.isReady()).toBe(false);
    await flush();
    expect(chat.isReady()).toBe(true);
    expect(order).toEqual(['opened']);
    // Hidden first, so the opened panel is not visible until shown.
    expect(panel()!.hidden).toBe(true);
    chat.push(['do', 'chat:show']);
    expect(panel()!.hidden).toBe(false);
    expect(panel()!.querySelector<HTMLElement>('.support-chat-panel')!.hidden).toBe(false);
  });

  it('a restart replaces the widget and forgets the old queue', async () => {
    const chat = browserChatWidget(loader);
    chat.restart({ websiteId: 'a' });
    chat.push(['set', 'user:email', ['old@x.test']]);
    // Restarting before the first load ends raises the generation to 2; the first load then finds
    // its own number, 1, out of date and mounts nothing.
    chat.restart({ websiteId: 'b', tokenId: 'tok' });
    await flush();
    expect(document.querySelectorAll('.support-chat')).toHaveLength(1);
    expect(panel()!.dataset.websiteId).toBe('b');
    expect(panel()!.dataset.session).toBe('member');
    expect(panel()!.textContent).not.toContain('old@x.test');
  });

  it('closing the panel fires the one chat:closed handler; a reset forgets the member', async () => {
    const chat = browserChatWidget(loader);
    chat.restart({ websiteId: 'a', tokenId: 'tok' });
    await flush();
    const closed: string[] = [];
    chat.push(['on', 'chat:closed', () => closed.push('first')]);
    chat.push(['on', 'chat:closed', () => closed.push('second')]);
    chat.push(['set', 'user:nickname', ['<b>Amelia</b>']]);
    chat.push(['set', 'session:data', ['user_id', 30120]]);
    chat.push(['do', 'chat:open']);
    expect(panel()!.querySelector('.support-chat-who')!.textContent).toBe('You are chatting as <b>Amelia</b>.');
    expect(panel()!.querySelector('b')).toBeNull();

    panel()!.querySelector<HTMLButtonElement>('.support-chat-close')!.click();
    // Handlers are kept in a map by event name, so the second registration took the place of the
    // first.
    expect(closed).toEqual(['second']);

    chat.push(['do', 'session:reset', [true]]);
    // With nickname and email both gone there is no name to show, and the cleared token turns the
    // session back to visitor.
    expect(panel()!.querySelector<HTMLElement>('.support-chat-who')!.hidden).toBe(true);
    expect(panel()!.dataset.session).toBe('visitor');
  });

  it("speaks the member's language, and follows a change of language at the next screen", async () => {
    resetTranslationForTests({
      'Chat with customer support': { en: 'Chat with customer support', zh: '与客服聊天', ms: 'Berbual dengan khidmat pelanggan' },
      'Close chat': { en: 'Close chat', zh: '关闭聊天', ms: 'Tutup sembang' },
      'You are chatting as {name}': { en: 'You are chatting as {name}.', zh: '您正在以 {name} 的身份聊天。', ms: 'Anda sedang berbual sebagai {name}.' },
    });
    storage.setItem('lang', 'ms');
    const chat = browserChatWidget(loader);
    chat.restart({ websiteId: 'a' });
    await flush();
    chat.push(['set', 'user:nickname', ['$& Amelia']]);
    chat.push(['do', 'chat:open']);
    const launcher = panel()!.querySelector('.support-chat-launcher')!;
    expect(launcher.getAttribute('aria-label')).toBe('Berbual dengan khidmat pelanggan');
    expect(panel()!.querySelector('.support-chat-close')!.getAttribute('aria-label')).toBe('Tutup sembang');
    expect(panel()!.querySelector('.support-chat-who')!.textContent).toBe('Anda sedang berbual sebagai $& Amelia.');

    storage.setItem('lang', 'zh');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(launcher.getAttribute('aria-label')).toBe('与客服聊天');
    expect(panel()!.querySelector('.support-chat-who')!.textContent).toBe('您正在以 $& Amelia 的身份聊天。');
  });
});
