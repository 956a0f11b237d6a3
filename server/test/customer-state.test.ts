/*
 * Checks the state the database keeps for each customer: the type, time and reminder of the latest
 * record. The tests write plain SQL to customers and behaviors and then read customer_states, so
 * whatever keeps the state current must work inside the database, without server code.
 * `databaseAt` gives either the old schema, to be taken forward with `migrate`, or the complete
 * one.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrations } from '../plugins/migrations.js';
import { migrate } from '../plugins/db.js';

// The schema before customers kept their state on their row (the ninth migration).
const BEFORE = 8;

/**
 * Applies migrations[0] up to migrations[version - 1] and records that number. With 8, `migrate`
 * later starts at index 8, the ninth.
 */
function databaseAt(version: number): Database.Database {
  const db = new Database(':memory:');
  // Customers without staff rows: the state is what these tests are about.
  db.pragma('foreign_keys = OFF');
  // eslint-disable-next-line local/static-sql -- the server's own migrations
  for (let v = 0; v < version; v++) db.exec(migrations[v]);
  // eslint-disable-next-line local/static-sql -- PRAGMA takes no parameters; an integer of ours
  db.pragma(`user_version = ${version}`);
  return db;
}

/**
 * The owner is always admin 1, who has no row. The insert works only because foreign keys are off.
 */
const addCustomer = (db: Database.Database, id: number) =>
  db.prepare("INSERT INTO customers (id, owner_admin_id, name, phone, created_at) VALUES (?, 1, 'x', '1', 0)").run(id);

/**
 * Returns the new row's id. `Number` is there because better-sqlite3 types it as a number or a
 * bigint.
 */
const addRecord = (db: Database.Database, customerId: number, type: number, at: number, remind: number | null = null) =>
  Number(
    db
      .prepare(
        `INSERT INTO behaviors (customer_id, behavior_type, behavior_type_name, created_at, remind_time, system_type, admin_name)
         VALUES (?, ?, 'n', ?, ?, '1', 'a')`,
      )
      .run(customerId, type, at, remind).lastInsertRowid,
  );

const stateOf = (db: Database.Database, id: number) =>
  db.prepare('SELECT behavior_type AS type, behavior_time AS time, remind_time AS remind FROM customer_states WHERE customer_id = ?').get(id);

describe('a customer state kept on the customer row', () => {
  it('is filled from the records when an existing database is migrated', () => {
    const db = databaseAt(BEFORE);
    addCustomer(db, 1);
    addCustomer(db, 2);
    addRecord(db, 1, -1, 100);
    addRecord(db, 1, 10, 300, 900);
    // Inserted last but second in time, so the migration must choose by time and not by insertion.
    // Of 100, 300 and 200 it takes 300, along with that record's own reminder, 900.
    addRecord(db, 1, 3, 200, 800);
    migrate(db);
    expect(stateOf(db, 1)).toEqual({ type: 10, time: 300, remind: 900 });
    // A customer with no records still gets a state row, with type -1 and no times.
    expect(stateOf(db, 2)).toEqual({ type: -1, time: null, remind: null });
    db.close();
  });

  it.each([
    ['a newer record', [[-1, 100], [10, 200]], { type: 10, time: 200 }],
    ['an older record added later', [[10, 200], [3, 100]], { type: 10, time: 200 }],
    ['a record at the same time, added later', [[10, 200], [11, 200]], { type: 11, time: 200 }],
  ])('follows the latest record by time, then by insertion: %s', (_label, records, expected) => {
    const db = databaseAt(migrations.length);
    addCustomer(db, 1);
    for (const [type, at] of records) addRecord(db, 1, type, at);
    expect(stateOf(db, 1)).toEqual({ ...expected, remind: null });
    db.close();
  });

  it('gives every record its customer\'s owner, before and after the migration and when the customer moves', () => {
    const db = databaseAt(BEFORE);
    addCustomer(db, 1);
    const old = addRecord(db, 1, -1, 100);
    migrate(db);
    // The insert names no owner, so the value expected below has to be filled in by the database.
    const added = addRecord(db, 1, 10, 200);
    const owners = () => db.prepare('SELECT id, owner_admin_id AS owner FROM behaviors ORDER BY id').all();
    expect(owners()).toEqual([{ id: old, owner: 1 }, { id: added, owner: 1 }]);
    db.prepare('UPDATE customers SET owner_admin_id = 2 WHERE id = 1').run();
    // Moving the customer changes the records already stored, both the migrated one and the one
    // added later.
    expect(owners()).toEqual([{ id: old, owner: 2 }, { id: added, owner: 2 }]);
    db.close();
  });

  it('is read anew when a record changes or goes', () => {
    const db = databaseAt(migrations.length);
    addCustomer(db, 1);
    const first = addRecord(db, 1, -1, 100);
    const latest = addRecord(db, 1, 10, 200, 500);
    // Moving the newest record from 200 back to 50 makes the one at 100 the latest, and its empty
    // reminder replaces 500.
    db.prepare('UPDATE behaviors SET created_at = 50 WHERE id = ?').run(latest);
    expect(stateOf(db, 1)).toEqual({ type: -1, time: 100, remind: null });
    db.prepare('DELETE FROM behaviors WHERE id = ?').run(first);
    // With the record at 100 gone, the one at 50 is the latest again, and its reminder comes back
    // with it.
    expect(stateOf(db, 1)).toEqual({ type: 10, time: 50, remind: 500 });
    db.prepare('DELETE FROM behaviors').run();
    expect(stateOf(db, 1)).toEqual({ type: -1, time: null, remind: null });
    db.close();
  });
});
