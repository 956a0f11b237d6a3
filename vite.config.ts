import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Vant's icon stylesheet carries its icon font inline (about 25 KB gzip), so every page would load it
 * before its first paint. Moving the font to a file lets the browser fetch it only when an icon shows.
 */
function vantIconFontAsFile(): Plugin {
  const dataUrl = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/;
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      const match = dataUrl.exec(code);
      if (!match) return null;
      mkdirSync('public/fonts', { recursive: true });
      writeFileSync('public/fonts/vant-icon.woff2', Buffer.from(match[1], 'base64'));
      // The second source is a font host on the internet, which the app must not reach out to.
      return code.replace(match[0], 'url(/fonts/vant-icon.woff2)').replace(/,\s*url\(["']?\/\/[^)]*\)\s*format\(["']?woff["']?\)/, '');
    },
  };
}

/**
 * The browser-test build registers its probe screens by putting its own list in place of the app's
 * empty list of extra pages; no other build carries them.
 */
function testBuildPages(): Plugin {
  const appList = fileURLToPath(new URL('./src/extra-pages.ts', import.meta.url));
  const testList = fileURLToPath(new URL('./e2e/probe/pages.ts', import.meta.url));
  let mode = '';
  return {
    name: 'test-build-pages',
    enforce: 'pre',
    configResolved(config) {
      mode = config.mode;
    },
    async resolveId(source, importer, options) {
      if (mode !== 'e2e' || !source.endsWith('extra-pages')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === appList ? testList : null;
    },
  };
}

/**
 * The installable app: its manifest, and a service worker that keeps the app's own files (never a
 * backend reply), so that a start without the network still reaches the login screen. It is
 * registered from main.ts once the first screen is up; a new version waits for the next start
 * rather than swapping files under a running page.
 */
/** Chunks of the libraries that only some screens load: PDF view and its worker, charts, QR decoder, image clip. */
const HEAVY_MODULES = ['pdf-render', 'pdf.worker.min', 'echarts', 'zxing_reader', 'qr-decode', 'cropper'];

const installableApp = () =>
  VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: '启帆员工',
      short_name: '启帆员工',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2f6fd8',
      background_color: '#ffffff',
      icons: [
        { src: 'image/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
        { src: 'image/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    workbox: {
      // The install fetches the shell and every screen; the big libraries of a few screens are kept
      // once a screen first loads them (their names carry a hash, so a kept copy never goes stale).
      globPatterns: ['**/*.{html,js,mjs,css,png,jpg,svg,woff2,wasm}'],
      globIgnores: ['**/*.{br,gz}', ...HEAVY_MODULES.map((name) => `assets/${name}[-.]*`)],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Backend paths are never answered from the cache, not even a navigation to them.
      navigateFallbackDenylist: [/^\/app\//, /^\/files\//, /^\/push\//],
      runtimeCaching: [
        {
          urlPattern: new RegExp(`/assets/(?:${HEAVY_MODULES.map((n) => n.replaceAll('.', '\\.')).join('|')})[-.][^/]*$`),
          handler: 'CacheFirst',
          options: { cacheName: 'app-libraries', expiration: { maxEntries: 24 } },
        },
      ],
      cleanupOutdatedCaches: true,
    },
  });

/**
 * The login screen's code and styles are fetched with the entry (preload links in index.html), not
 * once the entry has run and asked for them: a logged-out start then shows the login a round trip
 * sooner. The links are crossorigin, as the entry's own requests for the same files are, so the
 * browser uses what it preloaded.
 */
function preloadFirstScreen(screen: string): Plugin {
  const screenFile = fileURLToPath(new URL(screen, import.meta.url));
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
        const first = chunks.find((c) => c.facadeModuleId === screenFile);
        if (!first) throw new Error(`preload-first-screen: no chunk for ${screen}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const next = byName.get(name);
            if (next) visit(next);
          }
        };
        visit(first);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', href: `./${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `./${file}` })),
        ];
      },
    },
  };
}

/** What an app chunk may weigh, minified: a screen's own code and the controls it uses. */
const APP_CHUNK_BUDGET_KB = 400;
/**
 * Two libraries weigh more than that on their own, and each loads only on its own screens, never at
 * start. pdf-render is pdf.js's display layer, one prebuilt module (about 440 kB) that cannot be split,
 * loaded by the contract screens. echarts is ECharts cut down to the line and pie charts, grid,
 * legend, tooltip and canvas renderer (about 530 kB), loaded by the statistics screen. Each budget
 * sits a little above today's size, so that growth still warns.
 */
const LIBRARY_BUDGET_KB: Record<string, number> = { 'pdf-render': 460, echarts: 560 };

/** Warns of every chunk over its budget, as Vite's single size limit would for the app's own. */
function chunkBudgets(): Plugin {
  return {
    name: 'chunk-budgets',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const kb = Buffer.byteLength(file.code) / 1000;
        const budget = LIBRARY_BUDGET_KB[file.name] ?? APP_CHUNK_BUDGET_KB;
        if (kb > budget) this.warn(`chunk ${file.fileName} is ${kb.toFixed(1)} kB minified, over its budget of ${budget} kB`);
      }
    },
  };
}

// Vant is imported per component, so each lazy page carries only the controls and styles it uses.
export default defineConfig({
  base: './',
  // Pictures are served from public/ and referenced by their runtime paths.
  plugins: [
    vantIconFontAsFile(),
    testBuildPages(),
    vue({ template: { transformAssetUrls: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    installableApp(),
    preloadFirstScreen('./src/account/LoginScreen.vue'),
    chunkBudgets(),
    // Brotli and gzip copies beside each text file, which the demo server sends by Accept-Encoding.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  // Every component is written with <script setup>; without the Options API, Vue's runtime is smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // The budgets above check every chunk; Vite's own limit is the largest of them.
    chunkSizeWarningLimit: Math.max(APP_CHUNK_BUDGET_KB, ...Object.values(LIBRARY_BUDGET_KB)),
  },
  server: { proxy: { '/app': 'http://localhost:8080', '/files': 'http://localhost:8080', '/push': 'http://localhost:8080' } },
});
