// Holds the replies of one endpoint of a fake HTTP client until the test lets each through, so a
// test can answer two requests out of order.
import type { FakeHttp } from './fakes';

export function gate(http: FakeHttp, endpoint: string) {
  const waiting: (() => void)[] = [];
  const post = http.post.bind(http);
  http.post = async (req) => {
    const reply = post(req);
    if (req.url.replace(/^.*\//, '') === endpoint) await new Promise<void>((r) => waiting.push(r));
    return reply;
  };
  return {
    /** Lets the reply of the n-th held request (in order of sending) through. */
    release(n: number) {
      waiting[n]?.();
    },
    held: () => waiting.length,
  };
}
