import { readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from '../types.ts';

// The baselines of the page-load measure, served by the same server as the client (test mode only):
// a blank page, and the minimal Vue page that `npm run bench` builds into dist-bench/minimal/.
const minimal = resolve(dirname(fileURLToPath(import.meta.url)), '../../dist-bench/minimal');
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };

export default [
  {
    method: 'GET',
    prefix: '/__bench/',
    handle(req, res, ctx) {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (!ctx.test) {
        res.writeHead(404);
        return void res.end();
      }
      if (path === '/__bench/blank.html') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return void res.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><div id="ready">ready</div></body></html>');
      }
      const rel = path.slice('/__bench/minimal/'.length) || 'index.html';
      const file = normalize(join(minimal, rel));
      if (!path.startsWith('/__bench/minimal/') || !file.startsWith(minimal + sep)) {
        res.writeHead(404);
        return void res.end();
      }
      try {
        if (!statSync(file).isFile()) throw new Error('not a file');
      } catch {
        res.writeHead(404);
        return void res.end();
      }
      // Same caching as the client's own files: pages fresh, assets cached.
      const fresh = extname(file) === '.html';
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': fresh ? 'no-store' : 'max-age=3600' });
      res.end(readFileSync(file));
    },
  },
] satisfies Route[];
