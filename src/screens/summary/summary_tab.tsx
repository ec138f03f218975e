/*
 * Draws the summary screen as a thin view over one SummaryTabState: components read its fields and
 * hand taps back to its methods. A flag in that state picks between the cards of one day and the
 * day-by-day history of one exercise, and both end in the same expandable card. The selected day
 * belongs to the parent: a pick goes up through onDateSelected and returns as a new selectedDate
 * prop, which starts the next day load. The two bottom sheets are in the tree just while the state
 * holds their data, so clearing that data is what closes them.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ExpandMore from "@mui/icons-material/ExpandMore";
import FitnessCenter from "@mui/icons-material/FitnessCenter";
import Restore from "@mui/icons-material/Restore";
import Timer from "@mui/icons-material/Timer";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Collapse,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from "@mui/material";
import { alpha, type Theme } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { pickersCalendarHeaderClasses } from "@mui/x-date-pickers/PickersCalendarHeader";
import { enUS } from "date-fns/locale";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { localDateKey } from "../../shared/convert";
import type { StoredSet } from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { touchCalendar } from "../../ui/layout";
import { useScreenState } from "../../ui/use_screen_state";
import {
  type CalendarSheet,
  firstCalendarDay,
  formatDay,
  formatTrainingTime,
  type SummaryTabProps,
  SummaryTabState,
} from "./summary_tab_state";

/**
 * Spread ahead of a caller's own keys. On the text button it also keeps the label from taking the
 * button's primary colour.
 */
const bodyText = { color: "text.primary" } as const;

const cardSx = {
  my: 1,
  borderRadius: "8px",
  // Needs the theme callback because the half-transparent colour is computed from the active
  // palette; a plain "primary.main" string carries no opacity.
  border: (theme: Theme) => `1px solid ${alpha(theme.palette.primary.main, 0.5)}`,
} as const;

/** The day summary tab: one day's training, or one exercise's history by day. */
export function SummaryTab(props: SummaryTabProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new SummaryTabState(p, app), props);
  const exerciseView = state.isExerciseView;
  // Active just in the exercise view, where going back returns to the day view. In the day view
  // the flag is false and back is left alone.
  useBackClose(exerciseView, state.closeExerciseView);

  // The promises of the two sheet openers resolve when their sheet closes, so the click handler
  // drops them with void instead of waiting. The training time is floored to whole minutes:
  // 5,430,000 ms is 90.5 minutes and reads "1h 30m"; after a failed load it is 0 and reads "0h
  // 0m".
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <Typography>{exerciseView ? "Select Exercise: " : "Select Day: "}</Typography>
        <Button
          variant="text"
          sx={{ ...bodyText, textTransform: "none", fontSize: 16 }}
          onClick={() =>
            void (exerciseView ? state.showExerciseSelectionModal() : state.showCalendarModal())
          }
        >
          {exerciseView ? (state.selectedExercise ?? "None") : formatDay(props.selectedDate)}
        </Button>
        <Box sx={{ width: 8 }} />
        <IconButton
          aria-label={exerciseView ? "Show day summary" : "Show exercise history"}
          onClick={() => void state.toggleView()}
          sx={{ color: "primary.main" }}
        >
          {exerciseView ? <CalendarMonth /> : <FitnessCenter />}
        </IconButton>
        {!exerciseView && !state.isShowingToday && (
          <IconButton
            aria-label="Back to today"
            onClick={state.resetToToday}
            sx={{ color: "primary.main" }}
          >
            <Restore />
          </IconButton>
        )}
      </Box>
      <Box sx={{ height: 20 }} />
      {!exerciseView && (
        <>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Timer sx={{ color: "primary.main" }} />
            <Box sx={{ width: 8 }} />
            <Typography sx={{ ...bodyText, fontWeight: 700, fontSize: 16 }}>
              {formatTrainingTime(state.totalTrainingTime)}
            </Typography>
          </Box>
          <Box sx={{ height: 20 }} />
        </>
      )}
      {exerciseView ? <ExerciseHistory state={state} /> : <DayContent state={state} />}
      {state.calendarSheet && (
        <CalendarSheetView
          sheet={state.calendarSheet}
          onDismiss={state.dismissCalendar}
          onDaySelected={state.onCalendarDaySelected}
        />
      )}
      {state.exerciseSheet && (
        <ExerciseSheetView
          names={state.exerciseSheet}
          onDismiss={state.dismissExerciseSheet}
          onSelected={(name) => void state.onExerciseSelected(name)}
        />
      )}
    </Box>
  );
}

function Message({ children }: { children: ReactNode }) {
  return <Typography sx={bodyText}>{children}</Typography>;
}

function DayContent({ state }: { state: SummaryTabState }) {
  const load = state.daySummary;
  // Dates are compared by identity, as in didUpdateProps, and the two must agree: a new Date
  // object, even for the same day, shows the spinner here and starts the load that ends it. The
  // comparison also keeps the previous day's result from being drawn under the new date before
  // that load has begun.
  if (load.kind === "loading" || load.date !== state.props.selectedDate) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress aria-label="Loading the day" />
      </Box>
    );
  }
  // Tested after the date check, so an error belonging to an earlier day is not shown for the
  // current one.
  if (load.kind === "failed") return <Message>{`Error: ${load.message}`}</Message>;
  if (load.summary.exercises.size === 0) {
    return <Message>No data available for selected day</Message>;
  }
  // The Map yields its entries in insertion order, so the cards keep the order of the query
  // result. Changing the day passes through the spinner, which unmounts the cards: an exercise
  // trained on both days starts collapsed again.
  return (
    <Box>
      {[...load.summary.exercises].map(([name, entry]) => (
        <ExpandableCard
          key={name}
          // A long name wraps anywhere rather than run out of its card.
          title={<Typography sx={{ ...bodyText, overflowWrap: "anywhere" }}>{name}</Typography>}
          subtitle={state.summaryText(entry)}
          records={entry.records}
          state={state}
        />
      ))}
    </Box>
  );
}

function ExerciseHistory({ state }: { state: SummaryTabState }) {
  // Also the state while the last logged exercise is still loading, since toggleView switches the
  // view before it queries, and the lasting state when nothing has been logged.
  if (state.selectedExercise === undefined) {
    return <Message>Please select an exercise to view data.</Message>;
  }
  if (state.dailyRecords.size === 0) {
    return <Message>No data available for selected exercise</Message>;
  }
  // Days are Map keys by object identity, so merging pages would not join two Date objects for one
  // day. The React key is the day's time value, which therefore has to be distinct across all
  // loaded pages.
  return (
    <Box>
      {[...state.dailyRecords].map(([day, rows]) => (
        <ExpandableCard
          key={day.getTime()}
          title={
            <Typography sx={{ color: "primary.main", fontWeight: 700, fontSize: 16 }}>
              {formatDay(day)}
            </Typography>
          }
          records={rows}
          state={state}
        />
      ))}
      {state.moreDays !== undefined && <MoreDays state={state} />}
    </Box>
  );
}

/** The end of a list with more days to come: in view (or near it), it loads the next ones. */
function MoreDays({ state }: { state: SummaryTabState }) {
  const end = useRef<HTMLDivElement>(null);
  // Changes with each page that lands, which makes it the signal for the effect below to start
  // over.
  const cursor = state.moreDays;
  // A new observer reports the element's position as soon as it starts observing. Re-running for
  // each cursor thus loads another page when a short one leaves the end still in view; a lasting
  // observer would stay silent, because nothing crossed its boundary. After a failed page the
  // cursor is unchanged, so the next try waits for the end to leave the area and enter it again.
  useEffect(() => {
    const element = end.current;
    if (!element || cursor === undefined) return;
    // The bottom margin extends the observed area by 600px, so a page is requested before the
    // reader reaches the end.
    const observer = new IntersectionObserver(
      (entries) => {
        // May fire repeatedly during one load; loadMoreDays returns at once while a page is under
        // way.
        if (entries.some((entry) => entry.isIntersecting)) void state.loadMoreDays();
      },
      { rootMargin: "0px 0px 600px 0px" },
    );
    observer.observe(element);
    // Runs on unmount and before each re-run, so two observers never watch the same element.
    return () => observer.disconnect();
  }, [state, cursor]);
  return (
    <Box ref={end} sx={{ display: "flex", justifyContent: "center", py: 2 }}>
      <CircularProgress aria-label="Loading more days" />
    </Box>
  );
}

function ExpandableCard(props: {
  title: ReactNode;
  /**
   * Given by the day view for its totals; when undefined, as in the history, the card has no
   * second line.
   */
  subtitle?: string;
  records: StoredSet[];
  state: SummaryTabState;
}) {
  // Local to each card and kept by its key, so open days stay open when another page is appended
  // below.
  const [expanded, setExpanded] = useState(false);
  // The rows of a collapsed card are unmounted, which keeps a long history light. The title brings
  // its own Typography, hence disableTypography.
  return (
    <Card elevation={4} sx={cardSx}>
      <ListItemButton aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <ListItemText
          disableTypography
          primary={props.title}
          secondary={
            props.subtitle === undefined ? undefined : (
              <Typography variant="body2" sx={bodyText}>
                {props.subtitle}
              </Typography>
            )
          }
        />
        <ExpandMore
          sx={{
            color: "primary.main",
            transform: expanded ? "rotate(180deg)" : "none",
            transition: "transform 150ms",
          }}
        />
      </ListItemButton>
      <Collapse in={expanded} unmountOnExit>
        <List dense disablePadding>
          {props.records.map((set) => (
            <ListItem key={String(set.id)}>
              <ListItemText
                primary={props.state.recordText(set)}
                secondary={`Timestamp: ${set.timestampText}`}
              />
            </ListItem>
          ))}
        </List>
      </Collapse>
    </Card>
  );
}

/** The app's date-fns locale with weeks starting on Monday, for the training calendar. */
const mondayLocale = { ...enUS, options: { ...enUS.options, weekStartsOn: 1 as const } };

/** Local day keys of the trained days, read by each day cell of the calendar. */
const TrainedDaysContext = createContext<ReadonlySet<string>>(new Set());

/** A calendar day: a ring when sets were logged on it, and today as a filled circle. */
function TrainedDay(props: PickerDayProps) {
  // The calendar creates the day cells itself, so the keys arrive by context. That lets this
  // component stay at module level with a stable identity; one defined inside the sheet would be
  // remounted on each render.
  const trained = useContext(TrainedDaysContext);
  const { day, selected, today, outsideCurrentMonth } = props;
  // Compared by day key, so the time of day of a set plays no part. Days of the neighbouring
  // months get no ring.
  const ringed = !outsideCurrentMonth && trained.has(localDateKey(day));
  // The attribute and sx come after the spread and win over props of the same name. When today is
  // also the selected day, the today fill is left out and the selection style shows; the ring is
  // independent of both.
  return (
    <PickerDay
      {...props}
      data-trained={ringed ? "true" : undefined}
      sx={{
        ...(today &&
          !selected && {
            bgcolor: (theme: Theme) => theme.setwise.todayFill,
            color: "text.primary",
            outline: "none",
            "&:hover, &:focus": { bgcolor: (theme: Theme) => theme.setwise.todayFill },
          }),
        ...(ringed && {
          "&::after": {
            content: '""',
            position: "absolute",
            top: "50%",
            left: "50%",
            width: 40,
            height: 40,
            boxSizing: "border-box",
            transform: "translate(-50%, -50%)",
            border: 2,
            borderColor: "secondary.main",
            borderRadius: "50%",
            pointerEvents: "none",
          },
        }),
      }}
    />
  );
}

function CalendarSheetView(props: {
  sheet: CalendarSheet;
  onDismiss: () => void;
  onDaySelected: (day: Date) => void;
}) {
  const { sheet } = props;
  useBackClose(true, props.onDismiss);
  // Computed once per mount from the snapshot in the sheet. The Set keeps its identity across
  // renders, so the context does not re-render every day cell, and several dates on one day
  // collapse into one key.
  const [trainedKeys] = useState(() => new Set(sheet.trainedDates.map(localDateKey)));
  // Always open while mounted: the parent closes it by removing it, and onOpen is an empty handler
  // because the drawer requires one. Days after the snapshot's today cannot be picked.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => {}}
      onClose={props.onDismiss}
      disableSwipeToOpen
      slotProps={{ paper: { role: "dialog", "aria-label": "Pick a day" } }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={mondayLocale}>
        <TrainedDaysContext.Provider value={trainedKeys}>
          <DateCalendar
            views={["day"]}
            value={sheet.selectedDate}
            minDate={firstCalendarDay}
            maxDate={sheet.today}
            onChange={(value) => {
              // The picker's value can be null, which is ignored. A real day goes to
              // onCalendarDaySelected, which reduces it to the start of the local day and then
              // closes the sheet.
              if (value) props.onDaySelected(value);
            }}
            slots={{ day: TrainedDay, leftArrowIcon: ChevronLeft, rightArrowIcon: ChevronRight }}
            sx={{
              ...touchCalendar,
              [`& .${pickersCalendarHeaderClasses.label}`]: { color: "primary.main" },
              mb: 2,
            }}
          />
        </TrainedDaysContext.Provider>
      </LocalizationProvider>
    </SwipeableDrawer>
  );
}

function ExerciseSheetView(props: {
  /**
   * Arrives sorted by the default string order, in which capitals precede small letters: "Squat"
   * comes before "bench". Names serve as React keys and must be distinct.
   */
  names: string[];
  onDismiss: () => void;
  /**
   * Does not close the sheet by itself: onExerciseSelected closes it once the history has loaded.
   * If that load fails the sheet stays open for another tap, and a later tap supersedes an earlier
   * one still loading.
   */
  onSelected: (name: string) => void;
}) {
  useBackClose(true, props.onDismiss);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => {}}
      onClose={props.onDismiss}
      disableSwipeToOpen
      slotProps={{
        paper: { role: "dialog", "aria-label": "Pick an exercise", sx: { maxHeight: "70dvh" } },
      }}
    >
      {props.names.length === 0 ? (
        <Typography sx={{ textAlign: "center", p: 3 }}>No exercises recorded yet.</Typography>
      ) : (
        <List sx={{ overflow: "auto" }}>
          {props.names.map((name) => (
            <ListItem key={name} disablePadding>
              <ListItemButton onClick={() => props.onSelected(name)}>
                <ListItemText primary={name} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </SwipeableDrawer>
  );
}
