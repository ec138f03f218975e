import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { setDetailColumns, tableColumns } from "../src/data/schema";
import type { SqliteDatabase } from "../src/platform/sqlite/sqlite_database";
import { openDatabaseBytes } from "../src/platform/sqlite/wasm_database";
import { predefinedExercises } from "../src/shared/constants";
import { seededRandom } from "./restore_test_files";
import { createTestDatabase } from "./test_database";

/**
 * The mutation fuzz of restore: a realistic backup, bent in each of the ways a damaged or foreign
 * file can differ from it, and an independent account of what a restore of each must give.
 */

export type Table = keyof typeof tableColumns;
export const tables = Object.keys(tableColumns) as Table[];

/** Whether a mutation leaves a sound database the app must accept, or may make either outcome. */
export type MutationKind = {
  name: string;
  mustRestore: boolean;
  mutate: (source: Uint8Array, random: () => number, sqlite3: Sqlite3Static) => Uint8Array;
};

const two = (n: number) => String(n).padStart(2, "0");

/** Entry-time text of a moment, microseconds included. */
function entryTime(ms: number, micros: number): string {
  const d = new Date(ms);
  const millis = String(d.getUTCMilliseconds()).padStart(3, "0");
  const extra = micros ? String(micros).padStart(3, "0") : "";
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.${millis}${extra}`;
}

const ownNames = ["Cable Row", "Face Pull", "Goblet Squat", "Nordic Curl"];
const catalogue = predefinedExercises.flatMap((entry) => Object.keys(entry));

function run(db: SqliteDatabase, sql: string, rows: readonly (readonly unknown[])[]): void {
  db.transaction(() => {
    for (const row of rows) db.run(sql, row as never);
  });
}

/**
 * A year of training as the app itself stores it: about `sets` sets on three or four days a week,
 * the catalogue and four own exercise names, a body measurement every few days, and runs of rows
 * deleted, so the file has free pages.
 */
export async function buildSourceBackup(sets = 2000, seed = 2024): Promise<Uint8Array> {
  const random = seededRandom(seed);
  const t = await createTestDatabase();
  const db = await t.db();
  const names = [...catalogue.slice(0, 12), ...ownNames];
  run(
    db,
    "INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, ?)",
    ownNames.map((name, i) => [name, i % 2]),
  );
  const exercises: unknown[][] = [];
  const fitness: unknown[][] = [];
  let day = Date.UTC(2024, 0, 1, 17);
  while (exercises.length < sets) {
    day += (1 + Math.floor(random() * 3)) * 86_400_000;
    let moment = day + Math.floor(random() * 3_600_000);
    const count = 15 + Math.floor(random() * 20);
    for (let i = 0; i < count && exercises.length < sets; i++) {
      moment += 60_000 + Math.floor(random() * 240_000);
      const name = names[Math.floor(random() * names.length)] as string;
      const weight = (20 + Math.floor(random() * 160) * 0.5).toFixed(1);
      exercises.push([
        name,
        weight,
        1 + Math.floor(random() * 12),
        1 + Math.floor(random() * 4),
        entryTime(moment, Math.floor(random() * 1000)),
      ]);
    }
    if (random() < 0.4) {
      fitness.push([
        `${(78 + random() * 6).toFixed(1)}`,
        180,
        34,
        entryTime(day - 9 * 3_600_000, 0),
      ]);
    }
  }
  run(
    db,
    "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
    exercises,
  );
  run(db, "INSERT INTO fitness (weight, height, age, timestamp) VALUES (?, ?, ?, ?)", fitness);
  // A long run of deleted sets frees whole pages; scattered ones leave gaps in the ids.
  db.run("DELETE FROM exercises WHERE id BETWEEN ? AND ?", [sets / 3, sets / 3 + sets / 8]);
  db.run("DELETE FROM exercises WHERE id % 37 = 0");
  db.run("DELETE FROM fitness WHERE id % 11 = 0");
  return db.exportBytes();
}

/** An id of the source's sets that the target edits: same id, same time, another weight. */
const editedSetId = 150;

/**
 * The app's database a file is restored into: rows of its own whose ids clash with the backup's,
 * one of the backup's sets edited since (its weight), and an own catalogue name.
 */
export async function buildTarget(source: Uint8Array): Promise<Uint8Array> {
  const t = await createTestDatabase();
  const db = await t.db();
  const backup = openDatabaseBytes(t.sqlite3, source);
  const [edited] = backup.select("SELECT * FROM exercises WHERE id = ?", [editedSetId]);
  backup.close();
  if (!edited) throw new Error("The backup lacks the set the target edits");
  run(
    db,
    "INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?, ?)",
    Array.from({ length: 40 }, (_, i) => [
      i + 1,
      i % 2 ? "Squats" : "Kettlebell Swing",
      `${40 + i}.0`,
      10,
      3,
      `2025-02-${two(1 + (i % 28))} 18:00:${two(i % 60)}.123456`,
    ]),
  );
  db.run(
    "INSERT INTO exercises (id, exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?, ?)",
    [
      edited.id ?? null,
      edited.exercise ?? null,
      `${Number(edited.weight) + 10}.0`,
      edited.reps ?? null,
      edited.sets ?? null,
      edited.timestamp ?? null,
    ],
  );
  run(
    db,
    "INSERT INTO fitness (id, weight, height, age, timestamp) VALUES (?, ?, ?, ?, ?)",
    Array.from({ length: 5 }, (_, i) => [
      i + 1,
      `${90 + i}.0`,
      170,
      50,
      `2025-03-0${i + 1} 07:00:00.000`,
    ]),
  );
  db.run(
    "INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES ('Kettlebell Swing', 0)",
  );
  return db.exportBytes();
}

function pageSizeOf(bytes: Uint8Array): number {
  const size = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  return size === 1 ? 65536 : size;
}

function flip(bytes: Uint8Array, at: number, random: () => number): void {
  bytes[at] = (bytes[at] ?? 0) ^ (1 + Math.floor(random() * 255));
}

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value >>> 0);
}

function readUint32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Runs statements on a plain connection over a copy of the bytes and returns the new bytes. */
function throughSql(sqlite3: Sqlite3Static, source: Uint8Array, edit: (db: Database) => void) {
  const copy = openDatabaseBytes(sqlite3, source);
  try {
    edit(copy.db);
    return copy.exportBytes();
  } finally {
    copy.close();
  }
}

const schemaEdits: readonly [string, string][] = [
  ["id INTEGER PRIMARY KEY AUTOINCREMENT, exercise", "id TEXT, exercise"],
  ["weight TEXT, reps", "weight INTEGER, reps"],
  ["reps INTEGER", "repetitions INTEGER"],
  [", timestamp TEXT)", ")"],
  ["timestamp TEXT)", "timestamp TEXT, notes TEXT)"],
  ["CREATE TABLE fitness(", "CREATE TABLE FITNESS("],
  ["CREATE TABLE fitness(", "CREATE TABLE fitnes("],
  ["timestamp TEXT)", "timestamp TEXT) WITHOUT ROWID"],
  ["(exercise, timestamp DESC)", "(weight, timestamp DESC)"],
  ["CAST(weight AS REAL)", "CAST(reps AS REAL)"],
  ["CREATE TABLE", "CREATE TABEL"],
  ["bodyweight_enabled INTEGER DEFAULT 0", "bodyweight_enabled INTEGER DEFAULT 0, extra"],
  ["name TEXT", "name BLOB"],
  ["height INTEGER", "height TEXT"],
];

/** Values no form writes, each as an SQL expression. */
const oddValues = [
  "9223372036854775807",
  "9007199254740992",
  "9007199254740993",
  "0",
  "-1",
  "CAST(x'ff41fe' AS TEXT)",
  "CAST(x'c328' AS TEXT)",
  "x'00ff'",
  "x''",
  "''",
  "NULL",
  "0.0",
  "0.30000000000000004",
  "-0.0",
  "1e308",
  "'not a date'",
  "'9999-99-99 99:99:99'",
  "'2024-02-30 25:61:00'",
  "'2025-02-01 18:00:00.123456'",
  "printf('%.*c', 65536, 'x')",
  "' 80 '",
  "'<b>x</b>'",
];

const columnsFor: Record<Table, readonly string[]> = tableColumns;

/** A set's details, which a restore checks (a kind, an RPE, a workout the file holds). */
const checkedColumns: ReadonlySet<string> = new Set(setDetailColumns.map(([name]) => name));

/** The columns a restore takes as the file holds them, whatever they hold. */
const heldAsTheyAre = (table: Table) => columnsFor[table].filter((c) => !checkedColumns.has(c));

/** The kinds of mutation, each deterministic for its random source. */
export const mutationKinds: readonly MutationKind[] = [
  {
    name: "unchanged backup",
    mustRestore: true,
    mutate: (source) => source.slice(),
  },
  {
    name: "flips anywhere",
    mustRestore: false,
    mutate: (source, random) => {
      const bytes = source.slice();
      const count = 1 + Math.floor(random() * 4);
      for (let i = 0; i < count; i++) flip(bytes, Math.floor(random() * bytes.length), random);
      return bytes;
    },
  },
  {
    name: "flip in the header",
    mustRestore: false,
    mutate: (source, random) => {
      const bytes = source.slice();
      flip(bytes, Math.floor(random() * 100), random);
      return bytes;
    },
  },
  {
    name: "flips in page 1",
    mustRestore: false,
    mutate: (source, random) => {
      const bytes = source.slice();
      const size = pageSizeOf(bytes);
      const count = 1 + Math.floor(random() * 2);
      for (let i = 0; i < count; i++)
        flip(bytes, 100 + Math.floor(random() * (size - 100)), random);
      return bytes;
    },
  },
  {
    name: "page-size edit",
    mustRestore: false,
    mutate: (source, random) => {
      const bytes = source.slice();
      const size = pick([1, 512, 1024, 2048, 8192, 16384, 32768, 3000, 0, 65535], random);
      bytes[16] = (size >> 8) & 0xff;
      bytes[17] = size & 0xff;
      return bytes;
    },
  },
  {
    name: "page-count edit",
    mustRestore: false,
    mutate: (source, random) => {
      const bytes = source.slice();
      const pages = readUint32(bytes, 28);
      const value = pick(
        [0, 1, pages - 1, pages + 1, pages * 2, 0xffffffff, Math.floor(random() * pages)],
        random,
      );
      writeUint32(bytes, 28, value);
      return bytes;
    },
  },
  {
    name: "truncation",
    mustRestore: false,
    mutate: (source, random) => {
      const size = pageSizeOf(source);
      const pages = Math.floor(source.length / size);
      const cut =
        random() < 0.5
          ? size * (1 + Math.floor(random() * (pages - 1)))
          : 100 + Math.floor(random() * (source.length - 100));
      return source.slice(0, cut);
    },
  },
  {
    name: "duplicated page",
    mustRestore: false,
    mutate: (source, random) => {
      const size = pageSizeOf(source);
      const pages = Math.floor(source.length / size);
      const from = Math.floor(random() * pages);
      if (random() < 0.3) {
        const bytes = new Uint8Array(source.length + size);
        bytes.set(source);
        bytes.set(source.subarray(from * size, (from + 1) * size), source.length);
        return bytes;
      }
      const bytes = source.slice();
      const to = 1 + Math.floor(random() * (pages - 1));
      bytes.copyWithin(to * size, from * size, (from + 1) * size);
      return bytes;
    },
  },
  {
    name: "freelist edit",
    mustRestore: false,
    mutate: (source, random) => {
      const bytes = source.slice();
      const size = pageSizeOf(bytes);
      const pages = Math.floor(bytes.length / size);
      const trunk = readUint32(bytes, 32);
      const choice = Math.floor(random() * 4);
      if (choice === 0) writeUint32(bytes, 32, Math.floor(random() * (pages + 3)));
      else if (choice === 1) writeUint32(bytes, 36, Math.floor(random() * (pages + 3)));
      else if (trunk > 0 && trunk <= pages) {
        const at = (trunk - 1) * size;
        // The next trunk, the leaf count, or one of the leaf page numbers.
        const offset = choice === 2 ? Math.floor(random() * 8) : 8 + Math.floor(random() * 64);
        flip(bytes, at + offset, random);
      } else flip(bytes, 32 + Math.floor(random() * 8), random);
      return bytes;
    },
  },
  {
    name: "schema-text edit",
    mustRestore: false,
    mutate: (source, random, sqlite3) =>
      throughSql(sqlite3, source, (db) => {
        const [from, to] = pick(schemaEdits, random);
        db.exec("PRAGMA writable_schema = ON");
        db.exec({
          sql: "UPDATE sqlite_schema SET sql = replace(sql, ?, ?) WHERE rowid IN (SELECT rowid FROM sqlite_schema WHERE instr(sql, ?) > 0 ORDER BY random() LIMIT 1)",
          bind: [from, to, from],
        });
        db.exec("PRAGMA writable_schema = OFF");
      }),
  },
  {
    name: "odd values through SQL",
    mustRestore: true,
    mutate: (source, random, sqlite3) =>
      throughSql(sqlite3, source, (db) => {
        const edits = 1 + Math.floor(random() * 6);
        for (let i = 0; i < edits; i++) {
          const table = pick(tables, random);
          const column = pick(heldAsTheyAre(table), random);
          const value = pick(oddValues, random);
          // Ids stay unique in a rowid table: a clash with the file's own ids is skipped, and an id
          // that is no integer is refused by the table itself.
          try {
            db.exec(
              `UPDATE OR IGNORE ${table} SET ${column} = ${value} WHERE rowid IN (SELECT rowid FROM ${table} ORDER BY random() LIMIT ${1 + Math.floor(random() * 3)})`,
            );
          } catch {}
        }
        if (random() < 0.3) {
          // A second copy of a set under another id, and a set under the id and time of the
          // target's edited one.
          db.exec(
            "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) SELECT exercise, weight, reps, sets, timestamp FROM exercises ORDER BY random() LIMIT 1",
          );
        }
      }),
  },
  {
    name: "odd set details through SQL",
    mustRestore: false,
    mutate: (source, random, sqlite3) =>
      throughSql(sqlite3, source, (db) => {
        const details = ["'W'", "'F'", "8.5", "6", "10", "'a note, \"quoted\"'", ...oddValues];
        const edits = 1 + Math.floor(random() * 3);
        for (let i = 0; i < edits; i++) {
          const column = pick([...checkedColumns], random);
          db.exec(
            `UPDATE exercises SET ${column} = ${pick(details, random)} WHERE rowid IN (SELECT rowid FROM exercises ORDER BY random() LIMIT ${1 + Math.floor(random() * 3)})`,
          );
        }
      }),
  },
];

/** A value as SQLite holds it, as text that equals only for the same type and the same bytes. */
function exact(type: unknown, value: unknown): string {
  switch (type) {
    case "integer":
      return `i:${BigInt(value as number | bigint)}`;
    case "real":
      return `r:${Object.is(value, -0) ? "-0" : String(value)}`;
    case "text":
    case "blob":
      return `${String(type)[0]}:${String(value)}`;
    default:
      return "n";
  }
}

/** A row's values by column, each in the `exact` form. */
export type ExactRow = Record<string, string>;

function exactSelect(columns: readonly string[], from: string, order: string): string {
  const parts = columns.flatMap((c) => [
    `typeof(${c}) AS "${c}.t"`,
    `CASE WHEN typeof(${c}) IN ('text', 'blob') THEN hex(${c}) ELSE ${c} END AS "${c}.v"`,
  ]);
  return `SELECT ${parts.join(", ")} FROM ${from} ORDER BY ${order}`;
}

function toExact(columns: readonly string[], rows: Record<string, unknown>[]): ExactRow[] {
  return rows.map((row) =>
    Object.fromEntries(columns.map((c) => [c, exact(row[`${c}.t`], row[`${c}.v`])])),
  );
}

/** The rows of one of the app's tables, exactly, in id order. */
export function exactRows(db: SqliteDatabase, table: Table): ExactRow[] {
  const columns = columnsFor[table];
  return toExact(columns, db.select(exactSelect(columns, table, "id")));
}

/** Each table's AUTOINCREMENT counter. */
export function counters(db: SqliteDatabase): Record<string, bigint> {
  const result: Record<string, bigint> = {};
  for (const row of db.select("SELECT name, seq FROM sqlite_sequence")) {
    result[String(row.name)] = BigInt(row.seq as number | bigint);
  }
  return result;
}

/**
 * The file's rows as the app's tables would store them, read on a plain connection of its own:
 * each table found by name, its columns by name, a column the file lacks as NULL (the catalogue's
 * flag as 0), values given the app's column types. Undefined when the app must refuse the file
 * (a table missing or not a table, a column the app does not have).
 */
export function fileRows(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
): Record<Table, ExactRow[]> | undefined {
  const copy = bytes.slice();
  if (copy[18] === 2) copy[18] = 1;
  if (copy[19] === 2) copy[19] = 1;
  const db = openDatabaseBytes(sqlite3, copy, "expected");
  try {
    const result = {} as Record<Table, ExactRow[]>;
    for (const table of tables) {
      const [entry] = db.select(
        "SELECT type FROM pragma_table_list WHERE schema = 'main' AND lower(name) = ?",
        [table],
      );
      if (entry?.type !== "table") return undefined;
      const present = db
        .select(`SELECT lower(name) AS name FROM pragma_table_xinfo('${table}')`)
        .map((row) => String(row.name));
      const columns = columnsFor[table];
      if (present.some((name) => !columns.includes(name))) return undefined;
      const types = columns.map((c) => `${c} ${columnType(c)}`);
      db.run(`CREATE TEMP TABLE expected_${table}(${types.join(", ")})`);
      const values = columns.map((c) =>
        present.includes(c) ? c : c === "bodyweight_enabled" ? "0" : "NULL",
      );
      db.run(`INSERT INTO temp.expected_${table} SELECT ${values.join(", ")} FROM main.${table}`);
      result[table] = toExact(
        columns,
        db.select(exactSelect(columns, `temp.expected_${table}`, "rowid")),
      );
    }
    return result;
  } finally {
    db.close();
  }
}

const detailTypes: ReadonlyMap<string, string> = new Map(setDetailColumns);

/** The type the app's table declares for a column, which gives a value its stored type. */
function columnType(column: string): string {
  if (["weight", "exercise", "name", "timestamp"].includes(column)) return "TEXT";
  return detailTypes.get(column) ?? "INTEGER";
}

const highestKept = 9007199254740991n;

/** What the merge must give for one table, or the reason it must refuse. */
export type MergeResult = { rows: ExactRow[]; counter: bigint; added: number } | { refuse: string };

/**
 * The merge rule, row by row in the file's order: a row whose id and time equal those of a row
 * held before the restore is that row; a row equal to a held one in every column but the id adds nothing; otherwise it keeps
 * an id from 1 to 2^53-1 that is free, or takes the next after the highest id and counter. An id
 * that is no whole number refuses the file.
 */
export function mergeRule(
  table: Table,
  held: ExactRow[],
  counter: bigint,
  file: ExactRow[],
): MergeResult {
  const others = columnsFor[table].filter((c) => c !== "id");
  const hasTime = others.includes("timestamp");
  // Values compare as SQL compares them: -0.0 equals 0, the one real an integer column keeps
  // beside an equal integer.
  const valueKey = (row: ExactRow) =>
    others.map((c) => (row[c] === "r:-0" ? "i:0" : row[c])).join("|");
  const values = new Set(held.map(valueKey));
  // Times of the rows held before the restore; ids of every row held as it goes on.
  const times = new Map<bigint, string | undefined>();
  const ids = new Set<bigint>();
  let highest = counter;
  let top = counter;
  for (const row of held) {
    const id = BigInt((row.id as string).slice(2));
    times.set(id, row.timestamp);
    ids.add(id);
    if (id > highest) highest = id;
  }
  const rows = [...held];
  let added = 0;
  for (const row of file) {
    const idText = row.id as string;
    let id: bigint | undefined;
    if (idText.startsWith("i:")) id = BigInt(idText.slice(2));
    else if (idText.startsWith("r:")) {
      const value = Number(idText.slice(2));
      if (Number.isFinite(value) && !Number.isInteger(value))
        return { refuse: "not a whole number" };
    } else if (idText !== "n") return { refuse: "not a whole number" };
    if (hasTime && id !== undefined && times.has(id) && times.get(id) === row.timestamp) continue;
    if (values.has(valueKey(row))) continue;
    let given: bigint;
    if (id !== undefined && id >= 1n && id <= highestKept && !ids.has(id)) given = id;
    else {
      given = highest + 1n;
      if (given > highestKept) return { refuse: "no free ids left" };
    }
    values.add(valueKey(row));
    ids.add(given);
    if (given > highest) highest = given;
    if (given > top) top = given;
    rows.push({ ...row, id: `i:${given}` });
    added++;
  }
  const id = (row: ExactRow) => BigInt((row.id as string).slice(2));
  rows.sort((a, b) => (id(a) < id(b) ? -1 : id(a) > id(b) ? 1 : 0));
  return { rows, counter: top, added };
}
