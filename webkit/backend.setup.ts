/*
 * Starts one demo backend on the browser-test build, provides its address and data directory to
 * the test files, and returns the teardown that stops it.
 */
import type { TestProject } from 'vitest/node';
import { startDemoBackend } from '../scripts/lib/demo-backend.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startDemoBackend({ staticDir: 'dist-e2e' });
  project.provide('baseURL', server.baseURL);
  project.provide('dataDir', server.dataDir);
  return () => server.stop();
}
