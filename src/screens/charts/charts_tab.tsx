/*
 * Shows the progress chart with its controls, keeping the user's choices in component state and
 * deriving from them what to read. The opening read brings the exercise names together with a
 * first plot; while the current choice still matches that opening one its plot is used, and
 * otherwise a second read is made for the choice. A plot can report a widened range, which goes
 * back into state and so becomes part of the next choice. Reads run through to `shown`, which
 * decides between loading, failure and content. Choosing a chip also stores the span for the
 * current table.
 */
import ScatterPlot from "@mui/icons-material/ScatterPlot";
import ShowChart from "@mui/icons-material/ShowChart";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Suspense, useMemo, useState } from "react";
import { getLogger } from "../../platform/logger";
import { type Mode, modeChoices, modeNames } from "../../shared/constants";
import { useAppContext } from "../../ui/app_context_provider";
import {
  type AggregationMethod,
  appPreferences,
  type ChartRange,
  type PlotType,
} from "../../ui/app_preferences";
import { DropdownWidget } from "../../ui/dropdown_widget";
import { lazyView } from "../../ui/lazy_view";
import { keepPreferences } from "../../ui/preference_writes";
import type { ReadState } from "../../ui/read_cache";
import { ReadView } from "../../ui/read_view";
import { ToggleButtonsWidget } from "../../ui/toggle_buttons_widget";
import { useRead } from "../../ui/use_read";
import type { DateRange } from "./chart_data_service";
import type { ChartDataType } from "./chart_format";
import {
  aggregationChoices,
  type ChartChoice,
  type ChartNames,
  type ChartPlot,
  chartOpeningRead,
  chartPlotRead,
  firstSelectableDay,
  fitnessDataTypes,
  isOpeningChoice,
  plottedAggregation,
  plottedDataType,
  plottedExercise,
  sameRange,
} from "./chart_plot";
import { chartRangeDays, keptChartRange } from "./chart_range";
import { ChartRangeChips } from "./chart_range_chips";

// The charts library and the calendar load when first needed, not with the app's start.
const ChartWidget = lazyView(() => import("./chart_widget").then((m) => m.ChartWidget));
const DateRangeDialog = lazyView(() =>
  import("./date_range_dialog").then((m) => m.DateRangeDialog),
);

/**
 * In CSS pixels. A scatter mark is drawn 2 * 6 = 12 wide, and the touched one 12 * 1.2 = 14.4.
 */
const dotRadius = 6;

const logger = getLogger("VisualizationLogger");

/** The days plotted: those of a span (none for all of them), or a range picked as it is. */
type RangeChoice = { readonly chip: ChartRange | undefined; readonly days: DateRange | undefined };

/** The span kept for `mode`, as of `now`. */
function keptRange(mode: Mode, now: Date): RangeChoice {
  const chip = keptChartRange(appPreferences().get("chartRanges"), mode);
  // "All" gives a chip with `days` undefined, so a missing chip, not missing days, is what marks a
  // picked range.
  return { chip, days: chartRangeDays(chip, now) };
}

/**
 * `aggregationMethod` and `plotType` are starting values that the controls can override until
 * either prop changes; `isKg` is passed straight on to the chart.
 */
export type ChartsTabProps = {
  isKg: boolean;
  aggregationMethod: AggregationMethod;
  plotType: PlotType;
};

/** The progress chart: one exercise or body measurement per day over a range of days. */
export function ChartsTab(props: ChartsTabProps) {
  const app = useAppContext();
  const theme = useTheme();
  // Has to start at the same mode whose kept span `openingChoice` reads below, or the opening plot
  // would be read for another table's range.
  const [table, setTable] = useState<Mode>(modeNames.exercise);
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [dataType, setDataType] = useState<ChartDataType>("Weight");
  const [aggregation, setAggregation] = useState(props.aggregationMethod);
  const [chartType, setChartType] = useState(props.plotType);
  // New defaults from the settings replace the choices made here, as they arrive.
  const [defaults, setDefaults] = useState([props.aggregationMethod, props.plotType]);
  // Setting state while rendering makes React render again at once. Storing the new pair in
  // `defaults` makes this condition false on that next pass; without it the component would loop.
  // The entries are compared one by one because the array itself is new each time. A change to
  // either prop resets both choices.
  if (defaults[0] !== props.aggregationMethod || defaults[1] !== props.plotType) {
    setDefaults([props.aggregationMethod, props.plotType]);
    setAggregation(props.aggregationMethod);
    setChartType(props.plotType);
  }
  // The first choice (the span kept for sets, by the default aggregation) comes with the names.
  const [openingChoice] = useState(() => keptRange(modeNames.exercise, app.clock()));
  const openingRange = openingChoice.days;
  // Like `openingChoice`, held without a setter: it stays what the first read used even after the
  // defaults change, so the comparison with the opening choice below remains true to what was
  // read.
  const [openingAggregation] = useState(props.aggregationMethod);
  const [range, setRange] = useState<RangeChoice>(openingChoice);
  const dateRange = range.days;
  // The dialog is mounted only while this is true, so each opening starts from the range then in
  // use.
  const [picking, setPicking] = useState(false);
  /** Every set is plotted once the aggregation changes with no exercise chosen. */
  const [everySet, setEverySet] = useState(false);

  const isExercise = table === modeNames.exercise;
  // Built from values fixed at mount, so the read stays the same object across renders unless
  // `app.clock` changes.
  const openingRead = useMemo(
    () => chartOpeningRead(openingRange, openingAggregation, app.clock),
    [openingRange, openingAggregation, app.clock],
  );
  // Hooks must run on every render, so a read that is not needed is passed as undefined rather
  // than skipped.
  const opening = useRead(isExercise ? openingRead : undefined);
  const names: ReadState<ChartNames> =
    opening.status === "done" ? { status: "done", value: opening.value.names } : opening;
  const exercise = names.status === "done" ? plottedExercise(names.value, picked) : undefined;
  // Undefined while the names are not there yet, or when they are and no exercise results and the
  // aggregation is untouched. With `everySet` the choice goes ahead with `exercise` undefined.
  const choice: ChartChoice | undefined =
    !isExercise || exercise !== undefined || (names.status === "done" && everySet)
      ? {
          table,
          exercise: isExercise ? exercise : undefined,
          dataType,
          aggregation,
          range: dateRange,
        }
      : undefined;
  const opened =
    choice !== undefined &&
    opening.status === "done" &&
    isOpeningChoice(choice, opening.value.names, openingRange, openingAggregation)
      ? opening.value.plot
      : undefined;
  // Asked for only when the opening plot does not answer the choice, which spares a second read as
  // the tab opens.
  const otherPlot = useRead(choice && !opened ? chartPlotRead(choice, app.clock) : undefined);
  const plot: ReadState<ChartPlot> = opened ? { status: "done", value: opened } : otherPlot;
  // A plot that reached outside the range widens it, for this choice and those to come.
  const widened = plot.status === "done" ? plot.value.widened : undefined;
  // Once: a widened range starts at the oldest record, and reading it again widens no further.
  if (widened && widened.start.getTime() !== dateRange?.start.getTime()) {
    // Drops the chip, since the days no longer match a named span, and the range shows as a picked
    // one. The stored preference is left alone, so coming back to this table starts from its kept
    // span.
    setRange({ chip: undefined, days: widened });
  }

  const dotColor = theme.palette.secondary.main;
  const plotted = plot.status === "done" ? plot.value : undefined;
  // The array must keep its identity between renders: `ChartWidget` takes a new one as new data,
  // restamps its day labels, clears the touched point and calls `setData`.
  const points = useMemo(
    () =>
      plotted
        ? plotted.points.map((point) => ({
            ...point,
            dot: { radius: dotRadius, color: dotColor },
          }))
        : [],
    [plotted, dotColor],
  );
  // The order matters: a names failure, or names still loading for exercises, comes before the
  // plot. With no choice to read, the state counts as done, so it is not presented as a load in
  // progress.
  const shown: ReadState<unknown> =
    names.status === "failed" || (isExercise && names.status === "loading")
      ? names
      : choice === undefined
        ? { status: "done", value: undefined }
        : plot;
  const textColor = theme.palette.text.primary || "#000000";
  const plottedType = plottedDataType(table, dataType);

  const onTableChanged = (value: Mode | undefined) => {
    // Picking the current table again must not discard the chosen exercise and range.
    if (value === undefined || value === table) return;
    setTable(value);
    // React batches these updates with the others in this handler, so no render pairs the new
    // table with the old table's range. Aggregation and chart type carry over.
    setRange(keptRange(value, app.clock()));
    setPicked(undefined);
    setEverySet(false);
    setDataType("Weight");
  };
  const onExerciseChanged = (value: string | undefined) => {
    if (value !== undefined) setPicked(value);
  };
  const onDataTypeChanged = (value: ChartDataType | undefined) => {
    if (value !== undefined) setDataType(value);
  };
  const onAggregationChanged = (value: AggregationMethod | undefined) => {
    if (value === undefined) return;
    setAggregation(value);
    // Set even when an exercise is plotted, where it has no effect; it matters only if none
    // results, and lasts until the table changes.
    setEverySet(true);
  };
  const onRangePicked = (days: DateRange | undefined) => {
    setPicking(false);
    // Undefined days leave the range as it was. So do days equal to the current ones, which keeps
    // the chip: confirming the days of "1M" leaves "1M" pressed.
    if (days && !sameRange(days, dateRange)) setRange({ chip: undefined, days });
  };
  const onChipChosen = (chip: ChartRange) => {
    // Counted from the clock at the press, not from when the tab opened. On 31 May 2026, "3M"
    // starts on 1 March, as February has no 31st.
    setRange({ chip, days: chartRangeDays(chip, app.clock()) });
    keepPreferences(logger, "The chart's range was not kept", () => {
      const kept = appPreferences().get("chartRanges");
      // Spreads the stored spans first so the other mode's entry survives: { Exercise: "1M" } with
      // "All" chosen for Fitness becomes { Exercise: "1M", Fitness: "All" }.
      appPreferences().set("chartRanges", { ...kept, [table]: chip });
    });
  };

  // A range without a chip has days, as both places that clear the chip set them, so the picked
  // chip below has a text to show. The calendar opens from that chip and from the button alike.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <DropdownWidget
        value={table}
        items={modeChoices}
        onChanged={onTableChanged}
        hint="Select Table"
        label="Table"
        theme={theme}
      />
      {isExercise ? (
        <DropdownWidget
          value={exercise ?? ""}
          items={names.status === "done" ? names.value.names : []}
          onChanged={onExerciseChanged}
          hint="Select Exercise"
          label="Exercise"
          theme={theme}
        />
      ) : (
        <DropdownWidget
          value={dataType}
          items={fitnessDataTypes}
          onChanged={onDataTypeChanged}
          hint="Select Data Type"
          label="Data type"
          theme={theme}
        />
      )}
      <ChartRangeChips
        chosen={range.chip}
        picked={range.chip === undefined ? dateRange : undefined}
        onChosen={onChipChosen}
        onPickedPressed={() => setPicking(true)}
      />
      <Box
        role="figure"
        aria-label="Progress chart"
        sx={{ height: "45dvh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <ReadView state={shown} loadingLabel="Loading chart">
          {() =>
            points.length > 0 ? (
              <Suspense fallback={<CircularProgress aria-label="Loading chart" />}>
                <ChartWidget
                  dataPoints={points}
                  chartType={chartType}
                  lineColor={theme.palette.primary.main}
                  textColor={textColor}
                  isKg={props.isKg}
                  dataType={plottedType}
                />
              </Suspense>
            ) : (
              <Typography variant="body1" sx={{ textAlign: "center" }}>
                No Data Available
              </Typography>
            )
          }
        </ReadView>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <DropdownWidget
          value={plottedAggregation(table, aggregation)}
          items={aggregationChoices(table)}
          onChanged={onAggregationChanged}
          hint="Select Agg"
          label="Aggregation method"
          theme={theme}
          sx={{ width: 110 }}
        />
        <Button variant="contained" onClick={() => setPicking(true)}>
          <Typography variant="body2" component="span" sx={{ color: "#FFFFFF" }}>
            Date Range
          </Typography>
        </Button>
        <Box sx={{ width: 16 }} />
        <ToggleButtonsWidget
          isSelected={[chartType === "Line", chartType === "Scatter"]}
          onPressed={(index) => setChartType(index === 0 ? "Line" : "Scatter")}
          icons={[
            <ShowChart key="line" sx={{ color: theme.setwise.iconColor }} />,
            <ScatterPlot key="scatter" sx={{ color: theme.setwise.iconColor }} />,
          ]}
          labels={["Line chart", "Scatter chart"]}
          width={100}
        />
      </Box>
      {picking && (
        <Suspense fallback={null}>
          <DateRangeDialog
            initial={dateRange}
            firstDate={firstSelectableDay}
            lastDate={app.clock()}
            onClose={onRangePicked}
          />
        </Suspense>
      )}
    </Box>
  );
}
