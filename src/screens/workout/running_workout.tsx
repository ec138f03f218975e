/*
 * Shows the running workout and carries out what its cards ask for. The plan lives in a reducer;
 * changes of it go as text to PlanSaver, while done sets are also written to the database as they
 * are ticked, changed or removed. Handlers work across awaits and between renders, so they look
 * cards and rows up by key in a ref holding the latest plan. Sets that change elsewhere come back
 * through workout.sets and are merged into the plan. Finishing waits for the plan's writes, then
 * passes a summary to the parent, in the form the finish dialog exported here takes.
 */
import Add from "@mui/icons-material/Add";
import { Box, Button, Typography } from "@mui/material";
import { useCallback, useEffect, useId, useMemo, useReducer, useRef, useState } from "react";
import { getLogger } from "../../platform/logger";
import { kilogramsFromPounds, shownWeight, tryParseInt, tryParseReal } from "../../shared/convert";
import type { RunningWorkout, StoredSet } from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { reportFailedWrite } from "../../ui/brief_message";
import { showConfirmDialog } from "../../ui/dialogs";
import { NumberInputSheet } from "../../ui/lazy_number_input_sheet";
import { lazyView } from "../../ui/lazy_view";
import type { ReadState } from "../../ui/read_cache";
import { steppedWeight } from "../log/log_form";
import { RestCountdownView } from "../log/rest_countdown_view";
import { type CardHandlers, ExerciseCard, weightShown } from "./exercise_card";
import { PlanSaver } from "./plan_saver";
import { routineCalls } from "./routine_calls";
import {
  FinishDialog,
  type FinishedWorkout,
  RenameWorkoutDialog,
  RestTimeDialog,
  RowMenuDialog,
} from "./workout_dialogs";
import {
  doneShape,
  elapsedText,
  finishSummary,
  type PlanCard,
  type PlanRow,
  planForSets,
  planReducer,
  planText,
  previousSets,
  restoredPlan,
  untickedCount,
  type WorkoutPlan,
} from "./workout_plan";
import {
  finishRunningWorkout,
  rowName,
  tickRow,
  untickRow,
  updateTickedRow,
  type WorkoutWrites,
} from "./workout_writes";

const logger = getLogger("Setwise");

// The searchable list of names opens only from "Add exercise": its code loads while idle.
const ExerciseMenuList = lazyView(
  () => import("../log/exercise_menu_list").then((m) => m.ExerciseMenuList),
  null,
);

export type WorkoutPanelProps = {
  running: ReadState<RunningWorkout | undefined>;
  isKg: boolean;
  /**
   * In the unit the user sees, since it is applied to the shown weight and not to kilograms.
   */
  weightStep: number;
  names: readonly string[];
  recent: readonly string[];
  writes: WorkoutWrites;
};

/** The time since the start, "0:42:10": the one part of the header that redraws each second. */
function Elapsed({ start }: { start: Date }) {
  const { clock } = useAppContext();
  const [now, setNow] = useState(() => clock());
  const text = elapsedText(start, now);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new text waits for the next second.
  useEffect(() => {
    // Waits just to the next whole second since the start: at 2,530,250 ms the remainder is 250,
    // so the wait is 750 ms. Measuring afresh each time keeps late timers from adding up.
    const wait = 1000 - ((clock().getTime() - start.getTime()) % 1000);
    const timeout = setTimeout(() => setNow(clock()), wait);
    return () => clearTimeout(timeout);
  }, [text, clock, start]);
  return (
    <Typography role="timer" aria-label="Workout time" sx={{ fontWeight: 700, fontSize: 16 }}>
      {text}
    </Typography>
  );
}

/** The summary of a workout just finished, with "Save as routine" or "Update routine". */
export function FinishedWorkoutDialog(props: {
  finished: FinishedWorkout;
  isKg: boolean;
  writes: WorkoutWrites;
  onClose: () => void;
}) {
  return (
    <FinishDialog
      finished={props.finished}
      isKg={props.isKg}
      onRoutine={() => saveRoutine(props.writes, props.finished)}
      onClose={props.onClose}
    />
  );
}

/** "Save as routine" or "Update routine" of a finished workout; answers whether it was done. */
async function saveRoutine(writes: WorkoutWrites, finished: FinishedWorkout): Promise<boolean> {
  const calls = routineCalls(writes.database);
  try {
    if (finished.routineAction === "save") {
      await calls.saveWorkoutAsRoutine(finished.workoutId, finished.name);
    } else await calls.updateRoutineFromWorkout(finished.workoutId);
    return true;
  } catch (error) {
    reportFailedWrite(logger, "The routine was not saved", error);
    return false;
  }
}

/**
 * card and row are keys, not positions, so the target still holds after cards move or other rows
 * go.
 */
type SheetTarget = { card: number; row: number; field: "weight" | "reps" };

export function RunningWorkoutView(
  props: WorkoutPanelProps & {
    workout: RunningWorkout;
    started: WorkoutPlan | undefined;
    onFinished: (finished: FinishedWorkout) => void;
  },
) {
  const { workout, isKg, weightStep, writes } = props;
  // A plan given in started wins over the stored one; without it the plan is rebuilt from the
  // stored text and the sets. This is read once, at mount: later changes to the sets reach the
  // plan through the effect on workout.sets.
  const [plan, dispatch] = useReducer(
    planReducer,
    undefined,
    () => props.started ?? restoredPlan(workout.plan, workout.sets),
  );
  // Kept in state, so one saver with its queue lives as long as the view. Given workout.plan as
  // already kept, it skips the first write when the plan's text is still the same.
  const [saver] = useState(
    () =>
      new PlanSaver(
        (id, text) => writes.database.saveWorkoutPlan(id, text),
        workout.id,
        workout.plan,
      ),
  );
  const text = useMemo(() => planText(plan), [plan]);
  useEffect(() => saver.keep(text), [saver, text]);

  // The plan as the latest writes left it, read by the handlers that run after a write.
  const latest = useRef(plan);
  // Set while rendering, so after a dispatch it still holds the old plan until the next render.
  latest.current = plan;
  const stored = useRef<readonly StoredSet[]>(workout.sets);
  stored.current = workout.sets;
  // Keys of the rows whose tick or untick is under way. A ref, because a second tap must see it at
  // once, without a render between.
  const busy = useRef(new Set<number>());

  // A set of the workout removed or added elsewhere (History, an undo) shows here too; while a
  // tick is under way its set is not named yet, so the check waits for it.
  useEffect(() => {
    if (busy.current.size > 0) return;
    // Comparing texts keeps a list of sets that changes nothing, such as one read again, from
    // replacing the plan and redrawing the cards.
    const next = planForSets(latest.current, workout.sets);
    if (planText(next) !== planText(latest.current)) dispatch({ type: "replace", plan: next });
  }, [workout.sets]);

  const [sheet, setSheet] = useState<SheetTarget | undefined>();
  // Apart from sheet, which stays set on closing, so the title and the text do not go blank while
  // the sheet closes.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [rowMenu, setRowMenu] = useState<{ card: number; row: number } | undefined>();
  const [restFor, setRestFor] = useState<number | undefined>();
  const [renaming, setRenaming] = useState(false);
  const [picking, setPicking] = useState<HTMLElement | null>(null);
  const { clock } = useAppContext();
  const closePicker = useCallback(() => setPicking(null), []);
  useBackClose(picking !== null, closePicker);

  // Undefined when the card or the row has gone from the plan since the key was taken.
  const find = (cardKey: number, rowKey: number) => {
    const card = latest.current.cards.find((c) => c.key === cardKey);
    const row = card?.rows.find((r) => r.key === rowKey);
    return card && row ? { card, row } : undefined;
  };
  /** Changes a row; a ticked one's stored set follows. */
  const changeRow = (cardKey: number, rowKey: number, change: Partial<PlanRow>) => {
    dispatch({ type: "row", card: cardKey, row: rowKey, change });
    const found = find(cardKey, rowKey);
    if (found === undefined || found.row.setId === "") return;
    // The dispatch above has not reached latest yet, so the change is laid over the old row to get
    // the one to store.
    const row = { ...found.row, ...change };
    const set = stored.current.find((s) => String(s.id) === row.setId);
    void updateTickedRow(writes, found.card, row, set);
  };

  const handlers: CardHandlers = {
    onTick: (card, row) => {
      if (busy.current.has(row.key)) return;
      busy.current.add(row.key);
      const run = async () => {
        if (row.setId === "") {
          // The row gets its setId only after the write has answered; a falsy answer leaves it not
          // done.
          const saved = await tickRow(writes, workout.id, card, row, isKg);
          if (saved) dispatch({ type: "row", card: card.key, row: row.key, change: saved });
        } else if (await untickRow(writes, row)) {
          dispatch({
            type: "row",
            card: card.key,
            row: row.key,
            change: { setId: "", newBest: false },
          });
        }
      };
      // Runs on failure too; otherwise the row would refuse taps from then on.
      void run().finally(() => busy.current.delete(row.key));
    },
    onField: (card, row, field) => {
      setSheet({ card: card.key, row: row.key, field });
      setSheetOpen(true);
    },
    onStep: (card, row, field, direction) => {
      // Read afresh, because a held button may call again with the row of an earlier render, and
      // its steps would then start from the same value.
      const found = find(card.key, row.key);
      if (found === undefined) return;
      if (field === "reps") {
        // An unset count starts from 0, and the floor is 1: a step up gives 1, and a step down
        // gives max(1, -1), also 1.
        changeRow(card.key, row.key, { reps: Math.max(1, (found.row.reps ?? 0) + direction) });
        return;
      }
      const shown = shownWeight(found.row.weightKg ?? 0, isKg);
      // The step is made in the shown unit and rounded to two decimals, then turned back into
      // kilograms, the unit of the plan. Applying the step to the kilograms would move a weight
      // shown in pounds by the wrong amount.
      const next = Number(steppedWeight(shown, direction, weightStep).toFixed(2));
      changeRow(card.key, row.key, { weightKg: isKg ? next : kilogramsFromPounds(next) });
    },
    onRowMenu: (card, row) => setRowMenu({ card: card.key, row: row.key }),
    onAddSet: (card) => dispatch({ type: "addSet", card: card.key }),
    onMove: (card, by) => dispatch({ type: "move", card: card.key, by }),
    onRemove: (card) => void removeCard(card),
    onRest: (card) => setRestFor(card.key),
    onNote: (card, note) => dispatch({ type: "note", card: card.key, note }),
  };
  // The cards redraw only when their own plan changes: the handlers read the latest plan.
  const stableHandlers = useRef(handlers);
  stableHandlers.current = handlers;
  // Made once, so the cards' memo sees the same object each render. Each wrapper looks its handler
  // up at the moment of the call and so reaches the newest closure, with the current isKg and
  // weightStep.
  const [cardHandlers] = useState<CardHandlers>(() => {
    const call =
      <K extends keyof CardHandlers>(name: K) =>
      (...args: Parameters<CardHandlers[K]>) =>
        (stableHandlers.current[name] as (...a: Parameters<CardHandlers[K]>) => void)(...args);
    return {
      onTick: call("onTick"),
      onField: call("onField"),
      onStep: call("onStep"),
      onRowMenu: call("onRowMenu"),
      onAddSet: call("onAddSet"),
      onMove: call("onMove"),
      onRemove: call("onRemove"),
      onRest: call("onRest"),
      onNote: call("onNote"),
    };
  });

  const removeCard = async (card: PlanCard) => {
    const ticked = card.rows.filter((row) => row.setId !== "");
    if (ticked.length > 0) {
      const confirmed = await showConfirmDialog({
        title: "Remove exercise",
        text: `The ${ticked.length} done sets of ${card.exercise} will be deleted.`,
        cancelLabel: "Cancel",
        confirmLabel: "Remove",
      });
      if (!confirmed) return;
      // One at a time, ending at the first that fails: the card leaves the plan only when the
      // removal of each done set has succeeded.
      for (const row of ticked) if (!(await untickRow(writes, row))) return;
    }
    dispatch({ type: "removeCard", card: card.key });
  };

  const addExercise = async (exercise: string) => {
    setPicking(null);
    try {
      // Read before the dispatch, so a failed read adds no card.
      const previous = previousSets(await writes.database.getPreviousSets(exercise, workout.id));
      dispatch({ type: "addCard", exercise, previous });
    } catch (error) {
      reportFailedWrite(logger, "The exercise was not added", error);
    }
  };

  const finish = async () => {
    const left = untickedCount(latest.current);
    if (left > 0) {
      const confirmed = await showConfirmDialog({
        title: "Finish workout",
        text: `${left} ${left === 1 ? "set is" : "sets are"} not done. Finish anyway?`,
        cancelLabel: "Cancel",
        confirmLabel: "Finish",
      });
      if (!confirmed) return;
    }
    // Taken after the question, since the plan may have changed while it was open. The same plan
    // then feeds the write, the summary and the routine check.
    const done = latest.current;
    await saver.settled();
    const outcome = await finishRunningWorkout(writes, workout.id, done);
    if (outcome !== "finished") return;
    writes.countdown.skip();
    const now = clock();
    // With no routine behind it, the workout can be saved as a new one. With one, an update is
    // offered just when the shape of what was done differs from routineShape; when they match,
    // neither is offered.
    props.onFinished({
      workoutId: workout.id,
      name: workout.name,
      length: elapsedText(workout.start ?? now, now),
      summary: finishSummary(done),
      routineAction:
        done.routineId === ""
          ? "save"
          : doneShape(done) !== done.routineShape
            ? "update"
            : undefined,
    });
  };

  // Looked up each render, so an open dialog shows the row as it is now, and goes away by itself
  // once the row is gone.
  const menuRow = rowMenu && find(rowMenu.card, rowMenu.row);
  const restCard = plan.cards.find((card) => card.key === restFor);
  const sheetRow = sheet && find(sheet.card, sheet.row);
  // Empty for a value not set yet, so the sheet opens blank rather than with the "-" of the row.
  const sheetText =
    sheetRow === undefined
      ? ""
      : sheet?.field === "weight"
        ? sheetRow.row.weightKg === undefined
          ? ""
          : weightShown(sheetRow.row.weightKg, isKg)
        : String(sheetRow.row.reps ?? "");
  const pickerLabel = useId();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Button
          onClick={() => setRenaming(true)}
          aria-label={`Rename workout ${workout.name}`}
          sx={{ minHeight: 48, fontSize: 18, fontWeight: 700, textTransform: "none", px: 1 }}
        >
          {workout.name}
        </Button>
        {workout.start && <Elapsed start={workout.start} />}
        <Button
          variant="contained"
          color="primary"
          onClick={() => void finish()}
          sx={{ minHeight: 48, ml: "auto" }}
        >
          Finish workout
        </Button>
      </Box>
      <RestCountdownView countdown={writes.countdown} />
      {plan.cards.map((card, i) => (
        <ExerciseCard
          key={card.key}
          card={card}
          first={i === 0}
          last={i === plan.cards.length - 1}
          isKg={isKg}
          handlers={cardHandlers}
        />
      ))}
      <Button
        id={pickerLabel}
        variant="outlined"
        startIcon={<Add />}
        onClick={(event) => setPicking(event.currentTarget)}
        sx={{ minHeight: 48, alignSelf: "flex-start" }}
      >
        Add exercise to workout
      </Button>
      {picking !== null && (
        <ExerciseMenuList
          anchor={picking}
          open
          labelId={pickerLabel}
          listboxId={`${pickerLabel}-list`}
          onClose={closePicker}
          value=""
          names={props.names}
          recent={props.recent}
          onChoose={(name) => void addExercise(name)}
        />
      )}
      <NumberInputSheet
        open={sheetOpen}
        title={
          sheetRow === undefined
            ? ""
            : `${sheet?.field === "weight" ? `Weight (${isKg ? "kg" : "lbs"})` : "Reps"}, ${rowName(sheetRow.card, sheetRow.row)}`
        }
        decimal={sheet?.field === "weight"}
        initialText={sheetText}
        variant="entry"
        onCommit={(committed) => {
          setSheetOpen(false);
          if (sheet === undefined) return;
          if (sheet.field === "weight") {
            // A comma counts as the decimal point: "61,25" becomes "61.25" and reads as 61.25.
            const value = tryParseReal(committed.replaceAll(",", "."));
            // The range is checked on the number as typed, before any conversion: 0 is allowed and
            // 10,000 is not. Text that is out of range or unreadable leaves the row as it was.
            if (value === undefined || value < 0 || value >= 10_000) return;
            changeRow(sheet.card, sheet.row, {
              weightKg: isKg ? value : kilogramsFromPounds(value),
            });
          } else {
            const value = tryParseInt(committed);
            // Unlike the weight, 10,000 itself is allowed here, and 0 is not.
            if (value === undefined || value < 1 || value > 10_000) return;
            changeRow(sheet.card, sheet.row, { reps: value });
          }
        }}
        onClose={() => setSheetOpen(false)}
      />
      {menuRow && (
        <RowMenuDialog
          title={rowName(menuRow.card, menuRow.row).replace(/^s/, "S")}
          row={menuRow.row}
          onKind={(kind) => changeRow(menuRow.card.key, menuRow.row.key, { kind })}
          onRpe={(rpe) => changeRow(menuRow.card.key, menuRow.row.key, { rpe })}
          onRemove={() => {
            // The menu goes first, and a done row leaves the plan only after its stored set is
            // removed; if that fails, the row stays.
            setRowMenu(undefined);
            const { card, row } = menuRow;
            void (async () => {
              if (row.setId !== "" && !(await untickRow(writes, row))) return;
              dispatch({ type: "removeRow", card: card.key, row: row.key });
            })();
          }}
          onClose={() => setRowMenu(undefined)}
        />
      )}
      {restCard && (
        <RestTimeDialog
          exercise={restCard.exercise}
          ownSeconds={writes.countdown.restSecondsFor(restCard.exercise)}
          chosen={restCard.restSeconds}
          onChoose={(seconds) => dispatch({ type: "rest", card: restCard.key, seconds })}
          onClose={() => setRestFor(undefined)}
        />
      )}
      {renaming && (
        <RenameWorkoutDialog
          name={workout.name}
          onSave={(name) =>
            void writes.database.renameWorkout(workout.id, name).catch((error: unknown) => {
              reportFailedWrite(logger, "The workout was not renamed", error);
            })
          }
          onClose={() => setRenaming(false)}
        />
      )}
    </Box>
  );
}
