/*
 * Sets up the browser test run: files ending in .e2e.ts under tests/e2e run in parallel in
 * Chromium at a phone-sized viewport, without retries, so one failed attempt fails its test.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/kit/chromium.ts';

const executablePath = chromiumPath();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: executablePath ?? undefined,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
});
