import { Box, List, ListItem, ListItemButton, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import type { ExerciseWorkout, StoredSet } from "../../shared/stored_records";
import { setLineText, setTimeText } from "./last_entry";

/** A line of a list: the set, and the time of day it was logged. */
function SetLine({ set, isKg }: { set: StoredSet; isKg: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, width: "100%" }}>
      <Typography component="span">{setLineText(set, isKg)}</Typography>
      <Typography component="span" sx={{ color: "text.secondary" }}>
        {setTimeText(set)}
      </Typography>
    </Box>
  );
}

function Section({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} data-testid={testId}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 500, mx: 1.75 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Under the form in Exercise mode: the chosen exercise's sets of today, each opening its edit
 * dialog, and those of its last earlier day, read-only. A list with nothing in it is not shown.
 * It redraws only when the lists, the unit or the edit callback change.
 */
export const WorkoutLists = memo(function WorkoutLists(props: {
  workout: ExerciseWorkout | undefined;
  isKg: boolean;
  onEdit: (set: StoredSet) => void;
}) {
  const { workout, isKg, onEdit } = props;
  if (workout === undefined) return null;
  const { today, lastTime } = workout;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 2 }}>
      {today.length > 0 && (
        <Section title="Today" testId="today-sets">
          <List dense disablePadding>
            {today.map((set) => (
              <ListItem key={String(set.id)} disablePadding>
                <ListItemButton onClick={() => onEdit(set)} sx={{ minHeight: 48, px: 1.75 }}>
                  <SetLine set={set} isKg={isKg} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Section>
      )}
      {lastTime !== undefined && lastTime.sets.length > 0 && (
        <Section title={`Last time (${lastTime.day})`} testId="last-time-sets">
          <List dense disablePadding>
            {lastTime.sets.map((set) => (
              <ListItem key={String(set.id)} sx={{ px: 1.75 }}>
                <SetLine set={set} isKg={isKg} />
              </ListItem>
            ))}
          </List>
        </Section>
      )}
    </Box>
  );
});
