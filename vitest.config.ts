import { defineConfig } from 'vitest/config';

// Unit tests of view models and core (Node, test shell) and backend tests (Fastify inject).
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
