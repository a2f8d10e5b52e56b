// Invite QR images and the page that saves one, as the API server offers them outside the API.
import QRCode from 'qrcode';
import type { Route } from '../types.ts';

/**
 * Accepts one to nine digits, which fit a number exactly, and gives null for anything else: `42`
 * gives 42, while `12a`, an empty or a missing id gives null.
 */
function idOf(url: string | undefined): number | null {
  const id = new URL(url ?? '/', 'http://127.0.0.1').searchParams.get('id') ?? '';
  return /^\d{1,9}$/.test(id) ? Number(id) : null;
}

function notFound(res: import('node:http').ServerResponse) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

export default [
  {
    method: 'GET',
    prefix: '/api/link/qr',
    async handle(req, res, ctx) {
      const id = idOf(req.url);
      // A null id skips the lookup, so a malformed id and an unknown account end in the same 404.
      const account = id === null ? undefined : ctx.store.account(id);
      if (!account) return notFound(res);
      // An account without a `referId` is invited by its id: account 42 gives `ref=OV42`. The code
      // is encoded because it becomes part of a query string.
      const svg = await QRCode.toString(`${ctx.origin}/link/join?ref=${encodeURIComponent(account.meta.referId || `OV${account.ID}`)}`, { type: 'svg', margin: 1 });
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
      res.end(svg);
    },
  },
  {
    method: 'GET',
    prefix: '/api/link/downloadMyQR',
    handle(req, res, ctx) {
      const id = idOf(req.url);
      const account = id === null ? undefined : ctx.store.account(id);
      if (!account) return notFound(res);
      // Only the numeric id reaches the page.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      // The image and the save link both load the QR route above, so the page contains no SVG of
      // its own.
      res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>My QR</title></head>
<body><h1>My QR</h1><img id="qr" src="${ctx.origin}/api/link/qr?id=${account.ID}" alt="Invite QR code" width="240" height="240">
<p><a id="save" href="${ctx.origin}/api/link/qr?id=${account.ID}" download="olvane-qr-${account.ID}.svg">Save image</a></p></body></html>`);
    },
  },
] satisfies Route[];
