import { execFileSync } from 'node:child_process';
import type { DemoBackend } from '../fixtures';

/** A demo command run against a test's backend, as a user would run it beside the app. */
export function demo(backend: DemoBackend, ...args: string[]): string {
  return execFileSync('node_modules/.bin/tsx', ['server/demo/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: backend.dataDir },
    encoding: 'utf8',
  });
}
