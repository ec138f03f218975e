// The running workout's plan: its exercise cards and their set rows, what each row holds and
// which are ticked. The page keeps it as JSON beside the workout after every change, so a reload
// or a closed tab finds it again; the ticked rows are the workout's stored sets, and the plan is
// checked against them when it is read back.

import { rpeProblem, type SetKind, setKinds } from "../../shared/set_details";
import type { StoredSet } from "../../shared/stored_records";
import { isRestSeconds } from "../../ui/app_preferences";

/** What a row was last time, shown faintly beside it: kilograms and reps. */
export type PreviousSet = { readonly weightKg: number; readonly reps: number };

/** One set row of a card. */
export type PlanRow = {
  /** Unique within the plan; a row keeps it through moves and edits. */
  readonly key: number;
  /** Kilograms; undefined while the row holds no weight. */
  readonly weightKg: number | undefined;
  readonly reps: number | undefined;
  readonly kind: SetKind;
  readonly rpe: number | undefined;
  /** The stored set a tick made ("" for an unticked row): its id as text, bigint ids too. */
  readonly setId: string;
  /** The tick that stored it was a new best. */
  readonly newBest: boolean;
};

/** One exercise of the workout, with its rows. */
export type PlanCard = {
  readonly key: number;
  readonly exercise: string;
  /** The rest after each of its sets, in seconds; undefined: the exercise's own length. */
  readonly restSeconds: number | undefined;
  readonly note: string;
  /** Its sets of the last time, in order: the faint "last:" of the row of the same number. */
  readonly previous: readonly PreviousSet[];
  readonly rows: readonly PlanRow[];
};

export type WorkoutPlan = {
  readonly cards: readonly PlanCard[];
  /** The key the next card or row takes. */
  readonly nextKey: number;
  /** The routine it was started from, if any (its id as text). */
  readonly routineId: string;
  /** What the routine planned, as `planShape` gives it: whether the workout kept to it. */
  readonly routineShape: string;
};

/** The version written; a kept plan of another is not read. */
const planVersion = 1;

/** The most cards and rows a plan holds: a stored plan beyond them is not one the page wrote. */
const cardsMax = 100;
const rowsMax = 100;

export const emptyPlan: WorkoutPlan = { cards: [], nextKey: 1, routineId: "", routineShape: "" };

/**
 * The exercises in order, each with its set count and its most common reps: what a routine made
 * from the workout would plan, so that two shapes differ where the routine would change.
 */
export function planShape(
  exercises: readonly { exercise: string; reps: readonly number[] }[],
): string {
  return JSON.stringify(
    exercises.map(({ exercise, reps }) => {
      const counts = new Map<number, number>();
      for (const r of reps) counts.set(r, (counts.get(r) ?? 0) + 1);
      let common = 0;
      let most = 0;
      for (const [r, n] of counts)
        if (n > most || (n === most && r > common)) [common, most] = [r, n];
      return [exercise, reps.length, common];
    }),
  );
}

/** The shape of what was ticked: the cards with ticked working sets, their reps. */
export function doneShape(plan: WorkoutPlan): string {
  return planShape(
    plan.cards
      .map((card) => ({
        exercise: card.exercise,
        reps: card.rows
          .filter((row) => row.setId !== "" && row.kind !== "warm-up")
          .map((row) => row.reps ?? 0),
      }))
      .filter((card) => card.reps.length > 0),
  );
}

/** The plan as it is kept. */
export function planText(plan: WorkoutPlan): string {
  return JSON.stringify({ version: planVersion, ...plan });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isKey = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

const isWeight = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value < 10_000;

const isReps = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= 10_000;

function readRow(value: unknown): PlanRow | undefined {
  if (!isRecord(value)) return undefined;
  const { key, weightKg, reps, kind, rpe, setId, newBest } = value;
  if (!isKey(key)) return undefined;
  if (weightKg !== undefined && !isWeight(weightKg)) return undefined;
  if (reps !== undefined && !isReps(reps)) return undefined;
  if (!(setKinds as readonly unknown[]).includes(kind)) return undefined;
  if (rpe !== undefined && (typeof rpe !== "number" || rpeProblem(rpe) !== undefined)) {
    return undefined;
  }
  if (typeof setId !== "string" || !/^\d{0,20}$/.test(setId)) return undefined;
  if (typeof newBest !== "boolean") return undefined;
  return { key, weightKg, reps, kind: kind as SetKind, rpe, setId, newBest };
}

function readCard(value: unknown): PlanCard | undefined {
  if (!isRecord(value)) return undefined;
  const { key, exercise, restSeconds, note, previous, rows } = value;
  if (!isKey(key) || typeof exercise !== "string" || exercise === "") return undefined;
  if (restSeconds !== undefined && !isRestSeconds(restSeconds)) return undefined;
  if (typeof note !== "string" || !Array.isArray(previous) || !Array.isArray(rows)) {
    return undefined;
  }
  if (rows.length > rowsMax || previous.length > rowsMax) return undefined;
  const readPrevious = previous.map((set) =>
    isRecord(set) && isWeight(set.weightKg) && isReps(set.reps)
      ? { weightKg: set.weightKg, reps: set.reps }
      : undefined,
  );
  const readRows = rows.map(readRow);
  if (readPrevious.includes(undefined) || readRows.includes(undefined)) return undefined;
  return {
    key,
    exercise,
    restSeconds,
    note,
    previous: readPrevious as PreviousSet[],
    rows: readRows as PlanRow[],
  };
}

/** The kept plan's text as a plan, or undefined for one that does not read as this version's. */
export function readPlan(text: string): WorkoutPlan | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.version !== planVersion) return undefined;
  const { cards, nextKey, routineId, routineShape } = parsed;
  if (!Array.isArray(cards) || cards.length > cardsMax || !isKey(nextKey)) return undefined;
  if (typeof routineId !== "string" || typeof routineShape !== "string") return undefined;
  const read = cards.map(readCard);
  if (read.includes(undefined)) return undefined;
  const plan = { cards: read as PlanCard[], nextKey, routineId, routineShape };
  // Keys are unique and below the next: a plan where two rows share one is not one we wrote.
  const keys = plan.cards.flatMap((card) => [card.key, ...card.rows.map((row) => row.key)]);
  if (new Set(keys).size !== keys.length || keys.some((key) => key >= nextKey)) return undefined;
  return plan;
}

/** A stored set as a ticked row. */
function tickedRow(set: StoredSet, key: number): PlanRow {
  return {
    key,
    weightKg: set.weight,
    reps: set.reps,
    kind: set.kind ?? "working",
    rpe: set.rpe,
    setId: String(set.id),
    newBest: false,
  };
}

/**
 * The plan as it shows the workout's stored sets `sets`: every row of a set no longer stored is
 * unticked (its values kept), and every stored set no row names is added, ticked, to the last card
 * of its exercise (a new card at the end where none has it). Without a plan that reads, the
 * stored sets make one, a card per exercise in the order first done.
 */
export function planForSets(
  plan: WorkoutPlan | undefined,
  sets: readonly StoredSet[],
): WorkoutPlan {
  const stored = new Map(sets.map((set) => [String(set.id), set]));
  let nextKey = plan?.nextKey ?? 1;
  const named = new Set<string>();
  const cards = (plan?.cards ?? []).map((card) => ({
    ...card,
    rows: card.rows.map((row) => {
      if (row.setId === "") return row;
      if (!stored.has(row.setId) || named.has(row.setId))
        return { ...row, setId: "", newBest: false };
      named.add(row.setId);
      return row;
    }),
  }));
  for (const set of sets) {
    if (named.has(String(set.id))) continue;
    let index = cards.findLastIndex((card) => card.exercise === set.exercise);
    if (index < 0) {
      cards.push({
        key: nextKey++,
        exercise: set.exercise,
        restSeconds: undefined,
        note: "",
        previous: [],
        rows: [],
      });
      index = cards.length - 1;
    }
    const card = cards[index] as PlanCard;
    cards[index] = { ...card, rows: [...card.rows, tickedRow(set, nextKey++)] };
  }
  return {
    cards,
    nextKey,
    routineId: plan?.routineId ?? "",
    routineShape: plan?.routineShape ?? "",
  };
}

/** The kept plan read against the stored sets; one that does not read gives way to the sets. */
export function restoredPlan(text: string | undefined, sets: readonly StoredSet[]): WorkoutPlan {
  return planForSets(text === undefined ? undefined : readPlan(text), sets);
}

/** What a routine plans for one exercise, as the card is made from it. */
export type CardPlan = {
  readonly sets: number;
  readonly reps: number | undefined;
  /** Kilograms; undefined: from last time. */
  readonly weightKg: number | undefined;
  readonly restSeconds: number | undefined;
};

/**
 * The plan with a card for `exercise` at its end: its rows as `planned` says, each weight or reps
 * the plan leaves open taken from the same set of the last time (`previous`), else from the last
 * set of it. Without a routine's plan, as many rows as last time (at least one).
 */
export function withCard(
  plan: WorkoutPlan,
  exercise: string,
  previous: readonly PreviousSet[],
  planned?: CardPlan,
): WorkoutPlan {
  let nextKey = plan.nextKey;
  const count = Math.min(rowsMax, Math.max(1, planned?.sets ?? previous.length));
  const rows = Array.from({ length: count }, (_, i): PlanRow => {
    const last = previous[i] ?? previous.at(-1);
    return {
      key: nextKey + 1 + i,
      weightKg: planned?.weightKg ?? last?.weightKg,
      reps: planned?.reps ?? last?.reps,
      kind: "working",
      rpe: undefined,
      setId: "",
      newBest: false,
    };
  });
  const card: PlanCard = {
    key: nextKey,
    exercise,
    restSeconds: isRestSeconds(planned?.restSeconds) ? planned.restSeconds : undefined,
    note: "",
    previous: previous.slice(0, rowsMax),
    rows,
  };
  nextKey += 1 + count;
  return { ...plan, cards: [...plan.cards, card], nextKey };
}

/** The sets of the last time as the rows show them; a set whose weight or reps do not read is none. */
export function previousSets(sets: readonly StoredSet[]): PreviousSet[] {
  return sets.flatMap((set) =>
    set.weight !== undefined && isReps(set.reps) ? [{ weightKg: set.weight, reps: set.reps }] : [],
  );
}

/** A change the card view asks for. */
export type PlanAction =
  | { type: "addCard"; exercise: string; previous: readonly PreviousSet[]; planned?: CardPlan }
  | { type: "addSet"; card: number }
  | { type: "removeRow"; card: number; row: number }
  | { type: "move"; card: number; by: -1 | 1 }
  | { type: "removeCard"; card: number }
  | { type: "rest"; card: number; seconds: number | undefined }
  | { type: "note"; card: number; note: string }
  | { type: "row"; card: number; row: number; change: Partial<Omit<PlanRow, "key">> }
  | { type: "replace"; plan: WorkoutPlan };

function changeCard(
  plan: WorkoutPlan,
  key: number,
  change: (card: PlanCard) => PlanCard,
): WorkoutPlan {
  return { ...plan, cards: plan.cards.map((card) => (card.key === key ? change(card) : card)) };
}

export function planReducer(plan: WorkoutPlan, action: PlanAction): WorkoutPlan {
  switch (action.type) {
    case "addCard":
      if (plan.cards.length >= cardsMax) return plan;
      return withCard(plan, action.exercise, action.previous, action.planned);
    case "addSet": {
      // The new row copies the last: the next set is most often the same again.
      let added = false;
      const next = changeCard(plan, action.card, (card) => {
        if (card.rows.length >= rowsMax) return card;
        added = true;
        const last = card.rows.at(-1);
        const row: PlanRow = {
          key: plan.nextKey,
          weightKg: last?.weightKg,
          reps: last?.reps,
          kind: last?.kind ?? "working",
          rpe: undefined,
          setId: "",
          newBest: false,
        };
        return { ...card, rows: [...card.rows, row] };
      });
      return added ? { ...next, nextKey: plan.nextKey + 1 } : plan;
    }
    case "removeRow":
      return changeCard(plan, action.card, (card) => ({
        ...card,
        rows: card.rows.filter((row) => row.key !== action.row),
      }));
    case "move": {
      const from = plan.cards.findIndex((card) => card.key === action.card);
      const to = from + action.by;
      if (from < 0 || to < 0 || to >= plan.cards.length) return plan;
      const cards = [...plan.cards];
      [cards[from], cards[to]] = [cards[to] as PlanCard, cards[from] as PlanCard];
      return { ...plan, cards };
    }
    case "removeCard":
      return { ...plan, cards: plan.cards.filter((card) => card.key !== action.card) };
    case "rest":
      return changeCard(plan, action.card, (card) => ({ ...card, restSeconds: action.seconds }));
    case "note":
      return changeCard(plan, action.card, (card) => ({ ...card, note: action.note }));
    case "row":
      return changeCard(plan, action.card, (card) => ({
        ...card,
        rows: card.rows.map((row) => (row.key === action.row ? { ...row, ...action.change } : row)),
      }));
    case "replace":
      return action.plan;
  }
}

/** How many rows are not ticked. */
export function untickedCount(plan: WorkoutPlan): number {
  return plan.cards.reduce((sum, card) => sum + card.rows.filter((r) => r.setId === "").length, 0);
}

/** The default name of a workout started at `time`: "Monday workout". */
export function defaultWorkoutName(time: Date): string {
  return `${time.toLocaleDateString("en-US", { weekday: "long" })} workout`;
}

/** The time since the workout's start as the header shows it: "0:42:10". */
export function elapsedText(start: Date, now: Date): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

/** What the finish shows of the ticked rows. */
export type FinishSummary = {
  /** Ticked sets, warm-ups included. */
  readonly sets: number;
  /** Kilograms times reps over the working sets (warm-ups left out, as in every total). */
  readonly volumeKg: number;
  /** Each ticked set that was a new best when ticked: its exercise, kilograms and reps. */
  readonly newBests: readonly { row: number; exercise: string; weightKg: number; reps: number }[];
};

export function finishSummary(plan: WorkoutPlan): FinishSummary {
  let sets = 0;
  let volumeKg = 0;
  const newBests: { row: number; exercise: string; weightKg: number; reps: number }[] = [];
  for (const card of plan.cards) {
    for (const row of card.rows) {
      if (row.setId === "") continue;
      sets += 1;
      if (row.kind !== "warm-up") volumeKg += (row.weightKg ?? 0) * (row.reps ?? 0);
      if (row.newBest) {
        newBests.push({
          row: row.key,
          exercise: card.exercise,
          weightKg: row.weightKg ?? 0,
          reps: row.reps ?? 0,
        });
      }
    }
  }
  return { sets, volumeKg, newBests };
}
