/** The built-in exercise catalogue: name to bodyweight flag (1 = bodyweight exercise). */
export const predefinedExercises: ReadonlyArray<Readonly<Record<string, number>>> = [
  { Benchpress: 0 },
  { "Pull-up": 1 },
  { Squats: 0 },
  { "Curls (z-bar)": 0 },
  { "Curls (dumbbells)": 0 },
  { Deadlift: 0 },
  { "Leg Extension": 0 },
  { "Hamstring Curl": 0 },
  { "Hip Thrust": 0 },
  { "Seated Calf Raises": 0 },
  { "Shoulder Press (dumbbells)": 0 },
  { "Shoulder Press (bar)": 0 },
  { "Front Raises (dumbbells)": 0 },
  { "Lateral Raises (dumbbells)": 0 },
  { "Scull Crush (z-bar)": 0 },
  { Dips: 1 },
  { "Flies (dumbbells)": 0 },
  { "Incline Press (dumbbells)": 0 },
  { "Incline Press (bar)": 0 },
  { "Bulgarian Split (dumbbells)": 0 },
  { "Sit-Up": 0 },
];

/** Name of the database file in the databases directory. */
export const databaseFileName = "exercises.db";

/** Schema version kept in "PRAGMA user_version". */
export const databaseVersion = 2;

/** The tables the page names: the two history tables, which Settings also clears. */
const tableNames = { exercises: "exercises", fitness: "fitness" } as const;
export type TableName = (typeof tableNames)[keyof typeof tableNames];

/** The columns each history table sorts by, in the order the table shows them. */
export const sortKeys = {
  exercises: ["exercise", "weight", "reps", "sets", "timestamp", "set_kind", "rpe", "set_note"],
  fitness: ["weight", "height", "age", "timestamp"],
} as const satisfies Record<TableName, readonly string[]>;
/** A column the history table `T` sorts by. */
export type SortKeyOf<T extends TableName> = (typeof sortKeys)[T][number];
export type SortKey = SortKeyOf<TableName>;

/** The key as one of the columns `table` sorts by; an error for one it does not. */
export function sortKeyOf<T extends TableName>(table: T, key: string): SortKeyOf<T> {
  const known = (sortKeys[table] as readonly string[]).find((column) => column === key);
  if (known === undefined) throw new Error(`Unknown sort column for ${table}: ${key}`);
  return known as SortKeyOf<T>;
}

/** Modes of the entry form and the chart tab: sets or body measurements. */
export const modeNames = { exercise: "Exercise", fitness: "Fitness" } as const;
export type Mode = (typeof modeNames)[keyof typeof modeNames];
/** The modes in the order the menus offer them. */
export const modeChoices: readonly Mode[] = Object.values(modeNames);

/** The only conversion factor of the app: pounds in one kilogram. */
export const poundsPerKilogram = 2.20462;

/** Rows per chunk of the history table. */
export const chunkSize = 50;
