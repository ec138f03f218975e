// The CSV layouts the import reads, each recognised by its header names (never by column
// positions), and how one line of each becomes the fields the import works with.

import type { CsvWeightUnit, ImportSource } from "../../shared/csv_types";
import type { SetKind } from "../../shared/set_details";
import { readDayMonthYearTime, readIsoTime, type WallClock } from "./csv_dates";
import { durationSeconds, secondsBetween } from "./csv_workouts";

/** One line's cells by header name (compared in lower case); a missing column reads as "". */
export type Cells = (header: string) => string;

/** Which kind of record a line of a workout log is, as its own file says. */
type SetOrder = "set" | "warmup" | "restOrNote";

/** A line of a workout log as written, before its values are checked. */
export type RawSet = {
  time: WallClock;
  exercise: string;
  weight: string;
  /** The unit the file gives (per line or per column), null when it says none. */
  unit: CsvWeightUnit | null;
  /** A unit text the import does not know, reported as malformed. */
  unknownUnit?: string;
  reps: string;
  distance: string;
  seconds: string;
  order: SetOrder;
  /** The kind of set the file says; a line that says none is a working set. */
  setKind?: SetKind;
  /** The RPE cell as written ("" for none). */
  rpe?: string;
  /** The set's note as written ("" for none). */
  note?: string;
  /** The name and note of the line's workout, where the file gives them. */
  workoutName?: string;
  workoutNote?: string;
  /** The length of the line's workout in seconds, where the file gives it. */
  workoutSeconds?: number | null;
  /** The stored row's own time and its set count (Setwise's own export). */
  timestamp?: string;
  set?: string;
  /** What only Setwise's own export writes of the set and its workout, as written. */
  own?: RawOwnCells;
};

/**
 * The cells of Setwise's own export that other apps have no like of: its kind as written (checked
 * as the line is read, not taken from a layout's words) and its workout's start, end and app.
 */
export type RawOwnCells = {
  kind: string;
  workoutStart: string;
  workoutEnd: string;
  workoutSource: string;
};

/** A line of a body-measurement file as written. */
type RawMeasurement = {
  timestamp: string;
  weight: string;
  unit: CsvWeightUnit | null;
  unknownUnit?: string;
  height: string;
  age: string;
};

type LayoutBase = {
  name: string;
  /** Header names that must all be present (lower case). */
  required: readonly string[];
  /** Whether the file says its weight unit. */
  unitInFile: boolean;
  /** Setwise's own export, whose writing rules the reading undoes (a `'` before = + - @). */
  ownExport?: true;
  /** Columns whose values are not kept, with the word the preview shows for them. */
  notKept: readonly (readonly [string, string])[];
  /** The app whose export it is; null for Setwise's own files. */
  source?: ImportSource;
  /**
   * Whether the file's workouts are stored as workouts: FitNotes' export says nothing of one
   * (no name, start or length), only the day, so its sets are stored on their own as before.
   */
  workoutRows?: true;
};

export type SetsLayout = LayoutBase & {
  kind: "sets";
  /**
   * The workout a line belongs to, from its text as written, or null for a file of stored rows
   * (each line carries its own timestamp).
   */
  workout: ((cells: Cells) => string) | null;
  read: (cells: Cells) => RawSet;
};

export type BodyLayout = LayoutBase & {
  kind: "body";
  read: (cells: Cells) => RawMeasurement;
};

export type CsvLayout = SetsLayout | BodyLayout;

/** A unit word as the apps write it. */
function unitOf(text: string): CsvWeightUnit | null | { unknown: string } {
  const word = text.trim().toLowerCase();
  if (word === "") return null;
  if (word === "kg" || word === "kgs" || word === "kilograms") return "kg";
  if (word === "lb" || word === "lbs" || word === "pounds") return "lbs";
  return { unknown: text.trim() };
}

/**
 * The line's fields, made for it alone, with the unit set on them. Set on them, not spread into a
 * copy: the engine moved such copies, one per line, out of its young generation, and those of a
 * FitNotes file of 20 MB piled up to about 100 MB of the heap before a full collection.
 */
function withUnit<T extends { unit: CsvWeightUnit | null; unknownUnit?: string }>(
  fields: Omit<T, "unit" | "unknownUnit">,
  unitText: string,
): T {
  const line = fields as T;
  const unit = unitOf(unitText);
  if (unit === null || typeof unit === "string") line.unit = unit;
  else {
    line.unit = null;
    line.unknownUnit = unit.unknown;
  }
  return line;
}

function strongOrder(text: string): SetOrder {
  const order = text.trim().toLowerCase();
  if (order === "w") return "warmup";
  if (order === "rest timer" || order === "note") return "restOrNote";
  return "set";
}

/** Strong's `Set Order`: W a warm-up, D a drop set, F a failure set, a number a working set. */
function strongKind(text: string): SetKind {
  const order = text.trim().toLowerCase();
  return order === "w"
    ? "warm-up"
    : order === "d"
      ? "drop set"
      : order === "f"
        ? "failure"
        : "working";
}

/** Hevy's `set_type`. */
function hevyKind(text: string): SetKind {
  const type = text.trim().toLowerCase();
  return type === "warmup"
    ? "warm-up"
    : type === "dropset"
      ? "drop set"
      : type === "failure"
        ? "failure"
        : "working";
}

/** What every Strong layout says of a set beyond its load, and of its workout. */
function strongDetails(c: Cells) {
  return {
    setKind: strongKind(c("set order")),
    rpe: c("rpe"),
    note: c("notes"),
    workoutName: c("workout name"),
    workoutNote: c("workout notes"),
  };
}

const strongNotKept: readonly (readonly [string, string])[] = [];

/** Strong's current comma layout, with or without the notes columns: no unit anywhere. */
const strong: SetsLayout = {
  kind: "sets",
  name: "Strong workout export",
  required: ["date", "workout name", "exercise name", "set order", "weight", "reps"],
  unitInFile: false,
  notKept: strongNotKept,
  source: "strong",
  workoutRows: true,
  workout: (c) => `${c("date")}\u0000${c("workout name")}`,
  read: (c) => ({
    ...strongDetails(c),
    time: readIsoTime(c("date")),
    exercise: c("exercise name"),
    weight: c("weight"),
    unit: null,
    reps: c("reps"),
    distance: c("distance"),
    seconds: c("seconds"),
    order: strongOrder(c("set order")),
    workoutSeconds: durationSeconds(c("duration")),
  }),
};

/** Strong's older layout: a unit column beside the weight and the distance. */
const strongUnitColumns: SetsLayout = {
  ...strong,
  name: "Strong workout export (with unit columns)",
  required: [...strong.required, "weight unit"],
  unitInFile: true,
  read: (c) => withUnit<RawSet>(strong.read(c), c("weight unit")),
};

/** Strong's layout with the unit in the weight's header: "Weight (kg)", "Weight (lbs)" or "Weight (lb)". */
function strongUnitsInHeaders(unit: CsvWeightUnit, weight: string): SetsLayout {
  return {
    kind: "sets",
    name: "Strong workout export (units in headers)",
    required: ["date", "workout name", "exercise name", "set order", weight, "reps"],
    unitInFile: true,
    notKept: strongNotKept,
    source: "strong",
    workoutRows: true,
    workout: (c) => `${c("workout #")}\u0000${c("date")}\u0000${c("workout name")}`,
    read: (c) => ({
      ...strongDetails(c),
      time: readIsoTime(c("date")),
      exercise: c("exercise name"),
      weight: c(weight),
      unit,
      reps: c("reps"),
      distance: c("distance (meters)") || c("distance (miles)") || c("distance (km)"),
      seconds: c("seconds"),
      order: strongOrder(c("set order")),
      workoutSeconds: durationSeconds(c("duration (sec)") || c("duration")),
    }),
  };
}

/** Hevy's start and, from its end, the workout's length. */
function hevyTimes(c: Cells): { time: WallClock; workoutSeconds: number | null } {
  const time = readDayMonthYearTime(c("start_time"));
  if (!("time" in time) || c("end_time").trim() === "") return { time, workoutSeconds: null };
  const end = readDayMonthYearTime(c("end_time"));
  return { time, workoutSeconds: "time" in end ? secondsBetween(time.time, end.time) : null };
}

function hevy(unit: CsvWeightUnit): SetsLayout {
  const weight = unit === "kg" ? "weight_kg" : "weight_lbs";
  return {
    kind: "sets",
    name: "Hevy workout export",
    required: ["title", "start_time", "exercise_title", "set_type", weight, "reps"],
    unitInFile: true,
    notKept: [["superset_id", "supersets"]],
    source: "hevy",
    workoutRows: true,
    workout: (c) => `${c("start_time")}\u0000${c("title")}`,
    read: (c) => ({
      ...hevyTimes(c),
      setKind: hevyKind(c("set_type")),
      rpe: c("rpe"),
      note: c("exercise_notes"),
      workoutName: c("title"),
      workoutNote: c("description"),
      exercise: c("exercise_title"),
      weight: c(weight),
      unit,
      reps: c("reps"),
      distance: c("distance_km") || c("distance_miles"),
      seconds: c("duration_seconds"),
      order: c("set_type").trim().toLowerCase() === "warmup" ? "warmup" : "set",
    }),
  };
}

const fitNotesColumns = ["date", "exercise", "category", "reps", "distance", "distance unit"];
const fitNotesNotKept = [
  ["category", "categories"],
  ["comment", "notes"],
  ["notes", "notes"],
] as const;

/** FitNotes' notes are kept as the sets' notes; its categories are not kept. */
const fitNotesCategories = [["category", "categories"]] as const;

/** A FitNotes set's note: Android writes it in `Comment`, iOS in `Notes`. */
const fitNotesNote = (c: Cells) => c("comment") || c("notes");

/** FitNotes for Android: the unit on every line ("kgs" or "lbs"), none on cardio lines. */
const fitNotes: SetsLayout = {
  kind: "sets",
  name: "FitNotes export",
  required: [...fitNotesColumns, "weight", "weight unit"],
  unitInFile: true,
  notKept: fitNotesCategories,
  source: "fitnotes",
  workout: (c) => c("date"),
  read: (c) =>
    withUnit<RawSet>(
      {
        note: fitNotesNote(c),
        time: readIsoTime(c("date"), "12:00:00"),
        exercise: c("exercise"),
        weight: c("weight"),
        reps: c("reps"),
        distance: c("distance"),
        seconds: c("time"),
        order: "set",
      },
      c("weight unit"),
    ),
};

/** FitNotes for Android in its older layout: one weight column, its unit in the header. */
function fitNotesUnitInHeader(unit: CsvWeightUnit, weight: string): SetsLayout {
  return {
    kind: "sets",
    name: "FitNotes export (unit in the weight header)",
    required: ["date", "exercise", "category", weight, "reps"],
    unitInFile: true,
    notKept: fitNotesCategories,
    source: "fitnotes",
    workout: (c) => c("date"),
    read: (c) => ({
      note: fitNotesNote(c),
      time: readIsoTime(c("date"), "12:00:00"),
      exercise: c("exercise"),
      weight: c(weight),
      unit,
      reps: c("reps"),
      distance: c("distance"),
      seconds: c("time"),
      order: "set",
    }),
  };
}

/** FitNotes for iOS: a weight column per unit. */
const fitNotesIos: SetsLayout = {
  kind: "sets",
  name: "FitNotes export (iOS)",
  required: [...fitNotesColumns, "weight (kg)", "weight (lbs)"],
  unitInFile: true,
  notKept: fitNotesCategories,
  source: "fitnotes",
  workout: (c) => c("date"),
  read: (c) => {
    const kg = c("weight (kg)");
    return {
      note: fitNotesNote(c),
      time: readIsoTime(c("date"), "12:00:00"),
      exercise: c("exercise"),
      weight: kg || c("weight (lbs)"),
      unit: kg || !c("weight (lbs)") ? "kg" : "lbs",
      reps: c("reps"),
      distance: c("distance"),
      seconds: c("time"),
      order: "set",
    };
  },
};

/**
 * The columns every sets export of Setwise has written: FitNotes' columns first, then the set and
 * its row's time. A file of these alone (one written before workouts) is read as ever.
 */
const storedRowHeader = [
  "Date",
  "Exercise",
  "Category",
  "Weight",
  "Weight Unit",
  "Reps",
  "Distance",
  "Distance Unit",
  "Time",
  "Comment",
  "Set",
  "Timestamp",
] as const;

/** The columns after them: the set's workout, its kind, RPE and note, empty where it has none. */
const setDetailsHeader = [
  "Workout",
  "Workout Start",
  "Workout End",
  "Workout Note",
  "Workout Source",
  "Kind",
  "RPE",
  "Note",
] as const;

/** The header of Setwise's sets export. */
export const setsExportHeader = [...storedRowHeader, ...setDetailsHeader] as const;

export const bodyExportHeader = [
  "Date",
  "Timestamp",
  "Weight",
  "Weight Unit",
  "Height",
  "Age",
] as const;

export const ownSets: SetsLayout = {
  kind: "sets",
  name: "Setwise sets export",
  required: storedRowHeader.map((h) => h.toLowerCase()),
  unitInFile: true,
  ownExport: true,
  notKept: fitNotesNotKept,
  workout: null,
  read: (c) =>
    withUnit<RawSet>(
      {
        time: readIsoTime(c("date")),
        exercise: c("exercise"),
        weight: c("weight"),
        reps: c("reps"),
        distance: c("distance"),
        seconds: c("time"),
        order: "set",
        timestamp: c("timestamp"),
        set: c("set"),
        rpe: c("rpe"),
        note: c("note"),
        workoutName: c("workout"),
        workoutNote: c("workout note"),
        own: {
          kind: c("kind"),
          workoutStart: c("workout start"),
          workoutEnd: c("workout end"),
          workoutSource: c("workout source"),
        },
      },
      c("weight unit"),
    ),
};

const ownBody: BodyLayout = {
  kind: "body",
  name: "Setwise body export",
  required: bodyExportHeader.map((h) => h.toLowerCase()),
  unitInFile: true,
  ownExport: true,
  notKept: [],
  read: (c) =>
    withUnit<RawMeasurement>(
      { timestamp: c("timestamp"), weight: c("weight"), height: c("height"), age: c("age") },
      c("weight unit"),
    ),
};

/** In the order they are tried: a layout whose columns include another's comes first. */
const layouts: readonly CsvLayout[] = [
  ownSets,
  ownBody,
  strongUnitColumns,
  strong,
  strongUnitsInHeaders("kg", "weight (kg)"),
  strongUnitsInHeaders("lbs", "weight (lbs)"),
  strongUnitsInHeaders("lbs", "weight (lb)"),
  hevy("kg"),
  hevy("lbs"),
  fitNotes,
  fitNotesIos,
  fitNotesUnitInHeader("kg", "weight (kgs)"),
  fitNotesUnitInHeader("kg", "weight (kg)"),
  fitNotesUnitInHeader("lbs", "weight (lbs)"),
];

/** What the import reads, as the refusal of an unknown header names it. */
export const layoutsRead =
  "Strong, Hevy and FitNotes (Android and iOS) workout exports and Setwise's own sets and body exports";

/** The layout of a header (its names in lower case), or undefined. */
export function recogniseLayout(headers: ReadonlySet<string>): CsvLayout | undefined {
  return layouts.find((layout) => layout.required.every((name) => headers.has(name)));
}
