import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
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
      // A manifest cannot follow the light or dark appearance (index.html's theme-color metas do, once the
      // page runs): the splash takes the brand blue, under the login's blue picture, rather than a white
      // that would flash in dark or a black that would in light.
      theme_color: '#2f6fd8',
      background_color: '#2f6fd8',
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
 * What the first screens (the main window's tab bar, the login, the frame of the pages
 * that pull to refresh) load beyond the entry, in one chunk rather than the fifteen small ones that
 * sharing would cut it into: on a phone's link every file is a request, and six at a time. Every
 * start loads all of it, so putting shared pieces here (the backend client, Vant's own helpers, its
 * icon and badge) costs later screens nothing.
 */
const FIRST_SCREENS_CHUNK = new RegExp(
  [
    String.raw`/src/account/(LoginScreen\.vue|login\.ts|password\.ts|md5\.ts)`,
    String.raw`/src/core/(MainWindowScreen\.vue|backend|is-record|overlays|send-once)`,
    String.raw`/src/shell/browser/pull-refresh-frame`,
    String.raw`/node_modules/@vant/use/`,
    String.raw`/node_modules/vant/es/(style|utils|locale|composables|tabbar|tabbar-item|badge|icon|config-provider|pull-refresh|loading)/`,
    String.raw`rolldown/runtime`,
  ].join('|'),
);

/**
 * The entry and Vue run in full at every start: V8 is told to compile them while they download (a
 * magic comment on the first line) instead of function by function as the start calls them on the
 * main thread. Vue has a chunk of its own, which the entry and the first screens share. ECharts gets
 * the same: drawing the first chart runs most of it, and compiling it then held the charts back.
 */
const VUE_CHUNK = 'vue';
const EAGER_CHUNKS = new Set([VUE_CHUNK, 'echarts']);
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      // After Vite has put its own lines at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || EAGER_CHUNKS.has(file.name))) continue;
          file.code = EAGER_COMPILE + file.code;
          // The source map's lines move down with the code.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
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
    chunkBudgets(),
    compileStartEagerly(),
    // Brotli and gzip copies beside each text file, which the demo server sends by Accept-Encoding;
    // and beside the QR decoder's wasm, which brotli takes from 946 kB to about 320 kB.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|xml|css|json|js|mjs|svg|wasm)$/, threshold: 1024, logLevel: 'silent' }),
  ],
  // Every component is written with <script setup>; without the Options API, Vue's runtime is smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    // Every browser the app runs in knows modulepreload: no polyfill in the entry.
    modulePreload: { polyfill: false },
    cssCodeSplit: true,
    // The budgets above check every chunk; Vite's own limit is the largest of them.
    chunkSizeWarningLimit: Math.max(APP_CHUNK_BUDGET_KB, ...Object.values(LIBRARY_BUDGET_KB)),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: VUE_CHUNK, test: /\/node_modules\/@vue\// },
            { name: 'first-screens', test: FIRST_SCREENS_CHUNK, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { proxy: { '/app': 'http://localhost:8080', '/files': 'http://localhost:8080', '/push': 'http://localhost:8080' } },
});
