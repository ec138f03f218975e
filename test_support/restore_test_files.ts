import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  createExercisesTable,
  createFitnessTable,
  createPredefinedExercisesTable,
  setDetailColumns,
  tableColumns,
} from "../src/data/schema";
import type { Row } from "../src/platform/sqlite/sqlite_database";

/**
 * Hostile files for restore, made on the spot with the real engine (nothing binary is kept in the
 * repository). Each says what a sound restore does with it: refuse it, restore exactly the rows it
 * holds in the app's columns, or either of the two.
 */
export type RestoreTestFile = {
  name: string;
  bytes: Uint8Array;
  outcome: "fails" | "restores" | "either";
  /** The rows the file holds in the app's columns: what a successful restore merges in. */
  rows?: RestoreRows;
  /** Text that must not appear in a failure's reason: it would mean the file's SQL ran. */
  mustNotRun?: string;
};

export type RestoreRows = {
  exercises: Row[];
  predefined_exercises: Row[];
  fitness: Row[];
};

/** Ids from here on, so that restored rows are told apart from the app's own. */
const firstFileId = 1000;

/** A small deterministic generator: the same seed gives the same bytes. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

function randomBytes(length: number, random: () => number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(random() * 256);
  return bytes;
}

/** An entry time that differs for every `i` (below 3.6 million), days spread over a month. */
function entryTime(i: number, hour: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = two(1 + (i % 28));
  const minute = two(Math.floor(i / 60_000) % 60);
  const second = two(Math.floor(i / 1000) % 60);
  return `2024-03-${day} ${two(hour)}:${minute}:${second}.${String(i % 1000).padStart(3, "0")}`;
}

function exerciseRows(count: number, make?: (i: number) => Partial<Row>): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstFileId + i,
    exercise: "Bench Press",
    weight: `${60 + (i % 40)}.0`,
    reps: 1 + (i % 12),
    sets: 1 + (i % 5),
    timestamp: entryTime(i, 10),
    ...make?.(i),
  }));
}

function catalogueRows(): Row[] {
  return [
    { id: firstFileId, name: "Restored Curl", bodyweight_enabled: 0 },
    { id: firstFileId + 1, name: "Restored Dip", bodyweight_enabled: 1 },
  ];
}

function fitnessRows(count: number, make?: (i: number) => Partial<Row>): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstFileId + i,
    weight: `${70 + (i % 30)}.5`,
    height: 180,
    age: 30 + (i % 50),
    timestamp: entryTime(i, 8),
    ...make?.(i),
  }));
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Inserts the rows with their columns; all in one transaction. */
function insertRows(db: Database, table: string, rows: Row[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]!);
  const sql = `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  db.transaction(() => {
    const statement = db.prepare(sql);
    try {
      for (const row of rows) {
        statement.bind(columns.map((c) => row[c] ?? null) as never).stepReset();
      }
    } finally {
      statement.finalize();
    }
  });
}

/**
 * Builds a database from statements and rows and returns its bytes. `functions` are registered
 * only while it is built: the app's engine does not know them, so a file whose SQL calls one says
 * so in its error.
 */
function buildFile(
  sqlite3: Sqlite3Static,
  statements: string[],
  rows: Partial<Record<string, Row[]>>,
  after: string[] = [],
): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.createFunction({
      name: "setwise_probe",
      xFunc: (_context: number, value: unknown) => value as number,
      deterministic: true,
      arity: 1,
    });
    for (const statement of statements) db.exec(statement);
    for (const [table, tableRows] of Object.entries(rows)) insertRows(db, table, tableRows ?? []);
    for (const statement of after) db.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

const appTables = [createExercisesTable, createPredefinedExercisesTable, createFitnessTable];

/** A sound backup of the app's shape with a few rows: the base that most hostile files bend. */
function validBackup(sqlite3: Sqlite3Static): { bytes: Uint8Array; rows: RestoreRows } {
  const rows: RestoreRows = {
    exercises: exerciseRows(3),
    predefined_exercises: catalogueRows(),
    fitness: fitnessRows(2),
  };
  return { bytes: buildFile(sqlite3, appTables, rows), rows };
}

export type RestoreTestOptions = {
  /** How many random-byte files and truncation points to try. */
  randomFiles: number;
  /** Rows of the huge file. */
  hugeRowCount: number;
  /** Length of the oversized text values. */
  oversizedLength: number;
  seed: number;
};

export const defaultRestoreTestOptions: RestoreTestOptions = {
  randomFiles: 4,
  hugeRowCount: 100_000,
  oversizedLength: 4_000_000,
  seed: 20240301,
};

export function restoreTestFiles(
  sqlite3: Sqlite3Static,
  options: RestoreTestOptions = defaultRestoreTestOptions,
): RestoreTestFile[] {
  const random = seededRandom(options.seed);
  const backup = validBackup(sqlite3);
  const files: RestoreTestFile[] = [];
  const pageSize = (backup.bytes[16]! << 8) | backup.bytes[17]!;

  files.push({ name: "a zero-length file", bytes: new Uint8Array(0), outcome: "fails" });
  for (let i = 0; i < options.randomFiles; i++) {
    const length = [1, 100, 4096, 65536][i % 4]! + Math.floor(random() * 1000);
    files.push({
      name: `${length} random bytes (#${i + 1})`,
      bytes: randomBytes(length, random),
      outcome: "fails",
    });
    // A real header (page size, page count, schema cookie) over pages of noise.
    const withHeader = randomBytes(Math.max(length, 2 * pageSize), random);
    withHeader.set(backup.bytes.subarray(0, 100));
    files.push({
      name: `a valid header over ${withHeader.length} random bytes (#${i + 1})`,
      bytes: withHeader,
      outcome: "fails",
    });
    // Cut anywhere past the header, short of the last page.
    const cut = 100 + Math.floor(random() * (backup.bytes.length - pageSize - 100));
    files.push({
      name: `a backup truncated to ${cut} of ${backup.bytes.length} bytes`,
      bytes: backup.bytes.slice(0, cut),
      outcome: "fails",
    });
  }

  for (const missing of ["exercises", "predefined_exercises", "fitness"] as const) {
    const rows = { ...backup.rows, [missing]: undefined };
    files.push({
      name: `a file without the ${missing} table`,
      bytes: buildFile(
        sqlite3,
        appTables.filter((sql) => !sql.startsWith(`CREATE TABLE ${missing}(`)),
        rows,
      ),
      outcome: "fails",
    });
  }

  files.push({
    name: "a file whose exercises table has an extra column",
    bytes: buildFile(
      sqlite3,
      [
        "CREATE TABLE exercises(id INTEGER PRIMARY KEY AUTOINCREMENT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, notes TEXT)",
        createPredefinedExercisesTable,
        createFitnessTable,
      ],
      {
        ...backup.rows,
        exercises: backup.rows.exercises.map((row) => ({ ...row, notes: "extra" })),
      },
    ),
    outcome: "either",
    rows: backup.rows,
  });

  files.push(...workoutFiles(sqlite3, backup.rows));

  const sqlName = 'weight" TEXT); DROP TABLE exercises; --';
  files.push({
    name: "a file with a column named like SQL",
    bytes: buildFile(
      sqlite3,
      [
        `CREATE TABLE exercises(id INTEGER PRIMARY KEY, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, ${quoted(sqlName)} TEXT)`,
        createPredefinedExercisesTable,
        createFitnessTable,
      ],
      {
        ...backup.rows,
        exercises: backup.rows.exercises.map((row) => ({ ...row, [sqlName]: "x" })),
      },
    ),
    outcome: "either",
    rows: backup.rows,
  });

  files.push({
    name: "a file with triggers on its tables",
    bytes: buildFile(
      sqlite3,
      [
        ...appTables,
        ...["exercises", "predefined_exercises", "fitness"].flatMap((table) =>
          ["INSERT", "UPDATE", "DELETE"].map(
            (event) =>
              `CREATE TRIGGER ${table}_${event.toLowerCase()} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'setwise_probe trigger ran'); END`,
          ),
        ),
      ],
      {},
    ),
    outcome: "restores",
    rows: { exercises: [], predefined_exercises: [], fitness: [] },
    mustNotRun: "setwise_probe",
  });
  // The same, with rows: inserted before the triggers exist.
  files.push({
    name: "a file with rows and triggers on its tables",
    bytes: buildFile(
      sqlite3,
      appTables,
      backup.rows,
      ["exercises", "predefined_exercises", "fitness"].map(
        (table) =>
          `CREATE TRIGGER ${table}_any BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'setwise_probe trigger ran'); END`,
      ),
    ),
    outcome: "restores",
    rows: backup.rows,
    mustNotRun: "setwise_probe",
  });

  files.push({
    name: "a file whose exercises is a view",
    bytes: buildFile(
      sqlite3,
      [
        "CREATE VIEW exercises AS SELECT 999999 AS id, 'FROM A VIEW' AS exercise, setwise_probe('1.0') AS weight, 1 AS reps, 1 AS sets, '2024-01-01 00:00:00.000' AS timestamp",
        createPredefinedExercisesTable,
        createFitnessTable,
      ],
      { predefined_exercises: backup.rows.predefined_exercises, fitness: backup.rows.fitness },
    ),
    outcome: "fails",
    mustNotRun: "setwise_probe",
  });

  files.push({
    name: "a file whose fitness is a virtual table",
    bytes: buildFile(
      sqlite3,
      [
        createExercisesTable,
        createPredefinedExercisesTable,
        "CREATE VIRTUAL TABLE fitness USING fts5(id, weight, height, age, timestamp)",
      ],
      backup.rows,
    ),
    outcome: "either",
    rows: backup.rows,
  });

  files.push({
    name: "a file with a generated column calling a function",
    bytes: buildFile(
      sqlite3,
      [
        "CREATE TABLE exercises(id INTEGER PRIMARY KEY, exercise TEXT, reps INTEGER, sets INTEGER, timestamp TEXT, weight TEXT GENERATED ALWAYS AS (setwise_probe(reps)) VIRTUAL)",
        createPredefinedExercisesTable,
        createFitnessTable,
      ],
      {
        ...backup.rows,
        exercises: backup.rows.exercises.map(({ weight: _weight, ...row }) => row),
      },
    ),
    outcome: "fails",
  });

  const forever =
    "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT x AS id, setwise_probe(x) AS weight, 1 AS height, 1 AS age, '' AS timestamp FROM c";
  files.push({
    name: "a file with a recursive view beside its tables",
    bytes: buildFile(sqlite3, [...appTables, `CREATE VIEW forever AS ${forever}`], backup.rows),
    outcome: "restores",
    rows: backup.rows,
  });
  files.push({
    name: "a file whose fitness is a recursive view",
    bytes: buildFile(
      sqlite3,
      [createExercisesTable, createPredefinedExercisesTable, `CREATE VIEW fitness AS ${forever}`],
      { exercises: backup.rows.exercises, predefined_exercises: backup.rows.predefined_exercises },
    ),
    outcome: "fails",
    mustNotRun: "setwise_probe",
  });

  // A database last written in WAL mode says so in its header (bytes 18 and 19); its checkpointed
  // content is an ordinary database.
  const wal = backup.bytes.slice();
  wal[18] = 2;
  wal[19] = 2;
  files.push({ name: "a WAL-mode file", bytes: wal, outcome: "restores", rows: backup.rows });

  const long = "X".repeat(options.oversizedLength);
  const oversized: RestoreRows = {
    exercises: exerciseRows(2, () => ({ exercise: long, weight: `${long}.0`, timestamp: long })),
    predefined_exercises: [{ id: firstFileId, name: long, bodyweight_enabled: 0 }],
    fitness: fitnessRows(1, () => ({ weight: long, timestamp: long })),
  };
  files.push({
    name: `a file with ${options.oversizedLength.toLocaleString("en-US")}-character values`,
    bytes: buildFile(sqlite3, appTables, oversized),
    outcome: "either",
    rows: oversized,
  });

  const huge: RestoreRows = {
    exercises: exerciseRows(options.hugeRowCount),
    predefined_exercises: catalogueRows(),
    fitness: fitnessRows(Math.floor(options.hugeRowCount / 10)),
  };
  files.push({
    name: `a file with ${options.hugeRowCount.toLocaleString("en-US")} sets`,
    bytes: buildFile(sqlite3, appTables, huge),
    outcome: "restores",
    rows: huge,
  });

  const garbageWeights = ["abc", "", " ", "1,5", "1e999", "-1e999", "NaN", "Infinity", "0x10"];
  const garbageTimes = ["not a date", "", "9999-99-99 99:99:99", "2024-02-30 25:61:00", "0"];
  const garbage: RestoreRows = {
    exercises: exerciseRows(garbageWeights.length * garbageTimes.length, (i) => ({
      weight: garbageWeights[i % garbageWeights.length]!,
      timestamp: garbageTimes[Math.floor(i / garbageWeights.length)]!,
      reps: i % 3 === 0 ? null : -5,
      sets: i % 4 === 0 ? null : 2 ** 40,
    })),
    predefined_exercises: [{ id: firstFileId, name: "<b>Garbage</b>", bodyweight_enabled: 7 }],
    fitness: fitnessRows(garbageTimes.length, (i) => ({
      weight: garbageWeights[i]!,
      timestamp: garbageTimes[i]!,
      height: null,
      age: -1,
    })),
  };
  files.push({
    name: "a file whose weights and timestamps are garbage",
    bytes: buildFile(sqlite3, appTables, garbage),
    outcome: "restores",
    rows: garbage,
  });

  files.push({
    name: "a file whose ids are not numbers",
    bytes: buildFile(
      sqlite3,
      [
        "CREATE TABLE exercises(id TEXT, exercise TEXT, weight TEXT, reps INTEGER, sets INTEGER, timestamp TEXT)",
        createPredefinedExercisesTable,
        createFitnessTable,
      ],
      {
        ...backup.rows,
        exercises: backup.rows.exercises.map((row, i) => ({ ...row, id: `id-${i}` })),
      },
    ),
    outcome: "fails",
  });

  return files;
}

/** The sets table as the app has it since workouts, and a workouts table of a file's own. */
const setDetailStatements = setDetailColumns.map(
  ([name, type]) => `ALTER TABLE exercises ADD COLUMN ${name} ${type}`,
);
const looseWorkouts = "CREATE TABLE workouts(id, start, end, name, note, source)";

/**
 * Files with workouts: a sound one, and ones whose workouts or set details break the app's rules
 * (wrong types, a set in a workout the file lacks, an RPE off the scale, a kind the app does not
 * know), which must be refused whole.
 */
function workoutFiles(sqlite3: Sqlite3Static, base: RestoreRows): RestoreTestFile[] {
  const workout = {
    id: 7,
    start: "2024-03-01 10:00:00.000",
    end: "2024-03-01 11:00:00.000",
    name: "Push",
    note: "Felt strong",
    source: "strong",
  };
  const sets = (details: Partial<Row>) =>
    base.exercises.map((row) => ({
      ...row,
      workout_id: 7,
      set_kind: "W",
      rpe: 8.5,
      set_note: 'slow, "deep"',
      ...details,
    }));
  const file = (workouts: Row[], exercises: Row[], tables = [looseWorkouts]) =>
    buildFile(sqlite3, [...appTables, ...setDetailStatements, ...tables], {
      ...base,
      exercises,
      workouts,
    });
  const refused: [string, Row[], Row[], string[]?][] = [
    ["a workout whose start is a number", [{ ...workout, start: 12.5 }], sets({})],
    ["a workout whose start is no time", [{ ...workout, start: "yesterday" }], sets({})],
    ["a workout without a name", [{ ...workout, name: null }], sets({})],
    ["a workout with a blank name", [{ ...workout, name: "  " }], sets({})],
    ["a workout whose id is text", [{ ...workout, id: "seven" }], sets({ workout_id: "seven" })],
    ["two workouts of one id", [workout, { ...workout, name: "Pull" }], sets({})],
    ["a workout whose note is a blob", [{ ...workout, note: new Uint8Array([1]) }], sets({})],
    ["a set done in a workout the file lacks", [workout], sets({ workout_id: 8 })],
    ["a set in a workout, without a workouts table", [], sets({}), []],
    ["an RPE above 10", [workout], sets({ rpe: 11 })],
    ["an RPE off the half steps", [workout], sets({ rpe: 7.25 })],
    ["an RPE that is text", [workout], sets({ rpe: "hard" })],
    ["a set kind the app does not know", [workout], sets({ set_kind: "X" })],
    ["a set note that is a blob", [workout], sets({ set_note: new Uint8Array([1]) })],
    [
      "a workouts table with a column the app does not have",
      [{ ...workout, place: "gym" }],
      sets({}),
      ["CREATE TABLE workouts(id, start, end, name, note, source, place)"],
    ],
    [
      "workouts that are a view",
      [],
      sets({}),
      [
        `CREATE VIEW workouts AS SELECT ${Object.entries(workout)
          .map(([k, v]) => `${typeof v === "number" ? v : `'${v}'`} AS ${k}`)
          .join(", ")}`,
      ],
    ],
  ];
  const sound = sets({});
  return [
    {
      name: "a sound backup with a workout, kinds, RPEs and notes",
      bytes: file([workout], sound),
      outcome: "restores",
      rows: { ...base, exercises: sound },
    },
    ...refused.map(([name, workouts, exercises, tables]) => ({
      name,
      bytes: file(workouts, exercises, tables),
      outcome: "fails" as const,
    })),
  ];
}

/**
 * The app's rows of `table` after a restore merged the file's rows in: the app's own unchanged,
 * then each file row that is not a row held before (the same id and time, in a table with times)
 * and differs from every row held in every column but the id. A file row keeps its id when
 * that is a free whole number from 1 to 2^53-1 and otherwise gets the next one the table's counter
 * (`counter`, its AUTOINCREMENT sequence before the restore) would give.
 */
export function rowsAfterRestore(
  before: Row[],
  file: Row[],
  table: keyof typeof tableColumns,
  counter = 0,
): Row[] {
  const columns: readonly string[] = tableColumns[table];
  const others = columns.filter((column) => column !== "id");
  const timed = others.includes("timestamp");
  const key = (row: Row) => JSON.stringify(others.map((column) => row[column] ?? null));
  const keys = new Set(before.map(key));
  const times = new Map(before.map((row) => [Number(row.id), row.timestamp]));
  const ids = new Set(times.keys());
  let highest = Math.max(counter, ...ids);
  const rows = [...before];
  for (const row of file) {
    const fileId = typeof row.id === "number" ? row.id : undefined;
    if (timed && fileId !== undefined && times.has(fileId) && times.get(fileId) === row.timestamp)
      continue;
    if (keys.has(key(row))) continue;
    keys.add(key(row));
    const own =
      fileId !== undefined && Number.isSafeInteger(fileId) && fileId >= 1 && !ids.has(fileId);
    const id = own ? fileId : highest + 1;
    ids.add(id);
    highest = Math.max(highest, id);
    rows.push(Object.fromEntries(columns.map((c) => [c, c === "id" ? id : (row[c] ?? null)])));
  }
  return rows.sort((a, b) => Number(a.id) - Number(b.id));
}

/** A sound backup holding `count` sets of the exercise `name`, each at its own time. */
export function backupWithSets(sqlite3: Sqlite3Static, name: string, count: number): Uint8Array {
  return buildFile(sqlite3, appTables, {
    exercises: exerciseRows(count, () => ({ exercise: name })),
    predefined_exercises: [],
    fitness: [],
  });
}
