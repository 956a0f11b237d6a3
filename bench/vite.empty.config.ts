import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

// The baseline page is built with the app's own config (plugins, target, base), so only the page differs.
export default defineConfig(async (env) => {
  const base: UserConfig = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  return mergeConfig(base, {
    root: fileURLToPath(new URL('./empty', import.meta.url)),
    publicDir: false,
    build: { outDir: fileURLToPath(new URL('./out/empty', import.meta.url)), emptyOutDir: true },
  });
});
