import type Database from 'better-sqlite3';

// Secrets generated once per database, when it was created (or migrated).

function stored(db: Database.Database, name: string): string {
  const row = db.prepare('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: string } | undefined;
  if (!row) throw new Error(`the database holds no ${name} secret`);
  return row.value;
}

/** The QR_SECRET setting, else the secret generated once for this database. */
export function qrSecret(db: Database.Database, setting: string | undefined): string {
  return setting || stored(db, 'qr');
}

/** Signs the login throttle's device cookies. */
export function deviceSecret(db: Database.Database): string {
  return stored(db, 'device');
}
