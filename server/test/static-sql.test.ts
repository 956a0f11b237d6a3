/*
 * Runs the project's lint rule against snippets of database code. Text that is fixed when written
 * must pass, including text joined from constants; text that depends on a variable, parameter or
 * call must be reported.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import staticSql from '../../scripts/lint/static-sql.mjs';

// RuleTester registers its cases through these static hooks, so they must point to vitest before
// `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Some snippets contain TypeScript syntax, such as `as const`, which the default parser cannot
 * read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * One entry means exactly one report for each invalid snippet. A `let` holding fixed text is among
 * them, since it could be reassigned.
 */
const built = [{ messageId: 'built' }];

describe('lint rule: SQL is fixed text', () => {
  tester.run('static-sql', staticSql, {
    valid: [
      "db.prepare('SELECT * FROM t WHERE id = ?').get(id)",
      'app.db.prepare(`SELECT *\n FROM t WHERE id = @id`)',
      // Put together from string constants, as the customer queries are.
      "const COLS = 'SELECT a, b'; const FROM = `FROM t WHERE x = ?`; db.prepare(`${COLS} ${FROM}`)",
      "const A = 'SELECT 1' as const; db.prepare(A + ' UNION SELECT 2')",
      "db.pragma('foreign_keys = ON')",
      // RegExp's exec is not SQL.
      'PATTERN.exec(input)',
    ],
    invalid: [
      { code: 'db.prepare(`SELECT * FROM t WHERE name = ${name}`)', errors: built },
      { code: "app.db.prepare('SELECT * FROM t WHERE id = ' + id)", errors: built },
      { code: "let sql = 'SELECT 1'; db.prepare(sql)", errors: built },
      { code: "const sql = 'SELECT * FROM ' + table; db.prepare(sql)", errors: built },
      { code: "db.prepare(`SELECT * FROM t WHERE id IN (${ids.map(() => '?').join(',')})`)", errors: built },
      { code: 'function f(sql: string) { return db.prepare(sql); }', errors: built },
      { code: 'db.exec(`DELETE FROM t WHERE id = ${id}`)', errors: built },
      { code: 'database.pragma(`user_version = ${v}`)', errors: built },
    ],
  });
});
