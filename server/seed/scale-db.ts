// Makes a large centre's database for load measurements: node_modules/.bin/tsx server/seed/scale-db.ts DATA_DIR
// The demo database is made there first, as the server makes it, then grown to the sizes in seed/scale.ts.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { build } from '../app.js';
import { largeTableScans, preparedWhile } from '../stores/query-plans.js';
import { insertScale } from './scale.js';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: scale-db.ts DATA_DIR');
// A fixed clock, so that two runs make the same rows; the server reads them later in its own time.
const now = Number(process.env.SCALE_NOW ?? Date.now());
const dbFile = join(dataDir, 'app.db');
const app = await build({ settings: { dataDir, logLevel: 'silent' }, dbFile, now: () => now });
await app.close();

const started = Date.now();
const db = new Database(dbFile);
db.pragma('journal_mode = WAL');
db.transaction(() => insertScale(db, now))();
const sizes = db
  .prepare(
    `SELECT (SELECT COUNT(*) FROM admins) AS staff, (SELECT COUNT(*) FROM customers) AS customers,
            (SELECT COUNT(*) FROM behaviors) AS behaviors, (SELECT COUNT(*) FROM orders) AS orders,
            (SELECT COUNT(*) FROM check_offs) AS checkOffs`,
  )
  .get();
db.close();
const seconds = (Date.now() - started) / 1000;

// The plans of every statement the server prepares, on the grown database.
let server: Awaited<ReturnType<typeof build>> | undefined;
const statements = await preparedWhile(async () => {
  server = await build({ settings: { dataDir, logLevel: 'silent' }, dbFile, now: () => now });
});
const fullScans = server ? largeTableScans(server.db, statements) : [];
await server?.close();
console.log(JSON.stringify({ ...(sizes as object), seconds, statements: statements.length, fullScans }));
