// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.ts';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, test: true });
});
afterAll(() => standin.close());

it('a scripted reply answers any endpoint, also one the stand-in has no handler for', async () => {
  const control = (body: unknown) => fetch(`${standin.url}__standin/script`, { method: 'POST', body: JSON.stringify(body) });
  await control({ endpoint: 'no_such_endpoint', reply: { kind: 'fail', msg: 'Scripted.' } });
  const post = () => fetch(`${standin.url}api/no_such_endpoint`, { method: 'POST', body: '' });
  expect(await (await post()).json()).toEqual({ status: 'fail', msg: 'Scripted.' });
  expect((await post()).status).toBe(404);
});
