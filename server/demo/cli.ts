// npm run demo -- COMMAND [ARGS]: works on the database of the running server (DATA_DIR).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from '../plugins/migrations.js';
import { schemaVersion } from '../plugins/db.js';
import { loadSettings } from '../settings.js';
import { DemoError } from './command.js';
import { demoCommands } from './commands.js';

function usage(): string {
  const lines = Object.values(demoCommands).map((c) => `  npm run demo -- ${c.usage}`);
  return ['Demo commands:', ...lines].join('\n');
}

/**
 * Resolves to the exit code: 0 for success or help, 2 for a wrong use or a database that is not
 * ready.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const command = name ? demoCommands[name] : undefined;
  if (!command) {
    console.log(name && name !== 'help' ? `Unknown command "${name}".\n${usage()}` : usage());
    return name && name !== 'help' ? 2 : 0;
  }
  const settings = loadSettings();
  const file = join(settings.dataDir, 'app.db');
  // Checked first because opening a missing file with better-sqlite3 would create an empty
  // database.
  if (!existsSync(file)) {
    console.log(`No database at ${file}: start the demo backend once with "npm start" (same DATA_DIR).`);
    return 2;
  }
  const db = new Database(file);
  try {
    // The server may be writing to the same file, so a locked database is waited for up to five
    // seconds.
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    if (schemaVersion(db) !== migrations.length) {
      console.log('The database is of another version: start the demo backend once with "npm start" first.');
      return 2;
    }
    for (const line of await command.run(db, args, settings)) console.log(line);
    return 0;
  } catch (err) {
    // Only a wrong use is reduced to its message; other errors go on with their stack, after
    // finally has closed the database.
    if (err instanceof DemoError) {
      console.log(err.message);
      return 2;
    }
    throw err;
  } finally {
    db.close();
  }
}

// Setting exitCode rather than calling process.exit lets pending output be written.
process.exitCode = await main(process.argv.slice(2));
