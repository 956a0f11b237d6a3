import { defineConfig } from 'vitest/config';

// Journeys in WebKit (the engine of every iPhone browser) through WebKitWebDriver and MiniBrowser,
// against the browser-test build served by one demo backend with a fresh database.
export default defineConfig({
  test: {
    include: ['webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['webkit/backend.setup.ts'],
    // Each file drives its own browser on its own display.
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
