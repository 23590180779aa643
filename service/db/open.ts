/*
 * Opens the SQLite database, brings its schema up to the last entry of MIGRATIONS and gives the
 * rest of the service its queries. openDatabase runs migrate before it hands the connection out,
 * so statement, getMeta and setMeta can count on the tables being there. Prepared statements are
 * shared module state, kept apart by connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the database; a file that cannot be used is named in the error, with what to do. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  let db: Db | undefined;
  try {
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    const why = err instanceof Error ? err.message : String(err);
    throw new Error(
      `O arquivo de banco de dados ${path} não pode ser usado (${why}). Apague-o para começar com um banco novo ou indique outro arquivo em DB_PATH.`,
    );
  }
}

/**
 * user_version is the index of the next migration to run: a new file reads 0 and runs them all,
 * while one at 1 starts with MIGRATIONS[1] and ends at 2.
 */
function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) throw new Error(`versão ${applied} do esquema, mais nova que a deste serviço (${MIGRATIONS.length})`);
  for (let v = applied; v < MIGRATIONS.length; v++) {
    // The change and its count commit together, so after a failure the next opening resumes at the
    // migration that failed.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** One prepared statement per text and database, for the queries every request makes. */
export function statement(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let stmt = byText.get(sql);
  if (!stmt) byText.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
