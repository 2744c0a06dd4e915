// The data folder of one server: private to its owner (0700, files 0600) and held
// by one server at a time. The hold is an exclusive SQLite lock on "server.lock",
// which the operating system drops with the process, so a killed server never
// leaves a stale lock behind.

import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

export class FolderInUseError extends Error {
  constructor(readonly folder: string) {
    super(
      `Another server is using the data folder ${folder}; stop it first (two servers on one folder corrupt each other's data)`,
    );
    this.name = "FolderInUseError";
  }
}

/** Makes a folder (and its parents) and keeps it private. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  chmodSync(dir, FOLDER_MODE);
}

/**
 * A database file of the folder, made private before SQLite opens it: SQLite gives its
 * -wal and -shm files the mode of the database file.
 */
export function privateFile(file: string): string {
  closeSync(openSync(file, "a", FILE_MODE));
  chmodSync(file, FILE_MODE);
  for (const side of [`${file}-wal`, `${file}-shm`]) if (existsSync(side)) chmodSync(side, FILE_MODE);
  return file;
}

export interface FolderHold {
  release(): void;
}

/** Takes the folder for this server; throws FolderInUseError while another holds it. */
export function holdFolder(dir: string): FolderHold {
  const lock = new Database(privateFile(path.join(dir, "server.lock")));
  try {
    lock.pragma("busy_timeout = 0");
    lock.pragma("locking_mode = EXCLUSIVE");
    lock.exec("BEGIN EXCLUSIVE");
  } catch (e) {
    lock.close();
    if ((e as { code?: string }).code?.startsWith("SQLITE_BUSY")) throw new FolderInUseError(dir);
    throw e;
  }
  return { release: () => lock.close() };
}
