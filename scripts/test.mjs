// npm test: lint, type checks, unit and backend tests, then the browser journeys (Chromium, then WebKit) on their own build.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'node_modules/.bin/eslint', ['.']],
  ['lint: unused files, exports and dependencies', 'node_modules/.bin/knip', ['--no-progress']],
  ['type check (app)', 'node_modules/.bin/vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (server, tests)', 'node_modules/.bin/tsc', ['--noEmit', '-p', 'tsconfig.node.json']],
  ['unit and backend tests', 'node_modules/.bin/vitest', ['run']],
  ['build for browser tests', 'node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']],
  ['browser tests', 'node_modules/.bin/playwright', ['test']],
  ['browser tests in WebKit', 'node_modules/.bin/vitest', ['run', '-c', 'vitest.webkit.config.ts']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    failed.push(name);
    // The browser tests need their build; without it there is nothing to run.
    if (name === 'build for browser tests') break;
  }
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
