import type { Row, RowId, SqliteDatabase, SqlValue } from "../../platform/sqlite/sqlite_database";
import { epochMicros, parseDateTimeParts } from "../../shared/convert";
import type {
  CsvExportFiles,
  CsvExportRequest,
  CsvImportOptions,
  CsvImportResult,
  CsvPreview,
  CsvRowsNotCarried,
  ProgressListener,
} from "../../shared/csv_types";
import { heldNames } from "../exercise_list_operations";
import { forgetMapping, readImportNameMap, rememberMapping } from "../import_name_map";
import { beforeAddingSets } from "../kept_counts";
import { paceProgress } from "../progress_pace";
import { buildIndexes, exerciseIndexes } from "../schema";
import { kindToStore, readKind, readRpe } from "../set_detail_values";
import type { ImportPlan, StoredSet } from "./csv_plan";
import type { CsvFile } from "./csv_reader";
import type { HeldSetRow, HeldWorkoutSets } from "./csv_set_matching";

/** The CSV code and its parser load with the first CSV operation, not with the worker. */
async function loadCsv() {
  const [text, reader, plan, writer, names, carried] = await Promise.all([
    import("./csv_text"),
    import("./csv_reader"),
    import("./csv_plan"),
    import("./csv_export"),
    import("./csv_name_choices"),
    import("./csv_carried"),
  ]);
  return { ...text, ...reader, ...plan, ...writer, ...names, ...carried };
}

/**
 * The file chosen for import, per connection, until it is imported or discarded: the file itself
 * and what was read from it. The import lets go of what was read before it builds the indexes, the
 * largest part of its memory; should the import then fail, the file is read again from the file.
 */
type HeldFile = {
  source: Blob;
  fileName: string;
  read: CsvFile | undefined;
  /** The import's plan, from its planning until its rows are written. */
  plan?: ImportPlan | undefined;
};

const heldFiles = new WeakMap<SqliteDatabase, HeldFile>();

function heldFile(db: SqliteDatabase): HeldFile {
  const file = heldFiles.get(db);
  if (!file) throw new Error("No CSV file is read: choose the file again");
  return file;
}

/** A file's text read into lines; the bytes are let go of once they are text. */
async function readFile(source: Blob, fileName: string, onProgress?: ProgressListener) {
  const csv = await loadCsv();
  csv.checkCsvSize(source.size);
  const decoded = csv.decodeCsvBytes(new Uint8Array(await source.arrayBuffer()));
  return csv.readCsvText(decoded, fileName, onProgress);
}

async function readOf(held: HeldFile): Promise<CsvFile> {
  held.read ??= await readFile(held.source, held.fileName);
  return held.read;
}

const asText = (value: SqlValue | undefined) =>
  value === null || value === undefined ? "" : String(value);

/**
 * Bounds of the texts of the stored times the file's records may repeat, or undefined when it has
 * none. For sets, whole days: from the first day's text to past every text of the last day, so a
 * time a spreadsheet wrote with fewer decimals still finds the stored time it was cut from.
 */
function timeSpan(file: CsvFile): [string, string] | undefined {
  let first: string | undefined;
  let last: string | undefined;
  for (const line of file.lines) {
    if (line.kind !== "set" && line.kind !== "measurement") continue;
    if (first === undefined || line.timestamp < first) first = line.timestamp;
    if (last === undefined || line.timestamp > last) last = line.timestamp;
  }
  if (first === undefined || last === undefined) return undefined;
  if (file.layout.kind === "body") return [first, last];
  return [first.slice(0, 10), `${last.slice(0, 10)}\uffff`];
}

function tryParseDateTimeMicros(text: string): number | undefined {
  const parts = parseDateTimeParts(text);
  return parts ? epochMicros(parts) : undefined;
}

/**
 * The stored sets of each exercise by time, for finding a set whose time was cut; their times are
 * read only when a first line asks, as a file whose times are whole never does.
 */
class SetsByTime {
  private readonly _rows: { exercise: string; row: StoredSet }[] = [];
  private _byName: Map<string, { micros: number; row: StoredSet }[]> | undefined;

  add(exercise: string, row: StoredSet): void {
    this._rows.push({ exercise, row });
  }

  private _index(): Map<string, { micros: number; row: StoredSet }[]> {
    if (this._byName) return this._byName;
    const byName = new Map<string, { micros: number; row: StoredSet }[]>();
    for (const { exercise, row } of this._rows) {
      const micros = tryParseDateTimeMicros(row.timestamp);
      if (micros === undefined) continue;
      const rows = byName.get(exercise) ?? [];
      rows.push({ micros, row });
      byName.set(exercise, rows);
    }
    for (const list of byName.values()) list.sort((a, b) => a.micros - b.micros);
    this._byName = byName;
    return byName;
  }

  near(exercise: string, timestamp: string, within: number): StoredSet[] {
    const rows = this._index().get(exercise);
    const micros = tryParseDateTimeMicros(timestamp);
    if (!rows || micros === undefined) return [];
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (rows[mid]!.micros <= micros - within) low = mid + 1;
      else high = mid;
    }
    const found: { distance: number; row: StoredSet }[] = [];
    for (let i = low; i < rows.length && rows[i]!.micros < micros + within; i++) {
      found.push({ distance: Math.abs(rows[i]!.micros - micros), row: rows[i]!.row });
    }
    return found.sort((a, b) => a.distance - b.distance).map((f) => f.row);
  }
}

/**
 * What the app holds that the file's records may repeat: the stored rows within the file's span
 * of times (a seek in the time index) and the catalogue's names.
 */
async function planFor(
  db: SqliteDatabase,
  read: CsvFile,
  options: CsvImportOptions,
): Promise<ImportPlan> {
  const { planImport, chooseNames } = await loadCsv();
  // The plan sees every set under the name it will be stored with, so what the app already holds
  // under a mapped name counts as imported.
  const names =
    read.layout.kind === "sets"
      ? chooseNames(
          read,
          heldNames(db),
          new Map(readImportNameMap(db).map((m) => [m.source, m.target])),
          options.nameChoices,
          read.layout.workout !== null,
          options.includeWarmups,
        )
      : undefined;
  const file = names?.file ?? read;
  const span = timeSpan(file);
  const sets = new Map<string, number>();
  const measurements = new Set<string>();
  const byTime = new SetsByTime();
  const storedRows = file.layout.kind === "sets" && file.layout.workout === null;
  // Sets of a workout log are known within their workouts (`heldWorkoutSets`); the own export's
  // stored rows by their time.
  if (span && (storedRows || file.layout.kind === "body")) {
    const table = file.layout.kind === "body" ? "fitness" : "exercises";
    if (table === "exercises") {
      for (const row of db.select(
        "SELECT exercise, weight, reps, sets, timestamp FROM exercises WHERE timestamp BETWEEN ? AND ?",
        span,
      )) {
        const key = `${asText(row.exercise)}\u0000${asText(row.timestamp)}`;
        const count = typeof row.sets === "number" && row.sets >= 1 ? row.sets : 1;
        sets.set(key, Math.max(sets.get(key) ?? 0, count));
        if (storedRows) byTime.add(asText(row.exercise), storedSet(row));
      }
    } else {
      for (const row of db.select(
        "SELECT timestamp FROM fitness WHERE timestamp BETWEEN ? AND ?",
        span,
      )) {
        measurements.add(asText(row.timestamp));
      }
    }
  }
  const catalogue = new Set(
    db.select("SELECT DISTINCT name FROM predefined_exercises").map((row) => asText(row.name)),
  );
  const plan = planImport(file, options, {
    heldSets: (exercise, timestamp) => sets.get(`${exercise}\u0000${timestamp}`) ?? 0,
    setsNear: (exercise, timestamp, within) => byTime.near(exercise, timestamp, within),
    holdsMeasurement: (timestamp) => measurements.has(timestamp),
    workoutSets: (source, start, looseFrom, looseUntil) =>
      heldWorkoutSets(db, source, start, looseFrom, looseUntil),
    workoutId: (start, source) => {
      const [found] = db.select(
        "SELECT id FROM workouts WHERE start = ? AND source IS ? ORDER BY id LIMIT 1",
        [start, source],
      );
      return found?.id as RowId | undefined;
    },
    catalogue,
  });
  if (names) plan.preview.names = names.preview;
  return plan;
}

/**
 * A set whose workout the app does not hold counts as one of no workout: a file restored from a
 * backup that kept no workouts, or a tool that removed one, leaves its sets so.
 */
const onItsOwn = "NOT EXISTS (SELECT 1 FROM workouts WHERE workouts.id = exercises.workout_id)";

const heldSetColumns = `id, exercise, weight, reps, sets, set_kind, rpe, set_note, ${onItsOwn} AS loose`;

function heldSetRow(row: Row): HeldSetRow {
  const loose = row.loose === 1;
  const kind = readKind(row.set_kind);
  return {
    id: row.id as HeldSetRow["id"],
    exercise: asText(row.exercise),
    weight: asText(row.weight),
    reps: row.reps instanceof Uint8Array || row.reps === undefined ? null : row.reps,
    sets: typeof row.sets === "number" && row.sets >= 1 ? row.sets : 1,
    kind: loose && row.set_kind === null ? "any" : (kind ?? "unknown"),
    rpe: readRpe(row.rpe) ?? null,
    note: row.set_note === null || row.set_note === undefined ? null : asText(row.set_note),
    loose,
  };
}

/**
 * The workout imported from `source` that started at `start`, with its sets in the order done,
 * after the sets of no workout from `looseFrom` to before `looseUntil` (each a seek in an index).
 */
function heldWorkoutSets(
  db: SqliteDatabase,
  source: string,
  start: string,
  looseFrom: string,
  looseUntil: string,
): HeldWorkoutSets {
  const found = db.select(
    "SELECT id, name, note, end FROM workouts WHERE start = ? AND source = ? ORDER BY id LIMIT 1",
    [start, source],
  )[0];
  const loose = db
    .select(
      `SELECT ${heldSetColumns} FROM exercises WHERE timestamp >= ? AND timestamp < ? AND ${onItsOwn} ORDER BY timestamp, id`,
      [looseFrom, looseUntil],
    )
    .map(heldSetRow);
  if (!found) return { workout: undefined, sets: loose };
  const own = db
    .select(`SELECT ${heldSetColumns} FROM exercises WHERE workout_id = ? ORDER BY timestamp, id`, [
      found.id ?? null,
    ])
    .map(heldSetRow);
  return {
    workout: {
      id: found.id as HeldSetRow["id"],
      name: asText(found.name),
      note: asText(found.note),
      end: asText(found.end),
    },
    sets: [...loose, ...own],
  };
}

function storedSet(row: Row): StoredSet {
  const count = (value: SqlValue | undefined) =>
    value === undefined || value instanceof Uint8Array ? null : value;
  return {
    weight: asText(row.weight),
    reps: count(row.reps),
    sets: count(row.sets),
    timestamp: asText(row.timestamp),
  };
}

/**
 * A count as the insert's JSON carries it: a number, or for an infinite count (which JSON has no
 * word for) the text SQLite reads as one.
 */
const jsonCount = (count: number) =>
  Number.isFinite(count) ? count : count > 0 ? "1e999" : "-1e999";

/** Rows read per statement by the export, so it never holds the whole table at once. */
const exportPage = 2000;

/**
 * A table's rows in the order of their time (`ORDER BY timestamp, id`), a page at a time: first
 * the rows without a time, by id, then the others from where the last page ended (a time column
 * holds text, blobs or NULL, and the row value compares them in the order ORDER BY sorts them).
 * A page ends at a row that the next one names by its id, so the engine compares the stored time
 * itself: a time read out and bound again would be its decoded text, which for bytes that are not
 * valid UTF-8 is other bytes, sorting before rows already read.
 */
function* pagesOf(
  db: SqliteDatabase,
  table: "exercises" | "fitness",
  columns: string,
): Generator<Row[]> {
  const select = `SELECT id, ${columns} FROM ${table}`;
  let lastId: SqlValue = null;
  for (;;) {
    const page = db.select(
      `${select} WHERE timestamp IS NULL${lastId === null ? "" : " AND id > ?"} ORDER BY id LIMIT ${exportPage}`,
      lastId === null ? [] : [lastId],
    );
    if (page.length === 0) break;
    yield page;
    lastId = page[page.length - 1]!.id ?? null;
  }
  let after: SqlValue | undefined;
  for (;;) {
    const page =
      after !== undefined
        ? db.select(
            `${select} WHERE (timestamp, id) > ((SELECT timestamp FROM ${table} WHERE id = ?), ?) ORDER BY timestamp, id LIMIT ${exportPage}`,
            [after, after],
          )
        : db.select(
            `${select} WHERE timestamp IS NOT NULL ORDER BY timestamp, id LIMIT ${exportPage}`,
          );
    if (page.length === 0) break;
    yield page;
    after = page[page.length - 1]!.id ?? null;
  }
}

/**
 * The pages of sets with each set's workout beside it, as `workout_name`, `workout_start`,
 * `workout_end`, `workout_note` and `workout_source`: the workouts are read once, a few thousand
 * rows, rather than joined to every page.
 */
function* withWorkouts(db: SqliteDatabase, pages: Iterable<Row[]>): Generator<Row[]> {
  const workouts = new Map(
    db.select("SELECT id, start, end, name, note, source FROM workouts").map((w) => [w.id, w]),
  );
  for (const page of pages) {
    yield page.map((row) => {
      const workout = row.workout_id === null ? undefined : workouts.get(row.workout_id ?? null);
      if (!workout) return row;
      return {
        ...row,
        workout_name: workout.name ?? null,
        workout_start: workout.start ?? null,
        workout_end: workout.end ?? null,
        workout_note: workout.note ?? null,
        workout_source: workout.source ?? null,
      };
    });
  }
}

/** Rows the export's refusal names; the rest are counted. */
const rowsNamed = 5;

/** A stored value as a refusal names it. */
function quoted(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "(none)";
  if (value instanceof Uint8Array) return "(binary data)";
  const text = String(value);
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 59)}…` : text);
}

/**
 * Changes the sets and workouts the app holds as the plan says, each column through a fixed
 * statement and its value bound.
 */
function updateHeld(
  db: SqliteDatabase,
  plan: ImportPlan,
  workoutId: (index: number | undefined) => SqlValue,
): void {
  for (const update of plan.setUpdates) {
    if (update.workout !== undefined) {
      db.run("UPDATE exercises SET workout_id = ? WHERE id = ?", [
        workoutId(update.workout),
        update.id,
      ]);
    }
    if (update.setKind !== undefined) {
      db.run("UPDATE exercises SET set_kind = ? WHERE id = ?", [
        kindToStore(update.setKind),
        update.id,
      ]);
    }
    if (update.rpe !== undefined)
      db.run("UPDATE exercises SET rpe = ? WHERE id = ?", [update.rpe, update.id]);
    if (update.note !== undefined)
      db.run("UPDATE exercises SET set_note = ? WHERE id = ?", [update.note, update.id]);
  }
  for (const update of plan.workoutUpdates) {
    if (update.name !== undefined)
      db.run("UPDATE workouts SET name = ? WHERE id = ?", [update.name, update.id]);
    if (update.note !== undefined)
      db.run("UPDATE workouts SET note = ? WHERE id = ?", [update.note, update.id]);
    if (update.end !== undefined)
      db.run("UPDATE workouts SET end = ? WHERE id = ?", [update.end, update.id]);
  }
}

/** Rows written per statement; between two the import reports its progress. */
const insertBatch = 5000;

/**
 * Writes the plan's catalogue names, name mappings, sets and measurements; returns whether the
 * indexes of the sets were dropped, to be built afresh.
 */
function writePlan(db: SqliteDatabase, plan: ImportPlan, written: (done: number) => void): boolean {
  for (const name of plan.newNames) {
    db.run("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, 0)", [name]);
  }
  // The next file from the same app maps its names the same way.
  for (const { name, mappedTo } of plan.preview.names?.unknownNames ?? []) {
    if (mappedTo === null) forgetMapping(db, name);
    else rememberMapping(db, name, mappedTo);
  }
  const workoutIds = plan.workouts.map((workout) => {
    if (workout.id !== undefined) return workout.id;
    db.run("INSERT INTO workouts (start, end, name, note, source) VALUES (?, ?, ?, ?, ?)", [
      workout.start,
      workout.end,
      workout.name,
      workout.note,
      workout.source,
    ]);
    return db.select("SELECT last_insert_rowid() AS id")[0]?.id ?? null;
  });
  const workoutId = (index: number | undefined) =>
    index === undefined || index < 0 ? null : (workoutIds[index] ?? null);
  updateHeld(db, plan, workoutId);
  const held = Number(db.select("SELECT COUNT(*) AS n FROM exercises")[0]?.n ?? 0);
  // As a restore does: adding more sets than the table holds, building the indexes afresh
  // afterwards costs less than keeping them up row by row.
  const rebuild = plan.sets.length > held;
  beforeAddingSets(db, plan.sets.length);
  if (rebuild) for (const [name] of exerciseIndexes) db.run(`DROP INDEX IF EXISTS main.${name}`);
  for (let start = 0; start < plan.sets.length; start += insertBatch) {
    const batch = [];
    for (let k = start; k < Math.min(plan.sets.length, start + insertBatch); k++) {
      const s = plan.sets.at(k);
      const workout = workoutId(s.workout);
      batch.push([
        s.exercise,
        s.weight,
        jsonCount(s.reps),
        jsonCount(s.sets),
        s.timestamp,
        typeof workout === "bigint" ? String(workout) : workout,
        kindToStore(s.setKind),
        s.rpe,
        s.note,
      ]);
    }
    db.run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, CAST(value ->> 5 AS INTEGER), value ->> 6, value ->> 7, value ->> 8 FROM json_each(?) ORDER BY key",
      [JSON.stringify(batch)],
    );
    written(start + batch.length);
  }
  // One statement each: the weight is bound as the number it is, as the entry form binds it.
  plan.measurements.forEach((m, i) => {
    db.run(
      "INSERT INTO fitness (weight, height, age, timestamp) VALUES (CAST(? AS REAL), ?, ?, ?)",
      [m.weight, m.height, m.age, m.timestamp],
    );
    written(plan.sets.length + i + 1);
  });
  return rebuild;
}

// The import keeps its plan on the held file, never in a variable of the import's own function:
// whatever such a variable is set to afterwards, the engine may still count what it held as in
// use until the function returns, and so keep every line read and row planned through the
// building of the indexes.

async function planHeldFile(db: SqliteDatabase, file: HeldFile, options: CsvImportOptions) {
  file.plan = await planFor(db, await readOf(file), options);
}

function importSummary(file: HeldFile) {
  const plan = file.plan!;
  return {
    total: plan.sets.length + plan.measurements.length,
    result: { fileName: file.fileName, rows: plan.preview.rowsToAdd, sets: plan.preview.setsToAdd },
  };
}

/**
 * Writes the held file's plan, then lets go of it and of the lines read, which are not needed
 * again, before the indexes take their memory (a failed import reads the file again). Returns
 * whether the indexes are to be built.
 */
function writeHeldPlan(db: SqliteDatabase, file: HeldFile, written: (done: number) => void) {
  const plan = file.plan!;
  file.plan = undefined;
  const rebuild = writePlan(db, plan, written);
  file.read = undefined;
  return rebuild;
}

/** Import and export of CSV files: reading a file, previewing and importing it, exporting. */
export const csvOperations = {
  /**
   * Reads and checks a CSV file and keeps it for the preview and the import (replacing a file read
   * before). A file that cannot be imported at all is refused with the reason as the message.
   */
  async readCsvFile(
    db: SqliteDatabase,
    file: Blob,
    fileName: string,
    options: CsvImportOptions,
    onProgress?: ProgressListener,
  ): Promise<CsvPreview> {
    heldFiles.delete(db);
    const pace = paceProgress(onProgress);
    pace.finish({ done: 0, total: null });
    const read = await readFile(file, fileName, pace.report);
    const plan = await planFor(db, read, options);
    heldFiles.set(db, { source: file, fileName, read });
    const lines = read.lines.length;
    pace.finish({ done: lines, total: lines });
    return plan.preview;
  },

  /** The preview of the file read, for other choices; the file is not read again. */
  async previewCsvImport(db: SqliteDatabase, options: CsvImportOptions): Promise<CsvPreview> {
    return (await planFor(db, await readOf(heldFile(db)), options)).preview;
  },

  /**
   * Writes the file's rows and the new catalogue names in one transaction (all or nothing), then
   * drops the file.
   */
  async importCsv(
    db: SqliteDatabase,
    options: CsvImportOptions,
    onProgress?: ProgressListener,
  ): Promise<CsvImportResult> {
    const file = heldFile(db);
    await planHeldFile(db, file, options);
    const pace = paceProgress(onProgress);
    const { total, result } = importSummary(file);
    pace.finish({ done: 0, total });
    db.transaction(() => {
      if (writeHeldPlan(db, file, (done) => pace.report({ done, total }))) buildIndexes(db);
    });
    heldFiles.delete(db);
    pace.finish({ done: total, total });
    return result;
  },

  /** Drops the file read (the preview was cancelled). */
  discardCsvFile(db: SqliteDatabase): void {
    heldFiles.delete(db);
  },

  /** The sets, and on request the body measurements, as Setwise's CSV files. */
  async exportCsv(
    db: SqliteDatabase,
    request: CsvExportRequest,
    onProgress?: ProgressListener,
  ): Promise<CsvExportFiles> {
    const { setsCsv, bodyCsv, notCarried } = await loadCsv();
    const pace = paceProgress(onProgress);
    pace.finish({ done: 0, total: null });
    const total = Number(db.select("SELECT COUNT(*) AS n FROM exercises")[0]?.n ?? 0);
    const missing: CsvRowsNotCarried = { count: 0, rows: [] };
    const sets = setsCsv(
      withWorkouts(
        db,
        pagesOf(
          db,
          "exercises",
          "exercise, weight, reps, sets, timestamp, workout_id, set_kind, rpe, set_note",
        ),
      ),
      total,
      request.isKg,
      pace.report,
      undefined,
      (row, line, expanded) => {
        const reason = notCarried(row, line, request.isKg, expanded);
        if (reason === undefined) return;
        missing.count++;
        if (missing.rows.length < rowsNamed) {
          missing.rows.push(`${quoted(row.exercise)} at ${quoted(row.timestamp)}: ${reason}`);
        }
      },
    );
    const body = request.includeBody
      ? bodyCsv(pagesOf(db, "fitness", "weight, height, age, timestamp"), request.isKg)
      : null;
    pace.finish({ done: total, total });
    return { sets, body, notCarried: missing };
  },
};
