/**
 * The part of expo-sqlite's database the app's stores use, typed narrowly so a store can be
 * tested on a fake (expo-sqlite does not load under jest). `SQLiteDatabase` and its
 * exclusive transaction's `txn` both satisfy it.
 */

/** What a parameter may be bound to (expo-sqlite also takes booleans as 1 and 0). */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlStatement {
  executeAsync(...params: SqlValue[]): Promise<unknown>;
  finalizeAsync(): Promise<void>;
}

/** One connection's queries: a source is one statement, unless given to `execAsync`. */
export interface SqlConnection {
  /** Runs one or more statements, without parameters. */
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: SqlValue[]): Promise<unknown>;
  /** The first row, or null when there is none. */
  getFirstAsync<T>(source: string, ...params: SqlValue[]): Promise<T | null>;
  getAllAsync<T>(source: string, ...params: SqlValue[]): Promise<T[]>;
  prepareAsync(source: string): Promise<SqlStatement>;
}

export interface SqlDatabase extends SqlConnection {
  /**
   * Runs `task` in a transaction on a connection of its own (`txn`), committed when it
   * resolves and rolled back when it rejects. Queries of the task must go to `txn`: another
   * connection's writes meanwhile fail with "database is locked".
   */
  withExclusiveTransactionAsync(task: (txn: SqlConnection) => Promise<void>): Promise<void>;
}
