import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startStandin } from '../../standin/server.ts';
import { expect, test } from './fixtures.ts';

const run = promisify(execFile);

test('a build with OLVANE_API_ROOT sends its requests to that server', async ({ page }) => {
  // A whole build and its signature: minutes on a machine busy with the other workers.
  test.setTimeout(240_000);
  const api = await startStandin({ port: 0, test: true });
  const dist = mkdtempSync(join(tmpdir(), 'olvane-apiroot-'));
  try {
    await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, OLVANE_API_ROOT: `${api.url}api/` },
    });
    await run('npx', ['tsx', 'scripts/sign.ts', dist]);
    const web = await startStandin({ port: 0, test: true, dist });
    try {
      await page.goto(web.url);
      await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'login');
      await expect.poll(() => api.log.map((r) => r.endpoint)).toContain('get_version');
      // Checked once get_version has reached the API server, so the empty log is not just an early
      // look.
      expect(web.log).toEqual([]);
    } finally {
      await web.close();
    }
  } finally {
    await api.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
