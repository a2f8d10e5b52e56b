// Builds the test harness page into dist-harness/, served by the stand-in at /harness/ in test mode.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { clientSettingsFromEnv } from '../../scripts/settings.ts';

export default defineConfig({
  root: resolve(import.meta.dirname),
  base: './',
  publicDir: resolve(import.meta.dirname, '../../public'),
  plugins: [vue({ template: { transformAssetUrls: false } })],
  define: {
    // Every component is written with <script setup>: the Options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    // Lets the bench count component renders through Vue's devtools hook; the harness is never shipped.
    __VUE_PROD_DEVTOOLS__: 'true',
    __OLVANE_SETTINGS__: JSON.stringify({
      ...clientSettingsFromEnv(),
      OLVANE_API_ROOT: '/api/',
      OLVANE_HOSTED_DATABASE_URL: '/hosted/',
      OLVANE_CARD_SERVICE_URL: '/hosted/',
      OLVANE_HOSTED_AUTH_URL: '/hosted/',
      OLVANE_HOSTED_DOCUMENTS_URL: '/hosted/',
      OLVANE_PUSH_SERVICE_URL: '/hosted/',
    }),
  },
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-harness'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
  },
  logLevel: 'warn',
});
