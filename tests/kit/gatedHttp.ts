// An HTTP fake whose replies wait until the test lets them through, in any order: to show what a
// screen does with a reply that comes after the question changed.
import qs from 'qs';
import type { HttpClient, HttpPost } from '../../src/platform/http/HttpClient';

export interface GatedRequest {
  endpoint: string;
  fields: Record<string, any>;
  /** Answers with a reply record (status 200), or with nothing usable. */
  answer(reply: Record<string, unknown> | 'no-reply'): void;
}

export function gatedHttp() {
  const requests: GatedRequest[] = [];
  const client = {
    requests,
    sent: (endpoint: string) => requests.filter((r) => r.endpoint === endpoint),
    last: (endpoint: string) => client.sent(endpoint).at(-1)!,
    post(req: HttpPost) {
      const endpoint = req.url.replace(/^.*\//, '');
      const fields = typeof req.body === 'string' ? (qs.parse(req.body, { depth: 10, arrayLimit: 1000 }) as Record<string, any>) : {};
      return new Promise<{ status: number; text: string }>((resolve) => {
        requests.push({
          endpoint,
          fields,
          answer: (reply) => resolve(reply === 'no-reply' ? { status: 0, text: '' } : { status: 200, text: JSON.stringify(reply) }),
        });
      });
    },
  };
  return client satisfies HttpClient;
}

/**
 * Holds the replies of one endpoint of a fake HTTP client (the others answer at once) until the test
 * lets each through, in any order.
 */
export function gate(http: import('./fakes').FakeHttp, endpoint: string) {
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
  };
}
