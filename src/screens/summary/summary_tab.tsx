/*
 * Shows training records in one of two views: all the training of one day, or one exercise's days
 * as a list that grows while it is scrolled. SummaryTab holds the view, the picked exercise and
 * the open sheet, while the day itself belongs to the parent and comes back as a prop. Those
 * values decide which read runs, and its answer is drawn as workout cards and expandable cards. In
 * the history, DayList, MoreDays and NextDays nest in one another, one round per page. The two
 * bottom sheets only report a choice through callbacks; SummaryTab then changes its state and
 * closes them.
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
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { localDateKey, startOfLocalDay } from "../../shared/convert";
import type {
  DailyRecordsPage,
  DaysCursor,
  StoredSet,
  WorkoutWithSets,
} from "../../shared/stored_records";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { touchCalendar } from "../../ui/layout";
import { operationRead, type ReadState } from "../../ui/read_cache";
import { ReadView } from "../../ui/read_view";
import { useRead } from "../../ui/use_read";
import {
  firstCalendarDay,
  formatDay,
  formatTrainingTime,
  isSameDay,
  kindMark,
  sheetNames,
  summaryText,
  warmUpText,
  workoutSetText,
  workoutTimeText,
} from "./summary_texts";

export type SummaryTabProps = {
  /** The day the day view shows: the home page keeps it across tab switches. */
  selectedDate: Date;
  /**
   * The tab keeps no copy of the day: it reports the choice here, and shows it only when the
   * parent passes it back as `selectedDate`.
   */
  onDateSelected: (date: Date) => void;
  isKg: boolean;
};

/** What the calendar sheet shows: taken when it opens, so it does not shift under the finger. */
type CalendarSheet = { selectedDate: Date; trainedKeys: ReadonlySet<string>; today: Date };

/**
 * Spread into text styles so that they follow the theme's normal text colour; the text button, for
 * one, would otherwise take the primary colour.
 */
const bodyText = { color: "text.primary" } as const;

const cardSx = {
  my: 1,
  borderRadius: "8px",
  // A function rather than a fixed colour, so the outline is worked out from the theme in use: its
  // primary colour at half opacity.
  border: (theme: Theme) => `1px solid ${alpha(theme.palette.primary.main, 0.5)}`,
} as const;

/**
 * Takes no arguments, so one description made at load serves each opening of the exercise sheet.
 */
const namesRead = operationRead("getRecordedExercises");

/** The day summary tab: one day's training, or one exercise's history by day. */
export function SummaryTab(props: SummaryTabProps) {
  const { selectedDate, onDateSelected, isKg } = props;
  const { clock } = useAppContext();
  // Local state, unlike the day: a newly mounted tab starts in the day view. Leaving the history
  // also clears `picked`, so in the day view there is no old pick waiting.
  const [exerciseView, setExerciseView] = useState(false);
  /** The exercise picked in the sheet; none: the exercise logged last. */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // Undefined means the sheet is closed. The object is both the open flag and the data the sheet
  // shows.
  const [calendar, setCalendar] = useState<CalendarSheet | undefined>(undefined);
  const [pickingExercise, setPickingExercise] = useState(false);

  // Hooks must run in the same order on each render, so both reads are always called and the view
  // not shown passes undefined instead of an operation.
  const day = useRead(exerciseView ? undefined : operationRead("getDayView", selectedDate));
  // With nothing picked the operation gets undefined, and the answer itself names the exercise it
  // chose, which the label and the list then use.
  const history = useRead(
    exerciseView ? operationRead("getExerciseHistoryStart", picked) : undefined,
  );

  // Drops the pick together with the view. Without that, opening the history again would return to
  // the old exercise instead of the one logged last.
  const closeExerciseView = useCallback(() => {
    setExerciseView(false);
    setPicked(undefined);
  }, []);
  // The flag is true only while the history is shown. The sheets make the same call with a
  // constant true, because they are mounted only while open.
  useBackClose(exerciseView, closeExerciseView);
  const toggleView = () => {
    // Goes through the shared closer so that this button also clears the pick.
    if (exerciseView) closeExerciseView();
    else setExerciseView(true);
  };
  // Leaves `picked` alone: its button is drawn only in the day view, where the pick is already
  // undefined.
  const resetToToday = () => {
    onDateSelected(clock());
    setExerciseView(false);
  };
  const openCalendar = () => {
    // The trained days come with the day's answer. If that read is not done when the sheet opens,
    // the calendar has no rings, and they do not appear later, since the sheet keeps what it was
    // given; opening it again takes the new answer.
    const trained = day.status === "done" ? day.value.trainedDates : [];
    // The days are kept as text keys because a Set compares Date objects by identity: two objects
    // for the same day would not match.
    setCalendar({
      selectedDate,
      trainedKeys: new Set(trained.map(localDateKey)),
      today: clock(),
    });
  };
  const dismissCalendar = useCallback(() => setCalendar(undefined), []);
  // Inside this callback `picked` is the tapped day and hides the exercise state of the same name;
  // `setPicked` still clears the exercise.
  const onCalendarDaySelected = useCallback(
    (picked: Date) => {
      // Reduced to the start of the local day, so a time of day carried by the calendar's value
      // does not reach the parent.
      onDateSelected(startOfLocalDay(picked));
      setExerciseView(false);
      setPicked(undefined);
      setCalendar(undefined);
    },
    [onDateSelected],
  );
  const dismissExerciseSheet = useCallback(() => setPickingExercise(false), []);
  // Sets the view as well as the name, so a choice leads to the history whatever was shown behind
  // the sheet.
  const onExerciseSelected = useCallback((name: string) => {
    setPicked(name);
    setExerciseView(true);
    setPickingExercise(false);
  }, []);

  // The answer's name wins over the pick. Opening the history with no pick therefore shows "None"
  // while the read runs, then the exercise it found.
  const shownExercise = history.status === "done" ? history.value.exercise : picked;
  // A day that is still loading or could not be read counts as 0 here and for the warm-ups, so the
  // line with the timer stays in place while the day changes.
  const trainingTime = day.status === "done" ? day.value.summary.trainingTime : 0;
  const warmUps = warmUpText(day.status === "done" ? day.value.warmUpSets : 0);

  // A day is empty only when it has neither exercises nor workouts, so a workout without sets
  // still gets its card. The history has two empty cases: no exercise to show, and an exercise
  // without days. The list is keyed by exercise, which also resets the opened cards and the pages
  // reached below them.
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <Typography>{exerciseView ? "Select Exercise: " : "Select Day: "}</Typography>
        <Button
          variant="text"
          sx={{ ...bodyText, textTransform: "none", fontSize: 16 }}
          onClick={exerciseView ? () => setPickingExercise(true) : openCalendar}
        >
          {exerciseView ? (shownExercise ?? "None") : formatDay(selectedDate)}
        </Button>
        <Box sx={{ width: 8 }} />
        <IconButton
          aria-label={exerciseView ? "Show day summary" : "Show exercise history"}
          onClick={toggleView}
          sx={{ color: "primary.main" }}
        >
          {exerciseView ? <CalendarMonth /> : <FitnessCenter />}
        </IconButton>
        {!exerciseView && !isSameDay(selectedDate, clock()) && (
          <IconButton
            aria-label="Back to today"
            onClick={resetToToday}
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
              {formatTrainingTime(trainingTime)}
            </Typography>
          </Box>
          {warmUps !== undefined && <Typography sx={{ ...bodyText, mt: 1 }}>{warmUps}</Typography>}
          <Box sx={{ height: 20 }} />
        </>
      )}
      {exerciseView ? (
        <ReadView state={history} loadingLabel="Loading the history" sx={{ py: 2 }}>
          {(start) =>
            start.exercise === undefined ? (
              <Message>Please select an exercise to view data.</Message>
            ) : start.page.records.size === 0 ? (
              <Message>No data available for selected exercise</Message>
            ) : (
              // A new exercise starts its list afresh, without the pages of the one before.
              <DayList
                key={start.exercise}
                exercise={start.exercise}
                page={start.page}
                isKg={isKg}
              />
            )
          }
        </ReadView>
      ) : (
        <ReadView state={day} loadingLabel="Loading the day" sx={{ py: 2 }}>
          {(view) =>
            view.summary.exercises.size === 0 && view.workouts.length === 0 ? (
              <Message>No data available for selected day</Message>
            ) : (
              <Box>
                {view.workouts.map((workout) => (
                  <WorkoutCard key={String(workout.id)} workout={workout} isKg={isKg} />
                ))}
                {[...view.summary.exercises].map(([name, entry]) => (
                  <ExpandableCard
                    key={name}
                    // A long name wraps anywhere rather than run out of its card.
                    title={
                      <Typography sx={{ ...bodyText, overflowWrap: "anywhere" }}>{name}</Typography>
                    }
                    subtitle={summaryText(entry, isKg)}
                    records={entry.records}
                    isKg={isKg}
                  />
                ))}
              </Box>
            )
          }
        </ReadView>
      )}
      {calendar && (
        <CalendarSheetView
          sheet={calendar}
          onDismiss={dismissCalendar}
          onDaySelected={onCalendarDaySelected}
        />
      )}
      {pickingExercise && (
        <ExerciseSheetView onDismiss={dismissExerciseSheet} onSelected={onExerciseSelected} />
      )}
    </Box>
  );
}

function Message({ children }: { children: ReactNode }) {
  return <Typography sx={bodyText}>{children}</Typography>;
}

/** Some days of one exercise, newest first, and below them the days after, once scrolled to. */
function DayList(props: { exercise: string; page: DailyRecordsPage; isKg: boolean }) {
  // Days are drawn in the Map's own order, without sorting, so the read decides it. Each is keyed
  // by its time in milliseconds, which lets a card stay open when its page is read again. A page
  // with `next` nests the following one beneath it: three pages give DayList, MoreDays, NextDays,
  // DayList and so on, until a page comes without `next`.
  const { exercise, page, isKg } = props;
  return (
    <>
      {[...page.records].map(([day, rows]) => (
        <ExpandableCard
          key={day.getTime()}
          title={
            <Typography sx={{ color: "primary.main", fontWeight: 700, fontSize: 16 }}>
              {formatDay(day)}
            </Typography>
          }
          records={rows}
          isKg={isKg}
        />
      ))}
      {page.next && <MoreDays exercise={exercise} after={page.next} isKg={isKg} />}
    </>
  );
}

/**
 * The days after `after`: a loader at the end of the list until it comes into view (or near it),
 * then the next page of days. The page follows the days above it: when a change moves the last of
 * them, it is read again after the new last one.
 */
function MoreDays(props: { exercise: string; after: DaysCursor; isKg: boolean }) {
  // Goes from false to true and never back. If `after` changes later, the next page stays mounted
  // and reads with the new cursor instead of waiting to be scrolled to again.
  const [reached, setReached] = useState(false);
  // Must keep its identity: EndOfList's effect depends on it and would otherwise set up a new
  // observer on each render.
  const onReached = useCallback(() => setReached(true), []);
  // NextDays is a component of its own so that its read starts when it is mounted, which is only
  // once the end has been reached.
  if (!reached) return <EndOfList onReached={onReached} />;
  return <NextDays {...props} />;
}

function NextDays(props: { exercise: string; after: DaysCursor; isKg: boolean }) {
  const { exercise, after, isKg } = props;
  // When the days above change, the cursor changes and this becomes another read. Holding the last
  // answer keeps the nested pages mounted; a loader in their place would throw away their reached
  // and expanded state.
  const page = useHeldRead(useRead(operationRead("getDailyRecordsPage", exercise, after)));
  return (
    <ReadView state={page} loadingLabel="Loading more days" sx={{ py: 2 }}>
      {(value) => <DayList exercise={exercise} page={value} isKg={isKg} />}
    </ReadView>
  );
}

/**
 * The read's state, except that while a new key loads the last answer stays: the days shown
 * (and the pages opened below them) stay in place while a moved page is read again.
 */
function useHeldRead<T>(state: ReadState<T>): ReadState<T> {
  const [held, setHeld] = useState(state);
  // Setting state while rendering makes React run this component again at once, before its
  // children. The comparison with `held` is what ends the repetition, so it must stay.
  if (state.status !== "loading" && state !== held) setHeld(state);
  // For example, done A, then loading, then done B gives A, A, B. With no earlier answer, loading
  // is passed on as it is. A state that is neither loading nor done also passes through and
  // replaces the held one, so the next loading shows the loader.
  return state.status === "loading" && held.status === "done" ? held : state;
}

function EndOfList({ onReached }: { onReached: () => void }) {
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = end.current;
    if (!element) return undefined;
    // The margins run top, right, bottom, left, so the area reaches 600 px below the viewport: in
    // a window 800 px high, the loader counts as seen once its top is within 1400 px of the
    // window's top.
    const observer = new IntersectionObserver(
      (entries) => {
        // One call can bring several entries for the same element, so any that intersects is
        // enough.
        if (entries.some((entry) => entry.isIntersecting)) onReached();
      },
      { rootMargin: "0px 0px 600px 0px" },
    );
    // The observer reports once soon after it starts, so a list too short to scroll still gets its
    // next page.
    observer.observe(element);
    // Reaching the end replaces this component with the next page, and this cleanup then stops the
    // watching.
    return () => observer.disconnect();
  }, [onReached]);
  return (
    <Box ref={end} sx={{ display: "flex", justifyContent: "center", py: 2 }}>
      <CircularProgress aria-label="Loading more days" />
    </Box>
  );
}

/**
 * Serves both views: an exercise within a day, with a summary as subtitle, and a day within an
 * exercise's history, without one. The set rows are in the page only while the card is open,
 * because the collapse unmounts them. A working set shows its text alone; another kind has its
 * mark put in front.
 */
const ExpandableCard = memo(function ExpandableCard(props: {
  title: ReactNode;
  subtitle?: string;
  records: StoredSet[];
  isKg: boolean;
}) {
  // Each card has its own state, so opening one leaves the others as they are. It starts closed.
  const [expanded, setExpanded] = useState(false);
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
                primary={`${set.kind === "working" ? "" : `${kindMark(set)?.mark ?? ""} `}${workoutSetText(set, props.isKg)}`}
                secondary={`Timestamp: ${set.timestampText}`}
              />
            </ListItem>
          ))}
        </List>
      </Collapse>
    </Card>
  );
});

/** A workout of the day: its name, when it ran, its note, and its sets in the order done. */
const WorkoutCard = memo(function WorkoutCard(props: { workout: WorkoutWithSets; isKg: boolean }) {
  // Unlike the expandable cards, the sets are always in view, in the order of the array. Without
  // sets the list is left out and the heading takes over the bottom padding. Empty notes, of the
  // workout or of a set, draw nothing.
  const { workout, isKg } = props;
  return (
    <Card elevation={4} sx={cardSx} component="section" aria-label={`Workout ${workout.name}`}>
      <Box sx={{ px: 2, pt: 1.5, pb: workout.sets.length === 0 ? 1.5 : 0 }}>
        <Typography
          component="h3"
          sx={{ ...bodyText, fontWeight: 700, fontSize: 16, overflowWrap: "anywhere" }}
        >
          {workout.name}
        </Typography>
        <Typography variant="body2" sx={bodyText}>
          {workoutTimeText(workout)}
        </Typography>
        {workout.note !== "" && <NoteText note={workout.note} />}
      </Box>
      {workout.sets.length > 0 && (
        <List dense>
          {workout.sets.map((set) => (
            <ListItem key={String(set.id)} sx={{ alignItems: "flex-start" }}>
              <ListItemText
                disableTypography
                primary={
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <KindMark set={set} />
                    <Typography sx={{ ...bodyText, overflowWrap: "anywhere" }}>
                      {set.exercise}
                    </Typography>
                  </Box>
                }
                secondary={
                  <>
                    <Typography variant="body2" sx={bodyText}>
                      {workoutSetText(set, isKg)}
                    </Typography>
                    {set.note !== "" && <NoteText note={set.note} />}
                  </>
                }
              />
            </ListItem>
          ))}
        </List>
      )}
    </Card>
  );
});

/** A set's kind as its one-letter mark, named in full for a screen reader; none for a working set. */
function KindMark({ set }: { set: StoredSet }) {
  // No mark means no element at all, so the exercise name moves to the left edge of its row.
  const mark = kindMark(set);
  if (!mark) return null;
  // The abbreviation element brings a browser underline, which is switched off here. The minimum
  // width lines up the names beside marks of different widths.
  return (
    <Box
      component="abbr"
      title={mark.name}
      aria-label={mark.name}
      sx={{
        minWidth: 24,
        px: 0.5,
        textAlign: "center",
        textDecoration: "none",
        fontWeight: 700,
        fontSize: 14,
        color: "primary.main",
        border: 1,
        borderColor: "primary.main",
        borderRadius: "4px",
      }}
    >
      {mark.mark}
    </Box>
  );
}

/** A note as written: its lines kept, a long word wrapped. */
function NoteText({ note }: { note: string }) {
  return (
    <Typography
      variant="body2"
      sx={{ ...bodyText, fontStyle: "italic", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
    >
      {note}
    </Typography>
  );
}

/** The app's date-fns locale with weeks starting on Monday, for the training calendar. */
const mondayLocale = { ...enUS, options: { ...enUS.options, weekStartsOn: 1 as const } };

/** Local day keys of the trained days, read by each day cell of the calendar. */
const TrainedDaysContext = createContext<ReadonlySet<string>>(new Set());

/** A calendar day: a ring when sets were logged on it, and today as a filled circle. */
function TrainedDay(props: PickerDayProps) {
  // The picker creates its day cells itself from the `day` slot, so the trained days come by
  // context instead of as a prop.
  const trained = useContext(TrainedDaysContext);
  const { day, selected, today, outsideCurrentMonth } = props;
  // Cells that belong to the month before or after get no ring, even when their day was trained.
  const ringed = !outsideCurrentMonth && trained.has(localDateKey(day));
  // The picker's props are spread first so that the values set here win. Fill and ring are
  // independent: a trained today can have both, while a selected today keeps the picker's selected
  // look. The ring is a 40 px overlay, border included, that lets taps through to the day.
  return (
    <PickerDay
      {...props}
      data-trained={ringed ? "true" : undefined}
      sx={{
        ...(today &&
          !selected && {
            // Repeated for hover and focus below, since the picker's own colours for those states
            // would otherwise replace the fill.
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

/**
 * Shows the values taken at opening and holds no choice itself: a tapped day goes to the parent,
 * which removes the sheet. Days after `sheet.today` cannot be chosen, nor can those before the
 * first calendar day.
 */
function CalendarSheetView(props: {
  sheet: CalendarSheet;
  onDismiss: () => void;
  onDaySelected: (day: Date) => void;
}) {
  const { sheet } = props;
  useBackClose(true, props.onDismiss);
  // `open` is constant because mounting and unmounting does the opening and closing. The drawer
  // requires `onOpen`, but with swiping open disabled there is nothing for it to do.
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
        <TrainedDaysContext.Provider value={sheet.trainedKeys}>
          <DateCalendar
            views={["day"]}
            value={sheet.selectedDate}
            minDate={firstCalendarDay}
            maxDate={sheet.today}
            onChange={(value) => {
              // The picker's value may be null, which is not a day to report.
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

/**
 * Mounted only while open, so the names are asked for when the user wants them. A tap reports the
 * name, and the parent closes the sheet. The sheet takes at most 70% of the visible height; a
 * longer list scrolls inside it.
 */
function ExerciseSheetView(props: { onDismiss: () => void; onSelected: (name: string) => void }) {
  useBackClose(true, props.onDismiss);
  const names = useRead(namesRead);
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
      <ReadView state={names} loadingLabel="Loading the exercises" sx={{ p: 3 }}>
        {(logged) =>
          logged.length === 0 ? (
            <Typography sx={{ textAlign: "center", p: 3 }}>No exercises recorded yet.</Typography>
          ) : (
            <List sx={{ overflow: "auto" }}>
              {sheetNames(logged).map((name) => (
                <ListItem key={name} disablePadding>
                  <ListItemButton onClick={() => props.onSelected(name)}>
                    <ListItemText primary={name} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )
        }
      </ReadView>
    </SwipeableDrawer>
  );
}
