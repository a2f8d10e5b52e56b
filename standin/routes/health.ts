/*
 * Answers GET /__health with a plain-text 200, reading no stored state.
 */
import type { Route } from '../types.ts';

export default [
  {
    method: 'GET',
    prefix: '/__health',
    handle(_req, res) {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('ok');
    },
  },
] satisfies Route[];
