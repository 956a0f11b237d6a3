import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Unit tests of view models and core (Node, test shell) and backend tests (Fastify inject).
// Views are compiled only so that the page registry's test can load every page's code.
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
