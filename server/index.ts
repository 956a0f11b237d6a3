import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from './app.js';
import { ROLE_NAMES } from './seed/index.js';
import { loadSettings } from './settings.js';
import { staffStore } from './stores/staff.js';

const settings = loadSettings();
// A new data folder is its owner's alone, like the database in it.
mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
const app = await build({ settings, dbFile: join(settings.dataDir, 'app.db') });
await app.listen({ port: settings.port, host: settings.host });

const accounts = staffStore(app.db).loginAccounts();

console.log(`Staff app server on http://localhost:${settings.port}`);
console.log('Demo accounts:');
// A type with no entry in ROLE_NAMES is printed as its raw value.
for (const a of accounts) console.log(`  ${a.account.padEnd(12)} ${String(ROLE_NAMES[a.type] ?? a.type).padEnd(16)} ${a.name}`);
// The value itself is never printed: it may have been set to something private.
console.log('Password of each: DEMO_PASSWORD (default 123456), as set when the database was first created');
if (!settings.pushMasterSecret) console.log('POST /push/send is disabled (PUSH_MASTER_SECRET unset)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so repeating the same one during a slow close kills the
  // process.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
