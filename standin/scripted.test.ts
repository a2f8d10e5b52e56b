// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.ts';
import { signedInClient } from './testClient.ts';

let standin: Standin;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; without `test: true` the `__standin/` controls would
  // not answer.
  standin = await startStandin({ port: 0, test: true });
});
afterAll(() => standin.close());

it('a scripted reply answers any endpoint, also one the stand-in has no handler for', async () => {
  const control = (body: unknown) => fetch(`${standin.url}__standin/script`, { method: 'POST', body: JSON.stringify(body) });
  await control({ endpoint: 'no_such_endpoint', reply: { kind: 'fail', msg: 'Scripted.' } });
  const post = () => fetch(`${standin.url}api/no_such_endpoint`, { method: 'POST', body: '' });
  expect(await (await post()).json()).toEqual({ status: 'fail', msg: 'Scripted.' });
  // A script is used up by one request, so the second post reaches the normal lookup and its 404.
  expect((await post()).status).toBe(404);
});

describe('a reply lost after the stand-in acted', () => {
  const rename = async (name: string, signal?: AbortSignal) =>
    (await signedInClient(standin, 30120))('update_user', { user_id: '30120', meta: JSON.stringify({ first_name: name }) }, signal);
  const script = (reply: unknown) => fetch(`${standin.url}__standin/script`, { method: 'POST', body: JSON.stringify({ endpoint: 'update_user', reply }) });

  it('cut: the change is stored and the body, complete as HTTP, is not JSON', async () => {
    await script({ kind: 'acted-no-reply', mode: 'cut' });
    const res = await rename('Cut');
    expect(res.status).toBe(200);
    const text = await res.text();
    // Half of the JSON text is sent and ended normally: `{"status":"success"}`, 20 characters,
    // would arrive as `{"status":`.
    expect(() => JSON.parse(text)).toThrow();
    expect(standin.store.account(30120)!.meta.first_name).toBe('Cut');
  });

  it('hold: the change is stored while the reply has not come', async () => {
    await script({ kind: 'acted-no-reply', mode: 'hold' });
    const abort = new AbortController();
    // Both outcomes become plain strings, so the later abort causes no unhandled rejection.
    const outcome = rename('Held', abort.signal).then(
      () => 'answered',
      () => 'aborted',
    );
    await expect.poll(() => standin.store.account(30120)!.meta.first_name).toBe('Held');
    // `outcome` stands first, so it would win the race had it already settled.
    expect(await Promise.race([outcome, 'waiting'])).toBe('waiting');
    abort.abort();
    expect(await outcome).toBe('aborted');
  });
});

it('a held request waits before the endpoint runs until the test releases it, then acts once', async () => {
  const ctl = (action: string, body?: unknown) =>
    fetch(`${standin.url}__standin/${action}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
  await ctl('script', { endpoint: 'update_user', reply: { kind: 'hold', name: 'rename' } });
  const client = await signedInClient(standin, 30120);
  const reply = client('update_user', { user_id: '30120', meta: JSON.stringify({ first_name: 'Later' }) }).then((r) => r.json());
  await expect.poll(() => ctl('held')).toEqual([{ name: 'rename', waiting: 1 }]);
  expect(standin.store.account(30120)!.meta.first_name).not.toBe('Later');
  await ctl('release', { name: 'rename' });
  expect((await reply).status).toBe('success');
  expect(standin.store.account(30120)!.meta.first_name).toBe('Later');
  // The released hold keeps its entry, but `held` lists only names with a request waiting.
  expect(await ctl('held')).toEqual([]);
});

it('API replies are dated on the stand-in’s clock, as they are written, and let a page of another origin read the date', async () => {
  const at = Date.UTC(2030, 0, 1, 12, 0, 0);
  await fetch(`${standin.url}__standin/clock`, { method: 'POST', body: JSON.stringify({ now: at }) });
  // The Date header holds whole seconds: a reply written 1,100 ms after `at` reads `at + 1000`,
  // while one dated on arrival would read `at`.
  await fetch(`${standin.url}__standin/script`, { method: 'POST', body: JSON.stringify({ endpoint: 'no_such_endpoint', reply: { kind: 'delay', ms: 1100 } }) });
  const res = await fetch(`${standin.url}api/no_such_endpoint`, { method: 'POST', body: '' });
  const dated = Date.parse(res.headers.get('date') ?? '');
  // Written after the delay, not when the request came.
  expect(dated).toBeGreaterThanOrEqual(at + 1000);
  expect(dated).toBeLessThan(at + 5000);
  expect(res.headers.get('access-control-expose-headers')).toBe('Date');
  // Puts the clock back from 2030 for whatever runs next on this server.
  await fetch(`${standin.url}__standin/reset`, { method: 'POST', body: '{}' });
});
