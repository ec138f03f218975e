// Seeded generator of a realistic training history: ten years (more for a long one) of sessions
// of logged sets plus a body measurement every few days, written into a database made by the app's
// own opening step.

import { DatabaseHelper } from "../src/data/database_helper";
import { setDetailColumns } from "../src/data/schema";
import { loadSqlite } from "../src/platform/sqlite/engine";
import { MemoryFiles } from "../src/platform/sqlite/memory_files";
import { DatabaseOpener } from "../src/platform/sqlite/open_database";
import { shortestDecimal } from "../src/shared/convert";

type SetRow = {
  exercise: string;
  weight: string;
  reps: number;
  sets: number;
  timestamp: string;
};

type MeasurementRow = { weight: number; height: number; age: number; timestamp: string };

export type History = {
  sets: SetRow[];
  measurements: MeasurementRow[];
  /** Names the lifter added to the catalogue, with their bodyweight flag. */
  addedNames: { name: string; bodyweight: boolean }[];
};

export type HistoryOptions = {
  /** Exact number of logged sets (rows of exercises). */
  sets: number;
  /** The last day of the history, local "YYYY-MM-DD". */
  lastDay: string;
  seed?: number;
  /** Years of training; by default ten, or as many more as the number of sets needs. */
  years?: number | undefined;
};

/** Sets of one session: at least, at most, and planned on average. */
const sessionSets = { fewest: 15, most: 35, usual: 25 } as const;
/** Sessions in a week of training, on average, without second sessions. */
const sessionsPerWeek = 4;
/** The longest history the generator writes, in years. */
export const longestHistoryYears = 60;

const daysOf = (years: number) => Math.round(years * 365.25);

/**
 * Sets a history of that many years holds when nearly every week is trained and most training
 * days have a second session: twice the plain weeks' sets. Past it a history needs more years.
 */
function fullHistorySets(years: number): number {
  return 2 * Math.floor(daysOf(years) / 7) * sessionsPerWeek * sessionSets.usual;
}

function checkSetCount(sets: number): void {
  if (!Number.isSafeInteger(sets) || sets < 0) {
    throw new Error(`A history holds a whole number of sets from 0, not ${sets}`);
  }
}

/**
 * The years a history of this many sets spans: ten, or as many more whole years as it takes, as a
 * lifter of twenty or thirty years has logged. Refuses a count no history up to
 * `longestHistoryYears` years can hold, and one that is no whole number.
 */
export function historyYears(sets: number): number {
  checkSetCount(sets);
  for (let years = 10; years <= longestHistoryYears; years++) {
    if (sets <= fullHistorySets(years)) return years;
  }
  throw new Error(
    `A history of ${sets} sets does not fit in ${longestHistoryYears} years of training ` +
      `(at most ${fullHistorySets(longestHistoryYears)} sets)`,
  );
}

type Kind = "bar" | "dumbbell" | "machine" | "bodyweight";

type Movement = {
  name: string;
  group: "push" | "pull" | "legs";
  kind: Kind;
  /** Working weight in kilograms at the start and after ten years. */
  start: number;
  end: number;
  reps: [number, number];
  /** How often it is chosen within its group. */
  share: number;
  added?: boolean;
};

const movements: Movement[] = [
  { name: "Benchpress", group: "push", kind: "bar", start: 50, end: 115, reps: [3, 10], share: 5 },
  {
    name: "Pull-up",
    group: "pull",
    kind: "bodyweight",
    start: 0,
    end: 25,
    reps: [4, 12],
    share: 4,
  },
  { name: "Squats", group: "legs", kind: "bar", start: 60, end: 150, reps: [3, 10], share: 5 },
  {
    name: "Curls (z-bar)",
    group: "pull",
    kind: "bar",
    start: 20,
    end: 45,
    reps: [8, 12],
    share: 2,
  },
  {
    name: "Curls (dumbbells)",
    group: "pull",
    kind: "dumbbell",
    start: 8,
    end: 20,
    reps: [8, 12],
    share: 2,
  },
  { name: "Deadlift", group: "pull", kind: "bar", start: 70, end: 190, reps: [1, 8], share: 4 },
  {
    name: "Leg Extension",
    group: "legs",
    kind: "machine",
    start: 30,
    end: 80,
    reps: [10, 15],
    share: 2,
  },
  {
    name: "Hamstring Curl",
    group: "legs",
    kind: "machine",
    start: 25,
    end: 65,
    reps: [8, 15],
    share: 2,
  },
  { name: "Hip Thrust", group: "legs", kind: "bar", start: 50, end: 160, reps: [8, 12], share: 2 },
  {
    name: "Seated Calf Raises",
    group: "legs",
    kind: "machine",
    start: 20,
    end: 70,
    reps: [10, 20],
    share: 1,
  },
  {
    name: "Shoulder Press (dumbbells)",
    group: "push",
    kind: "dumbbell",
    start: 12,
    end: 32,
    reps: [6, 12],
    share: 2,
  },
  {
    name: "Shoulder Press (bar)",
    group: "push",
    kind: "bar",
    start: 30,
    end: 70,
    reps: [4, 10],
    share: 2,
  },
  {
    name: "Front Raises (dumbbells)",
    group: "push",
    kind: "dumbbell",
    start: 5,
    end: 14,
    reps: [10, 15],
    share: 1,
  },
  {
    name: "Lateral Raises (dumbbells)",
    group: "push",
    kind: "dumbbell",
    start: 5,
    end: 16,
    reps: [10, 20],
    share: 3,
  },
  {
    name: "Scull Crush (z-bar)",
    group: "push",
    kind: "bar",
    start: 20,
    end: 45,
    reps: [8, 12],
    share: 1,
  },
  { name: "Dips", group: "push", kind: "bodyweight", start: 0, end: 40, reps: [6, 15], share: 2 },
  {
    name: "Flies (dumbbells)",
    group: "push",
    kind: "dumbbell",
    start: 8,
    end: 22,
    reps: [10, 15],
    share: 1,
  },
  {
    name: "Incline Press (dumbbells)",
    group: "push",
    kind: "dumbbell",
    start: 16,
    end: 40,
    reps: [6, 12],
    share: 2,
  },
  {
    name: "Incline Press (bar)",
    group: "push",
    kind: "bar",
    start: 40,
    end: 95,
    reps: [5, 10],
    share: 2,
  },
  {
    name: "Bulgarian Split (dumbbells)",
    group: "legs",
    kind: "dumbbell",
    start: 10,
    end: 30,
    reps: [8, 12],
    share: 1,
  },
  {
    name: "Sit-Up",
    group: "legs",
    kind: "bodyweight",
    start: 0,
    end: 10,
    reps: [12, 25],
    share: 1,
  },
  {
    name: "Overhead Press",
    group: "push",
    kind: "bar",
    start: 30,
    end: 75,
    reps: [3, 8],
    share: 3,
    added: true,
  },
  {
    name: "Barbell Row",
    group: "pull",
    kind: "bar",
    start: 40,
    end: 100,
    reps: [5, 10],
    share: 3,
    added: true,
  },
  {
    name: "Lat Pulldown",
    group: "pull",
    kind: "machine",
    start: 40,
    end: 90,
    reps: [8, 12],
    share: 3,
    added: true,
  },
  {
    name: "Seated Cable Row",
    group: "pull",
    kind: "machine",
    start: 40,
    end: 90,
    reps: [8, 12],
    share: 2,
    added: true,
  },
  {
    name: "Leg Press",
    group: "legs",
    kind: "machine",
    start: 80,
    end: 260,
    reps: [8, 15],
    share: 3,
    added: true,
  },
  {
    name: "Romanian Deadlift",
    group: "legs",
    kind: "bar",
    start: 50,
    end: 140,
    reps: [6, 10],
    share: 2,
    added: true,
  },
  {
    name: "Front Squat",
    group: "legs",
    kind: "bar",
    start: 40,
    end: 110,
    reps: [3, 8],
    share: 1,
    added: true,
  },
  {
    name: "Chin-up",
    group: "pull",
    kind: "bodyweight",
    start: 0,
    end: 20,
    reps: [4, 12],
    share: 2,
    added: true,
  },
  {
    name: "Face Pull",
    group: "pull",
    kind: "machine",
    start: 15,
    end: 35,
    reps: [12, 20],
    share: 2,
    added: true,
  },
  {
    name: "Triceps Pushdown",
    group: "push",
    kind: "machine",
    start: 20,
    end: 50,
    reps: [10, 15],
    share: 2,
    added: true,
  },
  {
    name: "Hammer Curls",
    group: "pull",
    kind: "dumbbell",
    start: 10,
    end: 24,
    reps: [8, 12],
    share: 2,
    added: true,
  },
  {
    name: "Cable Flies",
    group: "push",
    kind: "machine",
    start: 10,
    end: 30,
    reps: [10, 15],
    share: 1,
    added: true,
  },
  {
    name: "Standing Calf Raises",
    group: "legs",
    kind: "machine",
    start: 40,
    end: 120,
    reps: [10, 20],
    share: 1,
    added: true,
  },
  {
    name: "Hip Abduction",
    group: "legs",
    kind: "machine",
    start: 30,
    end: 70,
    reps: [12, 20],
    share: 1,
    added: true,
  },
  {
    name: "Good Morning",
    group: "legs",
    kind: "bar",
    start: 30,
    end: 80,
    reps: [8, 12],
    share: 1,
    added: true,
  },
  {
    name: "Close-Grip Benchpress",
    group: "push",
    kind: "bar",
    start: 40,
    end: 95,
    reps: [5, 10],
    share: 1,
    added: true,
  },
  {
    name: "Arnold Press",
    group: "push",
    kind: "dumbbell",
    start: 10,
    end: 28,
    reps: [8, 12],
    share: 1,
    added: true,
  },
  {
    name: "Lunges (dumbbells)",
    group: "legs",
    kind: "dumbbell",
    start: 10,
    end: 30,
    reps: [8, 12],
    share: 1,
    added: true,
  },
  {
    name: "Shrugs (dumbbells)",
    group: "pull",
    kind: "dumbbell",
    start: 20,
    end: 50,
    reps: [10, 15],
    share: 1,
    added: true,
  },
];

/** mulberry32: small, fast and the same sequence for the same seed everywhere. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The local calendar day `offset` days after the day "YYYY-MM-DD" (calendar arithmetic, no zone). */
function dayAfter(day: string, offset: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + offset));
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Entry-time text from a day and a number of milliseconds after its midnight. */
function entryTime(day: string, millisOfDay: number): string {
  const ms = Math.floor(millisOfDay) % 1000;
  const totalSeconds = Math.floor(millisOfDay / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const min = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${day} ${pad(h)}:${pad(min)}:${pad(s)}.${pad(ms, 3)}`;
}

/**
 * The history of one lifter. Each week of training has 3 to 5 session days, each session 15 to 35
 * logged sets of a push, pull or legs workout, with the working weights rising over the years.
 * The number of sets decides how dense the years are: a lighter history trains in fewer weeks
 * (breaks), a heavier one adds a second session on many training days, and one beyond what ten
 * such years hold stretches over more years (`historyYears`). A history of fewer sets than one
 * session holds is one short session. The same options always give the same history; a count of
 * sets the years cannot hold is refused.
 */
export function generateHistory(options: HistoryOptions): History {
  checkSetCount(options.sets);
  const years = options.years ?? historyYears(options.sets);
  const random = seededRandom(options.seed ?? 20240305);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const days = daysOf(years);
  const firstDay = dayAfter(options.lastDay, -(days - 1));
  const weeks = Math.floor(days / 7);
  // At most a morning and an evening session a day.
  const mostSets = days * 2 * sessionSets.most;
  if (options.sets > mostSets) {
    throw new Error(
      `A history of ${options.sets} sets does not fit in ${years} years of training (at most ${mostSets} sets)`,
    );
  }

  const perTrainingWeek = sessionsPerWeek * sessionSets.usual;
  const plainTotal = weeks * perTrainingWeek;
  const weekShare = Math.min(1, options.sets / plainTotal);
  const secondSessionShare = Math.max(0, options.sets / plainTotal - 1);

  // Session plan first (day, start, size), then the sizes are nudged to the exact total.
  type Session = { dayIndex: number; startMillis: number; size: number };
  const sessions: Session[] = [];
  for (let week = 0; week < weeks; week++) {
    if (random() >= weekShare) continue;
    const count = between(3, 5);
    const weekDays = [0, 1, 2, 3, 4, 5, 6].sort(() => random() - 0.5).slice(0, count);
    weekDays.sort((a, b) => a - b);
    for (const weekDay of weekDays) {
      const dayIndex = week * 7 + weekDay;
      const morning = random() < 0.35;
      const startHour = morning ? between(6, 9) : between(16, 20);
      sessions.push({ dayIndex, startMillis: startHour * 3_600_000, size: between(15, 35) });
      if (random() < secondSessionShare) {
        const second = morning ? between(17, 20) : between(6, 9);
        sessions.push({ dayIndex, startMillis: second * 3_600_000, size: between(15, 35) });
      }
    }
  }
  // The nudging below reaches the total only when the sessions can hold it: drop sessions when
  // even their smallest sizes add up to more, add some when their largest add up to less (a light
  // history whose few drawn weeks fell short). Heavier histories never need either.
  const fewestSessions = Math.ceil(options.sets / sessionSets.most);
  const mostSessions = Math.max(
    Math.min(1, options.sets),
    Math.floor(options.sets / sessionSets.fewest),
  );
  while (sessions.length > mostSessions) sessions.splice(between(0, sessions.length - 1), 1);
  const sessionsOn = new Map<number, number>();
  for (const s of sessions) sessionsOn.set(s.dayIndex, (sessionsOn.get(s.dayIndex) ?? 0) + 1);
  while (sessions.length < fewestSessions) {
    const dayIndex = between(0, days - 1);
    const held = sessionsOn.get(dayIndex) ?? 0;
    if (held >= 2) continue;
    sessionsOn.set(dayIndex, held + 1);
    const startHour = held === 0 ? between(16, 20) : between(6, 9);
    sessions.push({ dayIndex, startMillis: startHour * 3_600_000, size: between(15, 35) });
  }
  sessions.sort((a, b) => a.dayIndex - b.dayIndex || a.startMillis - b.startMillis);
  // A history of fewer sets than a session's smallest size is one session of them all.
  const smallest = Math.min(sessionSets.fewest, options.sets);
  let total = sessions.reduce((sum, s) => sum + s.size, 0);
  while (total !== options.sets && sessions.length > 0) {
    const session = sessions[Math.floor(random() * sessions.length)]!;
    if (total < options.sets && session.size < sessionSets.most) {
      session.size++;
      total++;
    } else if (total > options.sets && session.size > smallest) {
      session.size--;
      total--;
    }
  }

  const groups = { push: [] as Movement[], pull: [] as Movement[], legs: [] as Movement[] };
  for (const m of movements) groups[m.group].push(m);
  const order: (keyof typeof groups)[] = ["push", "pull", "legs"];
  const pick = (list: Movement[], taken: Set<string>): Movement => {
    const open = list.filter((m) => !taken.has(m.name));
    const weight = open.reduce((sum, m) => sum + m.share, 0);
    let at = random() * weight;
    for (const m of open) {
      at -= m.share;
      if (at < 0) return m;
    }
    return open[open.length - 1]!;
  };

  const sets: SetRow[] = [];
  let rotation = 0;
  for (const session of sessions) {
    const group = groups[order[rotation++ % order.length]!];
    const progress = session.dayIndex / days;
    const day = dayAfter(firstDay, session.dayIndex);
    const form = 0.93 + random() * 0.1;
    let clock = session.startMillis + between(0, 59) * 60_000 + between(0, 59_999);
    let left = session.size;
    const taken = new Set<string>();
    while (left > 0) {
      const movement =
        taken.size < group.length ? pick(group, taken) : group[between(0, group.length - 1)]!;
      taken.add(movement.name);
      const count = Math.min(left, between(3, 6));
      left -= count;
      const working =
        movement.start + (movement.end - movement.start) * (1 - Math.exp(-3 * progress));
      const inPounds = movement.kind === "dumbbell" && random() < 0.3;
      for (let i = 0; i < count; i++) {
        const warmUp = i === 0 && movement.kind === "bar" && count > 3;
        const kg = Math.max(0, working * form * (warmUp ? 0.6 : 1) + (random() - 0.5) * 4);
        sets.push({
          exercise: movement.name,
          weight: shortestDecimal(roundWeight(kg, movement.kind, inPounds, random)),
          reps: between(movement.reps[0], movement.reps[1]),
          sets: random() < 0.8 ? 1 : between(2, 4),
          timestamp: entryTime(day, clock),
        });
        clock += between(90, 240) * 1000 + between(0, 999);
      }
    }
  }

  const measurements: MeasurementRow[] = [];
  let bodyWeight = 78 + random() * 4;
  for (let dayIndex = between(0, 3); dayIndex < days; dayIndex += between(2, 6)) {
    bodyWeight = Math.min(92, Math.max(72, bodyWeight + (random() - 0.48) * 0.8));
    measurements.push({
      weight: Math.round(bodyWeight * 2) / 2,
      height: 180,
      age: 28 + Math.floor(dayIndex / 365.25),
      timestamp: entryTime(dayAfter(firstDay, dayIndex), (6 * 3600 + between(0, 10_799)) * 1000),
    });
  }

  const addedNames = movements
    .filter((m) => m.added)
    .map((m) => ({ name: m.name, bodyweight: m.kind === "bodyweight" }));
  return { sets, measurements, addedNames };
}

/**
 * A plate-sized weight; dumbbells logged in pounds are stored as the entry form used to convert
 * them, to two decimals of kilograms, as rows of a history logged before it kept them finer.
 */
function roundWeight(kg: number, kind: Kind, inPounds: boolean, random: () => number): number {
  switch (kind) {
    case "bar":
      return Math.round(kg / 2.5) * 2.5;
    case "machine":
      return Math.round(kg / 5) * 5;
    case "dumbbell":
      if (inPounds) return Math.round((Math.round((kg * 2.20462) / 5) * 5 * 100) / 2.20462) / 100;
      return Math.round(kg);
    case "bodyweight":
      return random() < 0.5 ? 0 : Math.round(kg / 2.5) * 2.5;
  }
}

/**
 * The history written into "exercises.db" as the app makes it: created by the app's opening step
 * (tables, version, catalogue), the lifter's own names added, every row inserted with the app's
 * own insert statements. Returns the file's bytes. `beforeWorkouts` gives the file as the app
 * made it before sets could belong to workouts (no workouts table, no kind, RPE or note of a
 * set): one that builds from before then restore as well as this one.
 */
export async function buildDatabase(
  history: History,
  { beforeWorkouts = false }: { beforeWorkouts?: boolean } = {},
): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const files = new MemoryFiles(sqlite3);
  const helper = new DatabaseHelper(new DatabaseOpener(files));
  for (const { name, bodyweight } of history.addedNames) {
    await helper.api.addPredefinedExercise(name, bodyweight);
  }
  const db = await helper.database;
  db.transaction(() => {
    for (const row of history.sets) {
      db.run(
        "INSERT OR REPLACE INTO exercises (exercise, weight, reps, sets, timestamp) VALUES (?, ?, ?, ?, ?)",
        [row.exercise, row.weight, row.reps, row.sets, row.timestamp],
      );
    }
    for (const row of history.measurements) {
      db.run(
        "INSERT OR REPLACE INTO fitness (weight, height, age, timestamp) VALUES (CAST(? AS REAL), ?, ?, ?)",
        [row.weight, row.height, row.age, row.timestamp],
      );
    }
  });
  if (beforeWorkouts) {
    db.transaction(() => {
      db.run("DROP INDEX exercises_by_workout");
      db.run("DROP INDEX workouts_by_start");
      db.run("DROP TABLE workouts");
      for (const [column] of setDetailColumns)
        db.run(`ALTER TABLE exercises DROP COLUMN ${column}`);
    });
    db.run("VACUUM");
  }
  const bytes = db.exportBytes();
  db.close();
  return bytes;
}
