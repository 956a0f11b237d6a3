import { mkdirSync, writeFileSync } from 'node:fs';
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

// Vant is imported per component, so each lazy page carries only the controls and styles it uses.
export default defineConfig({
  base: './',
  // Pictures are served from public/ and referenced by their runtime paths.
  plugins: [
    vantIconFontAsFile(),
    vue({ template: { transformAssetUrls: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    installableApp(),
    // Brotli and gzip copies beside each text file, which the demo server sends by Accept-Encoding.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  // Every component is written with <script setup>; without the Options API, Vue's runtime is smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
  },
  server: { proxy: { '/app': 'http://localhost:8080', '/files': 'http://localhost:8080', '/push': 'http://localhost:8080' } },
});
