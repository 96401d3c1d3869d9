import Database from 'better-sqlite3';

import type { Db } from './open';

/**
 * The shop's database file opened as it stands, neither created nor migrated,
 * for tests and benchmarks that look inside it (or mark it up) from outside
 * the server.
 */
export function openExistingDatabase(dbPath: string, options: { readonly?: boolean } = {}): Db {
  return new Database(dbPath, { readonly: options.readonly ?? false, fileMustExist: true });
}
