// A plain tile at every tile address, for a build whose map tile setting points at the stand-in
// (OLVANE_MAP_TILE_URL=tiles/{z}/{x}/{y}.png?key={key}).
import type { Route } from '../types.ts';

// 1x1 light grey PNG; the map draws it over the whole tile.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/+HjfwAJ5APv7xJ7ZQAAAABJRU5ErkJggg==', 'base64');

export default [
  {
    method: 'GET',
    prefix: '/tiles/',
    handle(_req, res) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(TILE);
    },
  },
] satisfies Route[];
