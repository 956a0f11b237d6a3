import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

// The baseline page is built with the app's own config (plugins, target, base), so only the page differs.
export default defineConfig(async (env) => {
  const base: UserConfig = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  // Only the app is installable (no manifest or service worker for the baseline page).
  const appOnly = (name: string) => name.startsWith('vite-plugin-pwa');
  const plugins = (base.plugins ?? []).flat().filter((p) => !(p && 'name' in p && appOnly(String(p.name))));
  return mergeConfig({ ...base, plugins }, {
    root: fileURLToPath(new URL('./empty', import.meta.url)),
    publicDir: false,
    build: { outDir: fileURLToPath(new URL('./out/empty', import.meta.url)), emptyOutDir: true },
  });
});
