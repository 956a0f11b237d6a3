import { mkdirSync, writeFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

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

// Vant is imported per component, so each lazy page carries only the controls and styles it uses.
export default defineConfig({
  base: './',
  // Pictures are served from public/ and referenced by their runtime paths.
  plugins: [vantIconFontAsFile(), vue({ template: { transformAssetUrls: false } }), Components({ dts: false, resolvers: [VantResolver()] })],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
  },
  server: { proxy: { '/app': 'http://localhost:8080', '/files': 'http://localhost:8080', '/push': 'http://localhost:8080' } },
});
