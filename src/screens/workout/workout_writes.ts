// What the running workout's taps write: a tick stores the row's set in the workout, an un-tick
// removes it, an edit of a ticked row changes it; the finish ends the workout (or drops one with
// nothing done). Each failure says in a red brief message what did not happen.
import type { DatabaseApi } from "../../data/database_api";
import { getLogger } from "../../platform/logger";
import { shortestDecimal } from "../../shared/convert";
import type { RecordId, StoredSet } from "../../shared/stored_records";
import { messageColors, reportFailedWrite, showBriefMessage } from "../../ui/brief_message";
import type { ConfettiController } from "../../ui/confetti";
import { bestCheerText } from "../log/best_cheer";
import type { RestCountdown } from "../log/rest_countdown";
import { routineCalls } from "./routine_calls";
import type { PlanCard, PlanRow, WorkoutPlan } from "./workout_plan";

const logger = getLogger("Setwise");

export type WorkoutWrites = {
  readonly database: DatabaseApi;
  readonly countdown: RestCountdown;
  readonly confetti: ConfettiController;
};

/** A stored set's id from the text a row keeps. */
function recordIdOf(text: string): RecordId {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

async function write<T>(whatDidNotHappen: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    reportFailedWrite(logger, whatDidNotHappen, error);
    return undefined;
  }
}

/** "Set 2 of Squats": how the screens and screen readers name a row. */
export function rowName(card: PlanCard, row: PlanRow): string {
  return `set ${card.rows.findIndex((r) => r.key === row.key) + 1} of ${card.exercise}`;
}

/** The stored weight text of a row's kilograms, as a save from the form stores it. */
function weightText(weightKg: number): string {
  return shortestDecimal(Number(weightKg.toFixed(6)));
}

/**
 * A tick of an open row: stores its set in the workout at once, cheers a new best (heaviest ever
 * or for its reps) as the form does, and starts the rest of the card's exercise before its next set. Answers the stored set,
 * or undefined when none was stored.
 */
export async function tickRow(
  writes: WorkoutWrites,
  workoutId: RecordId,
  card: PlanCard,
  row: PlanRow,
  isKg: boolean,
): Promise<{ setId: string; newBest: boolean } | undefined> {
  if (row.weightKg === undefined || row.reps === undefined) {
    showBriefMessage(`Enter the weight and reps of ${rowName(card, row)}`, {
      background: messageColors.red,
    });
    return undefined;
  }
  const saved = await write("The set was not saved", () =>
    writes.database.addWorkoutSet(workoutId, {
      exercise: card.exercise,
      weight: weightText(row.weightKg as number),
      reps: row.reps as number,
      sets: 1,
      kind: row.kind,
      rpe: row.rpe ?? null,
    }),
  );
  if (saved === undefined) return undefined;
  const index = card.rows.findIndex((r) => r.key === row.key);
  writes.countdown.start(card.exercise, index + 2, card.restSeconds);
  const cheer = bestCheerText(
    card.exercise,
    saved,
    { weightKg: row.weightKg, reps: row.reps },
    isKg,
  );
  if (cheer !== undefined) {
    showBriefMessage(cheer, {
      background: messageColors.green,
      durationMs: 4000,
    });
    writes.confetti.play();
  }
  return { setId: String(saved.id), newBest: cheer !== undefined };
}

/** An un-tick: removes the row's stored set. Answers whether it was removed. */
export async function untickRow(writes: WorkoutWrites, row: PlanRow): Promise<boolean> {
  const done = await write("The set was not removed", async () => {
    await writes.database.deleteRowItem("exercises", recordIdOf(row.setId) as number);
    return true;
  });
  return done === true;
}

/** An edit of a ticked row: its stored set takes the row's values; its time stays. */
export async function updateTickedRow(
  writes: WorkoutWrites,
  card: PlanCard,
  row: PlanRow,
  stored: StoredSet | undefined,
): Promise<void> {
  if (row.setId === "" || row.weightKg === undefined || row.reps === undefined) return;
  await write("The set was not changed", () =>
    writes.database.updateExercise({
      id: recordIdOf(row.setId) as number,
      exercise: card.exercise,
      weight: weightText(row.weightKg as number),
      reps: row.reps as number,
      sets: 1,
      timestamp: stored?.timestampText ?? "",
      details: { kind: row.kind, rpe: row.rpe ?? null },
    }),
  );
}

/** How the finish ended: finished (to show its summary), discarded, or not at all. */
export type FinishOutcome = "finished" | "discarded" | "failed";

/**
 * Ends the workout: with no ticked set it is discarded, with a word; else each card's note goes
 * with its first ticked set, the workout ends, and a routine's progression is applied.
 */
export async function finishRunningWorkout(
  writes: WorkoutWrites,
  workoutId: RecordId,
  plan: WorkoutPlan,
): Promise<FinishOutcome> {
  const ticked = plan.cards.some((card) => card.rows.some((row) => row.setId !== ""));
  if (!ticked) {
    const discarded = await write("The workout was not discarded", async () => {
      await writes.database.discardWorkout(workoutId);
      return true;
    });
    if (!discarded) return "failed";
    showBriefMessage("Nothing was logged; the workout was not kept.");
    return "discarded";
  }
  const finished = await write("The workout was not finished", async () => {
    for (const card of plan.cards) {
      const first = card.rows.find((row) => row.setId !== "");
      if (first && card.note.trim() !== "") {
        await writes.database.updateSetDetails({ id: recordIdOf(first.setId), note: card.note });
      }
    }
    await writes.database.finishWorkout(workoutId);
    return true;
  });
  if (!finished) return "failed";
  if (plan.routineId !== "") {
    await write("The routine's weights were not moved on", () =>
      routineCalls(writes.database).applyRoutineProgression(workoutId),
    );
  }
  return "finished";
}
