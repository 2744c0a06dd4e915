// The server's own tables beside the document engine: accounts, sessions, reset
// tokens, the mail outbox, crash reports and stored files. One SQLite file (WAL).

import Database from "better-sqlite3";
import { BUSY_TIMEOUT_MS } from "./engine/types.ts";

export type ServerDb = Database.Database;

/**
 * Every statement has IF NOT EXISTS, so running this at each open leaves existing tables and rows
 * alone. For the same reason a column added here does not reach a table that already exists. The
 * uid columns declare no foreign key, so SQLite neither checks nor cascades them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  html TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  error TEXT
);
CREATE TABLE IF NOT EXISTS crashReports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT,
  message TEXT NOT NULL,
  stack TEXT,
  kind TEXT NOT NULL,
  fatal INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function openServerDb(filename: string): ServerDb {
  const db = new Database(filename);
  if (filename !== ":memory:") {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
  }
  // Set before the schema runs, so creating the tables also waits for another connection's lock.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.exec(SCHEMA);
  return db;
}
