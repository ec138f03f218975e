// The first step of a restore: the chosen file's bytes open as a scratch database of their own,
// locked down and checked for damage before a row of it is read.
import { errorText } from "../../platform/logger";
import type { SqliteDatabase } from "../../platform/sqlite/sqlite_database";

const sqliteHeader = "SQLite format 3\u0000";

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  for (let i = 0; i < sqliteHeader.length; i++) {
    if (bytes[i] !== sqliteHeader.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * A file copied while in WAL mode says so in its header, and an in-memory copy of it cannot be
 * opened at all; marked as a rollback-journal file it reads as its last checkpoint.
 */
function withoutWalMark(bytes: Uint8Array): Uint8Array {
  if (bytes[18] !== 2 && bytes[19] !== 2) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

export function megabytes(bytes: Uint8Array): number {
  return Math.ceil(bytes.byteLength / (1024 * 1024));
}

/** What a refusal says of a file the engine finds damaged, before the engine's own words. */
export const damagedFileText = "The file is damaged and cannot be restored.";

/** The most characters of the engine's words a refusal shows. */
const detailCharacters = 120;

/**
 * The engine's words, as a refusal shows them after its plain sentence: on one line, without the
 * engine's markers ("*** in database main ***", "SQLITE_CORRUPT: sqlite3 result code 11: ") and
 * without characters that are no text, cut short after `detailCharacters`.
 */
export function engineDetail(text: string): string {
  const words = text
    .replace(/\*\*\* in database \S+ \*\*\*/g, " ")
    .replace(/\bSQLITE_[A-Z_]+: sqlite3 result code \d+: /g, "")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
    .replace(/[\u0000-\u001f\u007f-\u009f\ufffd]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  const characters = Array.from(words);
  if (characters.length <= detailCharacters) return words;
  const cut = characters.slice(0, detailCharacters - 1).join("");
  return `${cut.trimEnd()}…`;
}

/** A refusal in plain words, with the engine's words after it in brackets where it has some. */
export function refusal(plain: string, engineWords: string): Error {
  const detail = engineDetail(engineWords);
  return new Error(detail === "" ? plain : `${plain} (${detail})`);
}

export function isOutOfMemory(db: SqliteDatabase, error: unknown): boolean {
  return db.isAllocationFailure(error) || /SQLITE_NOMEM|out of memory/.test(errorText(error));
}

/**
 * Opens the chosen file's bytes as a scratch database of its own: never attached to the app's
 * connection, unable to run the file's views or triggers, and checked for damage before use. The
 * full integrity check also compares every index with its table: a flipped byte in a row's value
 * passes the quick check, but not the index that still holds the old value.
 */
export function openScratch(db: SqliteDatabase, bytes: Uint8Array): SqliteDatabase {
  if (!isSqliteFile(bytes)) throw new Error("The chosen file is not an SQLite database");
  let scratch: SqliteDatabase;
  try {
    scratch = db.openBytes(withoutWalMark(bytes), "restore source");
  } catch (error) {
    if (db.isAllocationFailure(error)) {
      throw new Error(`The chosen file is too large to open (${megabytes(bytes)} MB)`);
    }
    throw refusal("The chosen file cannot be opened.", errorText(error));
  }
  try {
    scratch.lockDown();
    let check: string[];
    try {
      check = scratch
        .select("PRAGMA integrity_check(1)")
        .map((row) => String(Object.values(row)[0]));
    } catch (error) {
      if (isOutOfMemory(db, error)) throw error;
      throw refusal(damagedFileText, errorText(error));
    }
    if (check.length !== 1 || check[0] !== "ok") {
      throw refusal(damagedFileText, check[0] ?? "no result from the check");
    }
    return scratch;
  } catch (error) {
    scratch.close();
    throw error;
  }
}
