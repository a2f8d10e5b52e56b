// The country flags of the postcode screens: flag-icons' 4:3 pictures (MIT), copied by the build to
// img/newFlags/<code>.svg under the codes the server sends (ISO 3166 alpha-2, upper case).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { countries } from '../src/refdata/countries.ts';

const require = createRequire(import.meta.url);

function flagDir(): string {
  return join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
}

/** Every server code with a picture, and the picture's path. */
export function flagFiles(): { code: string; file: string }[] {
  const dir = flagDir();
  const codes = [...new Set(countries().map((c) => c.code))];
  return codes.map((code) => ({ code, file: join(dir, `${code.toLowerCase()}.svg`) })).filter((f) => existsSync(f.file));
}

export function flagPictures(): Plugin {
  return {
    name: 'olvane-flag-pictures',
    generateBundle() {
      for (const { code, file } of flagFiles()) {
        this.emitFile({ type: 'asset', fileName: `img/newFlags/${code}.svg`, source: readFileSync(file) });
      }
    },
    // The dev server answers the same addresses.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/img\/newFlags\/([A-Z0-9]{2})\.svg$/.exec(req.url ?? '');
        const hit = m && flagFiles().find((f) => f.code === m[1]);
        if (!hit) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(readFileSync(hit.file));
      });
    },
  };
}
