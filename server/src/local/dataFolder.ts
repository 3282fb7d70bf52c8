import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

// The database holds working password-reset links and the folder the token secret: owner only.
const folderMode = 0o700;
const fileMode = 0o600;

export const databaseFileName = 'tillaro.sqlite';
export const tokenSecretFileName = 'token-secret';

/**
 * The data folder made for its owner alone, and the path of its database, which exists with the
 * owner's rights only before SQLite opens it: SQLite gives its WAL and SHM files the database's.
 * A folder that was there already is left as it is (it may be one shared with others); the
 * backend's own files in it are made the owner's alone, which also mends an older installation.
 */
export function prepareDataFolder(dataDir: string): string {
  if (mkdirSync(dataDir, { recursive: true, mode: folderMode }) !== undefined) chmodSync(dataDir, folderMode);
  const database = join(dataDir, databaseFileName);
  closeSync(openSync(database, 'a', fileMode));
  for (const name of [databaseFileName, `${databaseFileName}-wal`, `${databaseFileName}-shm`, tokenSecretFileName]) {
    const file = join(dataDir, name);
    if (existsSync(file)) chmodSync(file, fileMode);
  }
  return database;
}
