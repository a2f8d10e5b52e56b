// Live user documents: GET /hosted/documents/users/<id> is a server-sent event stream whose every
// message is a snapshot { exists, fields } of the account, sent at once and after every change of
// it. Only a hosted session may listen, and only to its own account or a business it owns.
import { userRecord } from '../store.ts';
import { sendJson, segments } from '../hosted/http.ts';
import { hostedSessionOf, trackStream } from '../hosted/hostedSessions.ts';
import type { Route } from '../types.ts';

const PREFIX = '/hosted/documents/';

export default [
  {
    method: 'GET',
    prefix: PREFIX,
    handle(req, res, ctx) {
      const [collection, id, ...rest] = segments(req, PREFIX);
      if (collection !== 'users' || !id || rest.length) return sendJson(res, 404, { error: { code: 'not-found' } });
      const session = hostedSessionOf(req, ctx.store);
      if (!session) return sendJson(res, 401, { error: { code: 'unauthenticated' } });
      const wanted = Number(id);
      const readable = (n: number) => {
        const account = ctx.store.account(n);
        return !account || account.ID === session.uid || account.meta.owner_id === String(session.uid);
      };
      if (!/^\d+$/.test(id) || !readable(wanted)) return sendJson(res, 403, { error: { code: 'permission-denied' } });

      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
      const send = () => {
        const account = ctx.store.account(wanted);
        res.write(`data: ${JSON.stringify(account ? { exists: true, fields: userRecord(account) } : { exists: false })}\n\n`);
      };
      send();
      const unsubscribe = ctx.onAccountChanged((changed) => {
        if (changed === wanted) send();
      });
      const untrack = trackStream(session, res);
      res.on('close', () => {
        unsubscribe();
        untrack();
      });
    },
  },
] satisfies Route[];
