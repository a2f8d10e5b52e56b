// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';
import { firebase_key_replace } from '../../src/services/translation.ts';
import { languageTable } from './realtime.ts';

describe('the translation fixtures', () => {
  it('key every entry as the client forms keys and give it an en, zh and ms text', () => {
    const table = languageTable();
    expect(Object.keys(table).length).toBeGreaterThan(0);
    for (const [key, entry] of Object.entries(table)) {
      // The client's own key function, run on the English text, must return the key the entry is
      // stored under; otherwise the client would look it up under a different key.
      expect(firebase_key_replace(entry.en), key).toBe(key);
      for (const lang of ['en', 'zh', 'ms']) expect(typeof entry[lang] === 'string' && entry[lang] !== '', `${key} ${lang}`).toBe(true);
    }
  });
});

describe('the realtime stand-in', () => {
  let standin: Standin;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `standin.url`.
    // Test mode is needed for the POST below, which gets a 403 without it.
    standin = await startStandin({ port: 0, test: true });
  });
  afterAll(() => standin.close());

  /** Reads server-sent events until `count` have arrived. */
  async function events(res: Response, count: number) {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const out: { event: string; data: any }[] = [];
    while (out.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value);
      let end: number;
      // One chunk can hold several events or part of one, so complete blocks are cut off at the
      // blank line and the rest waits for the next read.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? '';
        const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null');
        out.push({ event, data });
      }
    }
    // The server keeps the stream open, so it is cancelled once enough events are in.
    await reader.cancel();
    return out;
  }

  it('streams the node, then each write under it, to every open stream', async () => {
    const open = () => fetch(`${standin.url}hosted/languages.json`, { headers: { Accept: 'text/event-stream' } });
    // Both streams must be open before the write. The server registers a subscriber in the same
    // synchronous run that sends the headers, so neither can miss it.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a.headers.get('content-type')).toBe('text/event-stream');
    const entry = { en: 'Warning', zh: '注意', ms: 'Awas' };
    const written = fetch(`${standin.url}hosted/languages/Warning.json`, { method: 'POST', body: JSON.stringify(entry) });
    const [ea, eb] = await Promise.all([events(a, 2), events(b, 2)]);
    await written;
    for (const list of [ea, eb]) {
      expect(list[0]).toMatchObject({ event: 'put', data: { path: '/' } });
      expect(list[0].data.data.Warning.zh).toBe('警告');
      // The path is relative to the streamed node, hence `/Warning` without `languages`.
      expect(list[1]).toEqual({ event: 'put', data: { path: '/Warning', data: entry } });
    }
    const now = await (await fetch(`${standin.url}hosted/languages/Warning.json`)).json();
    expect(now).toEqual(entry);
  });
});
