import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';
import type { Storage } from './storage';

export * from './storage';
export { PostgresStorage } from './postgres';
export { SqliteStorage } from './sqlite';

/** A postgres:// or postgresql:// URL names a PostgreSQL database; anything else is an SQLite file or ":memory:". */
export function isPostgresLocation(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

export async function openStorage(location: string): Promise<Storage> {
  if (isPostgresLocation(location)) return PostgresStorage.open(location);
  return new SqliteStorage(location);
}

/** The location with any password left out, for messages and logs. */
export function describeLocation(location: string): string {
  if (!isPostgresLocation(location)) return location;
  try {
    const url = new URL(location);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'a PostgreSQL URL that cannot be read';
  }
}
