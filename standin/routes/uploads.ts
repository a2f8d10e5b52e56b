// Serves the files the stand-in received by upload, under the addresses the upload replies gave.
import { uploads } from '../uploads.ts';
import type { Route } from '../types.ts';

export default [
  {
    method: 'GET',
    prefix: '/uploads/',
    handle(req, res, ctx) {
      const id = /^\/uploads\/(u\d+)\.(jpg|png)$/.exec(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)?.[1];
      const file = id ? uploads(ctx.store).get(id) : undefined;
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        return void res.end('not found');
      }
      res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      res.end(file.data);
    },
  },
] satisfies Route[];
