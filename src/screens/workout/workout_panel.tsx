import { Box, Button, CircularProgress } from "@mui/material";
import { useCallback, useState } from "react";
import type { RecordId } from "../../shared/stored_records";
import { lazyView } from "../../ui/lazy_view";
import { ReadFailure } from "../../ui/read_failure";
import type { WorkoutPanelProps } from "./running_workout";
import type { FinishedWorkout } from "./workout_dialogs";
import type { WorkoutPlan } from "./workout_plan";
import type { WorkoutWrites } from "./workout_writes";

// The first screen holds "Start workout" alone: its menu, the running workout's cards and the
// finish's summary load apart, while the page is idle.
const RunningWorkoutView = lazyView(
  () => import("./running_workout").then((m) => m.RunningWorkoutView),
  <CircularProgress aria-label="Loading the workout" />,
);
const FinishedWorkoutDialog = lazyView(
  () => import("./running_workout").then((m) => m.FinishedWorkoutDialog),
  null,
);
const StartWorkoutMenu = lazyView(
  () => import("./start_workout_menu").then((m) => m.StartWorkoutMenu),
  null,
);

/** "Start workout"; its menu offers "Empty workout" and the routines, newest used first. */
function StartWorkout(props: {
  writes: WorkoutWrites;
  onStarted: (workoutId: RecordId, plan: WorkoutPlan) => void;
  onStarting: (starting: boolean) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first opening on, so that it can play its exit.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Button
        variant="contained"
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
        sx={{ minHeight: 48, alignSelf: "flex-start" }}
      >
        Start workout
      </Button>
      {opened && (
        <StartWorkoutMenu
          anchor={anchor}
          onClose={() => setAnchor(null)}
          writes={props.writes}
          onStarted={props.onStarted}
          onStarting={props.onStarting}
        />
      )}
    </>
  );
}

/**
 * On top of the Log tab: "Start workout", or the running workout with its cards. A plan just
 * made by a start is handed to the workout's view, so a read that lands before it was kept
 * cannot replace it with an empty one.
 */
export function WorkoutPanel(props: WorkoutPanelProps) {
  const { running } = props;
  const [starting, setStarting] = useState(false);
  const [started, setStarted] = useState<{ id: string; plan: WorkoutPlan } | undefined>();
  // The summary outlives the workout's view, which goes as the finished workout stops running.
  const [finished, setFinished] = useState<FinishedWorkout | undefined>();
  const onStarted = useCallback(
    (id: RecordId, plan: WorkoutPlan) => setStarted({ id: String(id), plan }),
    [],
  );
  // Until the read lands, the room of "Start workout" is kept, so the form below does not move
  // under a finger when the button comes.
  if (running.status === "loading") return <Box aria-hidden sx={{ minHeight: 48 }} />;
  if (running.status === "failed") return <ReadFailure message={running.cause.message} />;
  const workout = running.value;
  return (
    <Box role="region" aria-label="Workout" sx={{ display: "flex", flexDirection: "column" }}>
      {starting ? (
        <CircularProgress aria-label="Starting the workout" />
      ) : workout === undefined ? (
        <StartWorkout writes={props.writes} onStarted={onStarted} onStarting={setStarting} />
      ) : (
        <RunningWorkoutView
          key={String(workout.id)}
          {...props}
          workout={workout}
          started={started?.id === String(workout.id) ? started.plan : undefined}
          onFinished={setFinished}
        />
      )}
      {finished && (
        <FinishedWorkoutDialog
          finished={finished}
          isKg={props.isKg}
          writes={props.writes}
          onClose={() => setFinished(undefined)}
        />
      )}
    </Box>
  );
}
