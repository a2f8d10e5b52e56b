// Test mode: the link of a withdrawal account's verification mail (GET /mail/verify-withdrawal/<id>),
// which verifies that payout account as the real mail's link does.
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
] satisfies Route[];
