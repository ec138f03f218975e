/*
 * Offers an empty workout or one from a routine and starts the one chosen. Each opening of the
 * menu reads the routines again; a choice closes the menu, creates the workout in the database and
 * hands its id and first plan to the parent. For a routine that plan is built card by card with
 * the previous sets of each exercise, a read that needs the new workout's id and so comes after
 * the start. onStarting brackets the whole run, with true before it and false after it, failed or
 * not.
 */
import { Menu, MenuItem } from "@mui/material";
import { useEffect, useState } from "react";
import { errorText, getLogger } from "../../platform/logger";
import type { RecordId } from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { reportFailedWrite } from "../../ui/brief_message";
import { type PlannedExercise, type Routine, routineCalls } from "./routine_calls";
import {
  defaultWorkoutName,
  emptyPlan,
  planShape,
  previousSets,
  type WorkoutPlan,
  withCard,
} from "./workout_plan";
import type { WorkoutWrites } from "./workout_writes";

const logger = getLogger("Setwise");

/** The plan of a workout just started from a routine: a card per planned exercise. */
async function routinePlan(
  writes: WorkoutWrites,
  workoutId: RecordId,
  routineId: RecordId,
  planned: readonly PlannedExercise[],
): Promise<WorkoutPlan> {
  // The shape lists one rep count per planned set, so 3 sets of 8 become [8, 8, 8]; the finish
  // compares the shape of the done sets with it.
  let plan: WorkoutPlan = {
    ...emptyPlan,
    routineId: String(routineId),
    routineShape: planShape(
      planned.map((p) => ({ exercise: p.exercise, reps: Array(p.sets).fill(p.reps) })),
    ),
  };
  // One after another, so the cards are added in the routine's order.
  for (const exercise of planned) {
    const previous = previousSets(
      await writes.database.getPreviousSets(exercise.exercise, workoutId),
    );
    // A null weight or rest becomes undefined, the plan's way of saying not set.
    plan = withCard(plan, exercise.exercise, previous, {
      sets: exercise.sets,
      reps: exercise.reps,
      weightKg: exercise.weightKg ?? undefined,
      restSeconds: exercise.restSeconds ?? undefined,
    });
  }
  return plan;
}

/**
 * The menu of "Start workout": "Empty workout" and the routines, newest used first, read as it
 * opens. Open while it has an anchor; the back action closes it.
 */
export function StartWorkoutMenu(props: {
  anchor: HTMLElement | null;
  onClose: () => void;
  writes: WorkoutWrites;
  onStarted: (workoutId: RecordId, plan: WorkoutPlan) => void;
  onStarting: (starting: boolean) => void;
}) {
  const { anchor, onClose: close, writes, onStarted, onStarting } = props;
  const { clock } = useAppContext();
  const [routines, setRoutines] = useState<readonly Routine[]>([]);
  const open = anchor !== null;
  useBackClose(open, close);
  useEffect(() => {
    if (!open) return undefined;
    // Turned off by the cleanup, so a read that ends after the menu has closed changes nothing.
    let live = true;
    routineCalls(writes.database)
      .listRoutines()
      .then(
        (found) => {
          if (live) setRoutines(found);
        },
        (error: unknown) => {
          logger.severe(`Reading the routines failed: ${errorText(error)}`, error);
          // A failed read still leaves a working menu, with "Empty workout" alone.
          if (live) setRoutines([]);
        },
      );
    return () => {
      live = false;
    };
  }, [open, writes]);
  const start = async (routine: Routine | undefined) => {
    close();
    onStarting(true);
    try {
      const name = routine?.name ?? defaultWorkoutName(clock());
      if (routine === undefined) {
        const id = await writes.database.startWorkout(name);
        onStarted(id, emptyPlan);
      } else {
        const calls = routineCalls(writes.database);
        const { workoutId, plan } = await calls.startWorkoutFromRoutine(routine.id, name);
        onStarted(workoutId, await routinePlan(writes, workoutId, routine.id, plan));
      }
    } catch (error) {
      reportFailedWrite(logger, "The workout was not started", error);
    } finally {
      onStarting(false);
    }
  };
  return (
    <Menu anchorEl={anchor} open={open} onClose={close}>
      <MenuItem onClick={() => void start(undefined)} sx={{ minHeight: 48 }}>
        Empty workout
      </MenuItem>
      {routines.map((routine) => (
        <MenuItem
          key={String(routine.id)}
          onClick={() => void start(routine)}
          sx={{ minHeight: 48 }}
        >
          {routine.name}
        </MenuItem>
      ))}
    </Menu>
  );
}
