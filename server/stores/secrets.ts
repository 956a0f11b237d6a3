import type Database from 'better-sqlite3';

// Secrets generated once per database, when it was created.

/** The QR_SECRET setting, else the secret generated once for this database. */
export function qrSecret(db: Database.Database, setting: string | undefined): string {
  if (setting) return setting;
  const row = db.prepare("SELECT value FROM server_secrets WHERE name = 'qr'").get() as { value: string } | undefined;
  if (!row) throw new Error('the database holds no QR secret');
  return row.value;
}
