/*
 * Holds the direct column reading and the row copy of the WebAssembly connection to the engine's
 * own results. For `select`, the engine's `selectObjects` runs the same SQL and serves as the
 * reference, first on small literal queries, then on a generated database; bound values and copied
 * rows are checked against written-out results. The tests share one loaded engine, but each opens
 * its own in-memory connections, so no table carries over.
 */
import { describe, expect, it } from "vitest";
import { buildDatabase, generateHistory } from "../../../test_support/generated_history";
import { loadSqlite } from "./engine";
import { openDatabaseBytes, openMemoryDatabase, type WasmSqliteDatabase } from "./wasm_database";

/** What the engine's own object API gives, as plain objects. */
function engineRows(db: WasmSqliteDatabase, sql: string, bind?: (string | number)[]) {
  return db.db.selectObjects(sql, bind).map((row) => ({ ...row }));
}

describe("select reads rows value for value as the engine's object API", () => {
  // The safe range ends at 9007199254740991, so `edge` is read as a number, while 9007199254740993
  // stays a bigint because a number would round it.
  it.each([
    ["integers, reals and nulls", "SELECT 0 AS a, -7 AS b, 2.5 AS c, 1e300 AS d, NULL AS e"],
    [
      "integers beyond the safe range",
      "SELECT 9007199254740993 AS big, -9007199254740993 AS small, 9007199254740991 AS edge",
    ],
    [
      "text: empty, non-Latin, emoji, cut at an embedded NUL",
      "SELECT '' AS empty, 'Übung ½ – 杠铃' AS text, '🏋️' AS emoji, 'a' || char(0) || 'b' AS nul",
    ],
    ["blobs, empty and not", "SELECT x'' AS empty, x'00ff10' AS bytes, zeroblob(3) AS zeros"],
    ["a repeated column name keeps the last value", "SELECT 1 AS v, 2 AS v, 'x' AS w"],
    ["no rows", "SELECT 1 AS v WHERE 0"],
    [
      "several statements: the rows of the first with columns, the others run",
      "CREATE TABLE t(v); INSERT INTO t VALUES (1), (2); SELECT v FROM t; SELECT 9 AS w",
    ],
  ])("%s", async (_name, sql) => {
    const sqlite3 = await loadSqlite();
    const mine = openMemoryDatabase(sqlite3);
    // A second connection is needed because one case creates and fills a table: run twice on the
    // same connection, its CREATE TABLE would fail.
    const theirs = openMemoryDatabase(sqlite3);
    expect(mine.select(sql)).toEqual(engineRows(theirs, sql));
    mine.close();
    theirs.close();
  });

  it("binds values the same way, booleans as 1 and 0", async () => {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDatabase(sqlite3);
    expect(db.select("SELECT ? AS a, ? AS b, ? AS c, ? AS d", [true, false, "t", 1.5])).toEqual([
      { a: 1, b: 0, c: "t", d: 1.5 },
    ]);
    db.close();
  });

  it("gives the same rows as the engine for every table of a generated database", async () => {
    const sqlite3 = await loadSqlite();
    const bytes = await buildDatabase(generateHistory({ sets: 3000, lastDay: "2025-06-30" }));
    const db = openDatabaseBytes(sqlite3, bytes);
    for (const sql of [
      "SELECT * FROM exercises ORDER BY timestamp DESC",
      "SELECT * FROM fitness",
      "SELECT * FROM predefined_exercises",
      "SELECT exercise, CAST(weight AS REAL) AS w, reps * sets AS n FROM exercises",
    ]) {
      const rows = db.select(sql);
      // Two empty results would also compare equal, so the query must yield at least 21 rows for
      // the comparison to mean something.
      expect(rows.length).toBeGreaterThan(20);
      expect(rows).toEqual(engineRows(db, sql));
    }
    db.close();
  });
});

describe("copyRows", () => {
  it("tells how many rows it has copied every thousand rows", async () => {
    const sqlite3 = await loadSqlite();
    const source = openMemoryDatabase(sqlite3);
    source.execScript(
      "CREATE TABLE t(v); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500) INSERT INTO t SELECT i FROM n;",
    );
    const target = openMemoryDatabase(sqlite3);
    target.execScript("CREATE TABLE t(v)");
    const heard: number[] = [];
    const copied = target.copyRows(source, "SELECT v FROM t", "INSERT INTO t VALUES (?)", (n) =>
      heard.push(n),
    );
    // The last 500 rows complete no thousand and go unreported; only the return value gives the
    // full 2500.
    expect([copied, heard]).toEqual([2500, [1000, 2000]]);
    // The sum, 3126250, catches wrong values that a correct count would hide.
    expect(target.select("SELECT COUNT(*) AS n, SUM(v) AS s FROM t")).toEqual([
      { n: 2500, s: (2500 * 2501) / 2 },
    ]);
  });
});
