import { Box, Button, Dialog, DialogActions, DialogTitle, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { DateView } from "@mui/x-date-pickers/models";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { format, isSameDay } from "date-fns";
import { enUS } from "date-fns/locale";
import { createContext, useContext, useState } from "react";
import { startOfLocalDay } from "../../shared/convert";
import { useBackClose } from "../../ui/back_close";
import { touchCalendar } from "../../ui/layout";
import type { DateRange } from "./chart_data_service";

export type DateRangeDialogProps = {
  /** The range shown as picked when the dialog opens. */
  initial: DateRange | undefined;
  firstDate: Date;
  lastDate: Date;
  /** The picked range (midnight to midnight), or undefined when the dialog is cancelled. */
  onClose: (range: DateRange | undefined) => void;
};

/**
 * An end is held only together with a start; a start alone means the second tap is still to come.
 */
type Selection = { start: Date | undefined; end: Date | undefined };

/**
 * The default is what a day cell reads without a provider above it: no range, so nothing is
 * highlighted.
 */
const SelectionContext = createContext<Selection>({ start: undefined, end: undefined });

/**
 * Picks a range of days on one month calendar: the first tap sets the start, the second the end
 * (a day before the start starts afresh). Saving with only a start picks that one day.
 */
export function DateRangeDialog({ initial, firstDate, lastDate, onClose }: DateRangeDialogProps) {
  const [selection, setSelection] = useState<Selection>(() => ({
    start: initial && startOfLocalDay(initial.start),
    end: initial && startOfLocalDay(initial.end),
  }));
  const cancel = () => onClose(undefined);
  useBackClose(true, cancel);

  // The year switch also reports a date (the shown day moved to that year): it changes which year
  // is shown, and only a tapped day changes the range.
  const pick = (value: Date | null, _state: unknown, view?: DateView) => {
    if (!value || view !== "day") return;
    const day = startOfLocalDay(value);
    setSelection(({ start, end }) =>
      start && !end && day.getTime() >= start.getTime()
        ? { start, end: day }
        : { start: day, end: undefined },
    );
  };

  const save = () => {
    const { start, end } = selection;
    if (start) onClose({ start, end: end ?? start });
  };

  const { start, end } = selection;
  return (
    <Dialog open onClose={cancel} aria-labelledby="date-range-title" fullWidth maxWidth="xs">
      <DialogTitle id="date-range-title" sx={{ pb: 0 }}>
        Select date range
      </DialogTitle>
      <Box sx={{ px: 3, pt: 1 }}>
        <Typography variant="h6" component="p" aria-live="polite">
          {start ? dayText(start) : "Start date"} – {end ? dayText(end) : "End date"}
        </Typography>
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <SelectionContext value={selection}>
          <DateCalendar
            value={end ?? start ?? null}
            onChange={pick}
            minDate={firstDate}
            maxDate={lastDate}
            views={["year", "day"]}
            openTo="day"
            slots={{ day: RangeDay }}
            sx={touchCalendar}
          />
        </SelectionContext>
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={cancel}>Cancel</Button>
        <Button onClick={save} disabled={!start}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function dayText(day: Date): string {
  return format(day, "d MMM yyyy");
}

/** A calendar day that shows whether it starts, ends or lies inside the picked range. */
function RangeDay(props: PickerDayProps) {
  const { start, end } = useContext(SelectionContext);
  const theme = useTheme();
  // The cast holds because AdapterDateFns, set on the provider above, works with plain Date
  // objects.
  const day = props.day as Date;
  const isEdge = (start && isSameDay(day, start)) || (end && isSameDay(day, end)) || false;
  // Strict comparisons leave out both edges, which are drawn as selected instead: for 5 to 9 May
  // the tint covers 6, 7 and 8. Cells belonging to a neighbouring month get neither mark.
  const inside =
    !props.outsideCurrentMonth &&
    start !== undefined &&
    end !== undefined &&
    day.getTime() > start.getTime() &&
    day.getTime() < end.getTime();
  return (
    <PickerDay
      {...props}
      selected={isEdge && !props.outsideCurrentMonth}
      sx={
        inside
          ? {
              bgcolor: alpha(theme.palette.primary.main, 0.18),
              "&:hover, &:focus": { bgcolor: alpha(theme.palette.primary.main, 0.28) },
            }
          : undefined
      }
    />
  );
}
