// Development stand-ins of the outside services a merchant card links to (click-to-chat, map search),
// so the links open a page here instead of leaving the machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../types.ts';

function page(title: string, detail: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const shown = detail === 'path' ? decodeURIComponent(url.pathname.replace(/^.*\//, '')) : url.searchParams.get('q') ?? '';
    const escaped = shown.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p id="target">${escaped}</p>`);
  };
}

export default [
  { method: 'GET', prefix: '/outside/wa/', handle: page('Click to chat', 'path') },
  { method: 'GET', prefix: '/outside/google/maps', handle: page('Map search', 'query') },
] satisfies Route[];
