// Test mode: the link of a withdrawal account's verification mail (GET /mail/verify-withdrawal/<id>),
// which verifies that payout account as the real mail's link does. Also the TransferWise sign-up page
// the withdrawal screens link to, on the join-links host and the main site, so the links stay here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../types.ts';
import { verifyPayoutAccount } from '../endpoints/withdrawals.ts';

const PREFIX = '/mail/verify-withdrawal/';

export default [
  {
    method: 'GET',
    prefix: PREFIX,
    handle(req, res, ctx) {
      const id = Number(new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(PREFIX.length));
      const post = ctx.test && Number.isInteger(id) ? verifyPayoutAccount(ctx.store, id) : null;
      res.writeHead(post ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(post ? '<!doctype html><title>Verified</title><p>Your payment method is verified.</p>' : '<!doctype html><title>Not found</title><p>This link is not valid.</p>');
    },
  },
  ...['/internal/transferwise', '/api/internal/transferwise'].map((prefix) => ({
    method: 'GET' as const,
    prefix,
    handle: (_req: IncomingMessage, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('<!doctype html><meta charset="utf-8"><title>TransferWise sign-up</title><h1>TransferWise sign-up</h1>');
    },
  })),
] satisfies Route[];
