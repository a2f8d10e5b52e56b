import type { Route } from '../types.ts';

// The outside addresses a development build opens (store, member app, support site, social pages):
// a small page of the stand-in's own, so a link shows where it leads instead of a "not found" record.
const pages: [prefix: string, title: string][] = [
  ['/api/link/appsVorn', 'App store: Olvane Vorn'],
  ['/link/appsUser', 'App store: Olvane member app'],
  ['/support/', 'Olvane support'],
  ['/outside/facebook', 'Olvane on Facebook'],
  ['/outside/instagram', 'Olvane on Instagram'],
];

export default pages.map(
  ([prefix, title]): Route => ({
    method: 'GET',
    prefix,
    handle(_req, res) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title></head><body><h1>${title}</h1><p>This page stands in for an outside site in development.</p></body></html>`,
      );
    },
  }),
);
