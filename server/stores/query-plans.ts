import Database from 'better-sqlite3';

/** Every statement text prepared on any connection while `work` runs (the server prepares its SQL once, at start). */
export async function preparedWhile(work: () => Promise<void>): Promise<string[]> {
  const seen = new Set<string>();
  const prepare = Database.prototype.prepare;
  Database.prototype.prepare = function (this: Database.Database, source: string) {
    seen.add(source);
    return prepare.call(this, source);
  } as typeof prepare;
  try {
    await work();
  } finally {
    Database.prototype.prepare = prepare;
  }
  return [...seen];
}

// Parameters take NULL for the plan: SQLite plans a statement before it sees its values.
function nullParameters(sql: string): unknown[] {
  const named = [...new Set(sql.match(/[@:$][A-Za-z_]\w*/g) ?? [])];
  if (named.length) return [Object.fromEntries(named.map((n) => [n.slice(1), null]))];
  return Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
}

// Tables that stay the size of the staff, the catalogue or what staff write (the circle's posts, read
// newest first a page at a time); every other one grows with the customers.
const SMALL_TABLES = new Set([
  'schools', 'admins', 'products', 'classes', 'class_sessions', 'teaching_plans', 'plan_builds', 'activities', 'server_secrets',
  'circle_posts',
]);

/** Table of each name or alias after FROM or JOIN. */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  const clause = /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi;
  for (const [, table, alias] of sql.matchAll(clause)) {
    names.set(table, table);
    if (alias && !/^(ON|WHERE|JOIN|LEFT|INNER|CROSS|ORDER|GROUP|LIMIT|USING|SET|VALUES)$/i.test(alias)) names.set(alias, table);
  }
  return names;
}

/** The lines of the statement's query plan that read a whole table (a table-valued function's rows excepted). */
export function fullScans(db: Database.Database, sql: string): { table: string; detail: string }[] {
  if (!/^\s*(SELECT|WITH|UPDATE|DELETE|INSERT[\s\S]*\bSELECT\b)/i.test(sql)) return [];
  // eslint-disable-next-line local/static-sql -- the server's own statements, read for their plan only
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParameters(sql)) as { detail: string }[];
  const names = tablesByName(sql);
  return plan
    .map((p) => p.detail)
    .filter((d) => /^SCAN \w+/.test(d) && !/VIRTUAL TABLE|^SCAN CONSTANT ROW/.test(d))
    .map((detail) => {
      const name = detail.split(' ')[1];
      return { table: names.get(name) ?? name, detail };
    });
}

/** Full scans of tables that grow with the centre, one text per scan with its statement. */
export function largeTableScans(db: Database.Database, statements: readonly string[]): string[] {
  return statements.flatMap((sql) =>
    fullScans(db, sql)
      .filter((s) => !SMALL_TABLES.has(s.table))
      .map((s) => `${s.detail} in: ${sql.replace(/\s+/g, ' ').trim()}`),
  );
}
