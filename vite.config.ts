import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { clientSettingsFromEnv } from './scripts/settings.ts';
import { flagPictures } from './scripts/flags.ts';

// Lazy chunks bring their own stylesheets through the bundler's preload helper: each gets the integrity
// of the verified manifest (which the host page's loader hands over), or is not loaded at all.
function checkedLazyStyles(): Plugin {
  return {
    name: 'olvane-checked-lazy-styles',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('vite/preload-helper')) return null;
      const anchor = 'link.crossOrigin = "";';
      if (!code.includes(anchor)) throw new Error('the preload helper changed: lazy stylesheets would go unchecked');
      return code.replace(
        anchor,
        `${anchor}
				const signed = globalThis.__olvaneIntegrity;
				const sri = signed && signed["assets/" + dep.pathname.split("/").pop()];
				if (!sri) return Promise.reject(new Error("unsigned " + dep.href));
				link.integrity = sri;
				link.crossOrigin = "anonymous";`,
      );
    },
  };
}

// Fills the page's settings; scripts/sign.ts then puts in the loader and the page policy.
function hostPageSettings(): Plugin {
  return {
    name: 'olvane-host-page',
    apply: 'build',
    // The signing step builds the page policy from the very settings this bundle was built with.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.vite/olvane-settings.json', source: JSON.stringify(clientSettingsFromEnv()) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const env = clientSettingsFromEnv();
        return html
          .replaceAll('%OLVANE_SHARE_IMAGE%', env.OLVANE_SHARE_IMAGE ?? 'img/share.png')
          .replaceAll('%OLVANE_WEB_HOST%', env.OLVANE_WEB_HOST ?? './');
      },
    },
  };
}

// OLVANE_OUT_DIR lets several builds run side by side (scripts/parallelBuild.ts); dist/ is what the stand-in serves.
// Each such build keeps its own cache folder beside its output, removed with it: Vite refuses a second build that
// shares one (its command lock).
const outDir = process.env.OLVANE_OUT_DIR || 'dist';
const cacheDir = process.env.OLVANE_OUT_DIR ? `${outDir}-cache` : undefined;

export default defineConfig({
  base: './',
  cacheDir,
  // Images are public files beside the page (img/...), not modules: leave their addresses as written.
  plugins: [vue({ template: { transformAssetUrls: false } }), hostPageSettings(), checkedLazyStyles(), flagPictures()],
  define: {
    // Every component is written with <script setup>: the Options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __OLVANE_SETTINGS__: JSON.stringify(clientSettingsFromEnv()),
  },
  build: {
    outDir,
    manifest: true,
    // Lazy screens fetch their own imports in parallel; every preloaded chunk is still checked against the signed import map.
    modulePreload: { polyfill: false },
    // Each screen's styles load with its chunk; the login address loads only what the login screen uses.
    cssCodeSplit: true,
    target: 'es2022',
    rolldownOptions: {
      onwarn(warning, warn) {
        // The screens glob also lists the login screen's helper modules, which the entry holds already.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/screens\//.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
