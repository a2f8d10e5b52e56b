import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { clientSettingsFromEnv } from './scripts/settings.ts';
import { signedHostPage } from './scripts/hostPage.ts';
import { loadSigningKey } from './scripts/signingKey.ts';
import { flagPictures } from './scripts/flags.ts';

function signedLoader(): Plugin {
  return {
    name: 'olvane-signed-loader',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const env = clientSettingsFromEnv();
        const filled = html
          .replaceAll('%OLVANE_SHARE_IMAGE%', env.OLVANE_SHARE_IMAGE ?? 'img/share.png')
          .replaceAll('%OLVANE_WEB_HOST%', env.OLVANE_WEB_HOST ?? './');
        return signedHostPage(filled, loadSigningKey().publicJwk);
      },
    },
  };
}

export default defineConfig({
  base: './',
  // Images are public files beside the page (img/...), not modules: leave their addresses as written.
  plugins: [vue({ template: { transformAssetUrls: false } }), signedLoader(), flagPictures()],
  define: {
    __OLVANE_SETTINGS__: JSON.stringify(clientSettingsFromEnv()),
  },
  build: {
    manifest: true,
    // Lazy screens fetch their own imports in parallel; every preloaded chunk is still checked against the signed import map.
    modulePreload: { polyfill: false },
    cssCodeSplit: false,
    target: 'es2022',
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
