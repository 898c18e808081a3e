/**
 * A real SQLite (libsql, as the stand-in server uses) behind the narrow expo-sqlite interface,
 * for tests of the phone's stores. It refuses what expo-sqlite refuses: a closed database or a
 * finalized statement ("Access to closed resource"), a value it cannot bind (an object,
 * a bigint, a function), and, through SQLite itself, another connection's write during an
 * exclusive transaction ("database is locked"). Where expo-sqlite would quietly do something
 * else it refuses too: a source of several statements outside `execAsync` (expo-sqlite runs
 * only the first), and a parameter count that does not match the `?`s (expo-sqlite leaves
 * missing ones NULL and drops extra ones).
 */
import Database from 'libsql';

import type { SqlConnection, SqlDatabase, SqlStatement, SqlValue } from '../sqlite_interfaces';

type Bound = string | number | null | Buffer;

class ClosedResourceError extends Error {
  constructor() {
    super('Access to closed resource');
    this.name = 'AccessClosedResourceException';
  }
}

/** The `?`s of one statement outside quotes; a second statement after a `;` is refused. */
function placeholders(source: string): number {
  let count = 0;
  let quote = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quote !== '') {
      if (c === quote) quote = '';
    } else if (c === "'" || c === '"') {
      quote = c;
    } else if (c === '?') {
      count++;
    } else if (c === ';' && source.slice(i + 1).trim().replace(/;/g, '') !== '') {
      throw new Error(`only the first statement would run: ${source}`);
    }
  }
  return count;
}

function bound(source: string, params: readonly unknown[]): Bound[] {
  const wanted = placeholders(source);
  if (params.length !== wanted) throw new Error(`${params.length} values for ${wanted} parameters: ${source}`);
  return params.map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string' || typeof value === 'number') return value;
    if (value instanceof Uint8Array) return Buffer.from(value);
    if (value instanceof ArrayBuffer) return Buffer.from(new Uint8Array(value));
    throw new TypeError(`a ${typeof value} cannot be bound`);
  });
}

class FakeConnection implements SqlConnection {
  protected closed = false;

  constructor(protected readonly db: Database.Database) {}

  protected check(): void {
    if (this.closed) throw new ClosedResourceError();
  }

  async execAsync(source: string): Promise<void> {
    this.check();
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: SqlValue[]): Promise<unknown> {
    this.check();
    return this.db.prepare(source).run(...bound(source, params));
  }

  async getFirstAsync<T>(source: string, ...params: SqlValue[]): Promise<T | null> {
    this.check();
    const row = this.db.prepare(source).get(...bound(source, params)) as Record<string, unknown> | undefined;
    if (row === undefined) return null;
    // libsql adds a timing of its own; expo-sqlite's rows hold the columns only.
    const { _metadata: _timing, ...columns } = row;
    return columns as T;
  }

  async getAllAsync<T>(source: string, ...params: SqlValue[]): Promise<T[]> {
    this.check();
    return this.db.prepare(source).all(...bound(source, params)) as T[];
  }

  async prepareAsync(source: string): Promise<SqlStatement> {
    this.check();
    const statement = this.db.prepare(source);
    placeholders(source);
    let finalized = false;
    return {
      executeAsync: async (...params: SqlValue[]) => {
        this.check();
        if (finalized) throw new ClosedResourceError();
        return statement.run(...bound(source, params));
      },
      finalizeAsync: async () => {
        this.check();
        if (finalized) throw new ClosedResourceError();
        finalized = true;
      },
    };
  }

  async closeAsync(): Promise<void> {
    this.check();
    this.closed = true;
    this.db.close();
  }
}

export class FakeSqliteDatabase extends FakeConnection implements SqlDatabase {
  /** `path`: a file (a temporary one per test); another database on the same path is a restart. */
  constructor(private readonly path: string) {
    super(new Database(path, { timeout: 0 }));
  }

  async withExclusiveTransactionAsync(task: (txn: SqlConnection) => Promise<void>): Promise<void> {
    this.check();
    // As expo-sqlite does: a connection of its own, BEGIN, the task, COMMIT or ROLLBACK.
    const txn = new FakeConnection(new Database(this.path, { timeout: 0 }));
    let failure: unknown;
    try {
      await txn.execAsync('BEGIN');
      await task(txn);
      await txn.execAsync('COMMIT');
    } catch (error) {
      await txn.execAsync('ROLLBACK');
      failure = error;
    } finally {
      await txn.closeAsync();
    }
    if (failure !== undefined) throw failure;
  }
}
