import type { Route } from '../types.ts';

// A blank page on the same server, the baseline of the page-load measure.
export default [
  {
    method: 'GET',
    prefix: '/__bench/blank.html',
    handle(_req, res, ctx) {
      if (!ctx.test) {
        res.writeHead(404);
        return void res.end();
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><div id="ready">ready</div></body></html>');
    },
  },
] satisfies Route[];
