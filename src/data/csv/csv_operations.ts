import type { SqliteDatabase, SqlValue } from "../../platform/sqlite/sqlite_database";
import type {
  CsvExportFiles,
  CsvExportRequest,
  CsvImportOptions,
  CsvImportResult,
  CsvPreview,
  ProgressListener,
} from "../../shared/csv_types";
import { beforeAddingSets } from "../kept_counts";
import { paceProgress } from "../progress_pace";
import { buildIndexes, exerciseIndexes } from "../schema";
import type { ImportPlan } from "./csv_plan";
import type { CsvFile } from "./csv_reader";

/** The CSV code and its parser load with the first CSV operation, not with the worker. */
async function loadCsv() {
  const [text, reader, plan, writer] = await Promise.all([
    import("./csv_text"),
    import("./csv_reader"),
    import("./csv_plan"),
    import("./csv_export"),
  ]);
  return { ...text, ...reader, ...plan, ...writer };
}

/** The file read for import, per connection, until it is imported or discarded. */
const heldFiles = new WeakMap<SqliteDatabase, CsvFile>();

function heldFile(db: SqliteDatabase): CsvFile {
  const file = heldFiles.get(db);
  if (!file) throw new Error("No CSV file is read: choose the file again");
  return file;
}

const asText = (value: SqlValue | undefined) =>
  value === null || value === undefined ? "" : String(value);

/** The first and last timestamp text of the file's records, or undefined when it has none. */
function timeSpan(file: CsvFile): [string, string] | undefined {
  let first: string | undefined;
  let last: string | undefined;
  for (const line of file.lines) {
    if (line.kind !== "set" && line.kind !== "measurement") continue;
    if (first === undefined || line.timestamp < first) first = line.timestamp;
    if (last === undefined || line.timestamp > last) last = line.timestamp;
  }
  return first === undefined || last === undefined ? undefined : [first, last];
}

/**
 * What the app holds that the file's records may repeat: the stored rows within the file's span
 * of times (a seek in the time index) and the catalogue's names.
 */
async function planFor(
  db: SqliteDatabase,
  file: CsvFile,
  options: CsvImportOptions,
): Promise<ImportPlan> {
  const { planImport } = await loadCsv();
  const span = timeSpan(file);
  const sets = new Map<string, number>();
  const measurements = new Set<string>();
  if (span) {
    const table = file.layout.kind === "body" ? "fitness" : "exercises";
    if (table === "exercises") {
      for (const row of db.select(
        "SELECT exercise, sets, timestamp FROM exercises WHERE timestamp BETWEEN ? AND ?",
        span,
      )) {
        const key = `${asText(row.exercise)}\u0000${asText(row.timestamp)}`;
        const count = typeof row.sets === "number" && row.sets >= 1 ? row.sets : 1;
        sets.set(key, Math.max(sets.get(key) ?? 0, count));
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
  return planImport(file, options, {
    heldSets: (exercise, timestamp) => sets.get(`${exercise}\u0000${timestamp}`) ?? 0,
    holdsMeasurement: (timestamp) => measurements.has(timestamp),
    catalogue,
  });
}

/** Rows written per statement; between two the import reports its progress. */
const insertBatch = 5000;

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
    const csv = await loadCsv();
    csv.checkCsvSize(file.size);
    const decoded = csv.decodeCsvBytes(new Uint8Array(await file.arrayBuffer()));
    const read = csv.readCsvText(decoded, fileName, pace.report);
    const plan = await planFor(db, read, options);
    heldFiles.set(db, read);
    const lines = read.lines.length;
    pace.finish({ done: lines, total: lines });
    return plan.preview;
  },

  /** The preview of the file read, for other choices; the file is not read again. */
  async previewCsvImport(db: SqliteDatabase, options: CsvImportOptions): Promise<CsvPreview> {
    return (await planFor(db, heldFile(db), options)).preview;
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
    const plan = await planFor(db, file, options);
    const pace = paceProgress(onProgress);
    const total = plan.sets.length + plan.measurements.length;
    pace.finish({ done: 0, total });
    db.transaction(() => {
      for (const name of plan.newNames) {
        db.run("INSERT INTO predefined_exercises (name, bodyweight_enabled) VALUES (?, 0)", [name]);
      }
      const held = Number(db.select("SELECT COUNT(*) AS n FROM exercises")[0]?.n ?? 0);
      // As a restore does: adding more sets than the table holds, building the indexes afresh
      // afterwards costs less than keeping them up row by row.
      const rebuild = plan.sets.length > held;
      beforeAddingSets(db, plan.sets.length);
      if (rebuild)
        for (const [name] of exerciseIndexes) db.run(`DROP INDEX IF EXISTS main.${name}`);
      for (let start = 0; start < plan.sets.length; start += insertBatch) {
        const batch = plan.sets
          .slice(start, start + insertBatch)
          .map((s) => [s.exercise, s.weight, s.reps, s.sets, s.timestamp]);
        db.run(
          "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 FROM json_each(?) ORDER BY key",
          [JSON.stringify(batch)],
        );
        pace.report({ done: start + batch.length, total });
      }
      if (rebuild) buildIndexes(db);
      // One statement each: the weight is bound as the number it is, as the entry form binds it.
      plan.measurements.forEach((m, i) => {
        db.run(
          "INSERT INTO fitness (weight, height, age, timestamp) VALUES (CAST(? AS REAL), ?, ?, ?)",
          [m.weight, m.height, m.age, m.timestamp],
        );
        pace.report({ done: plan.sets.length + i + 1, total });
      });
    });
    heldFiles.delete(db);
    pace.finish({ done: total, total });
    return { fileName: file.fileName, rows: plan.preview.rowsToAdd, sets: plan.preview.setsToAdd };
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
    const { setsCsv, bodyCsv } = await loadCsv();
    const pace = paceProgress(onProgress);
    pace.finish({ done: 0, total: null });
    const rows = db.select(
      "SELECT exercise, weight, reps, sets, timestamp FROM exercises ORDER BY timestamp, id",
    );
    const sets = setsCsv(rows, request.isKg, pace.report);
    const body = request.includeBody
      ? bodyCsv(
          db.select("SELECT weight, height, age, timestamp FROM fitness ORDER BY timestamp, id"),
          request.isKg,
        )
      : null;
    pace.finish({ done: rows.length, total: rows.length });
    return { sets, body };
  },
};
