/*
 * Draws the progress chart tab from a ChartsTabState, which holds the choices, the points and the
 * loading and error flags, while the component itself keeps none of these. The dropdowns and
 * toggle buttons hand their callbacks straight to that state, and what it then holds decides what
 * the next render shows. The chart area has four faces: progress, a read failure, the chart, or a
 * line saying there is no data. Picking dates goes through a request object on the state, and the
 * dialog is mounted while that request exists.
 */
import ScatterPlot from "@mui/icons-material/ScatterPlot";
import ShowChart from "@mui/icons-material/ShowChart";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Suspense, useEffect } from "react";
import { modeChoices, modeNames } from "../../shared/constants";
import { useAppContext } from "../../ui/app_context_provider";
import { DropdownWidget } from "../../ui/dropdown_widget";
import { lazyView } from "../../ui/lazy_view";
import { ReadFailure } from "../../ui/read_failure";
import { ToggleButtonsWidget } from "../../ui/toggle_buttons_widget";
import { useScreenState } from "../../ui/use_screen_state";
import { type ChartsTabProps, ChartsTabState, fitnessDataTypes } from "./charts_tab_state";

export type { ChartsTabProps } from "./charts_tab_state";

// The charts library and the calendar load when first needed, not with the app's start.
const ChartWidget = lazyView(() => import("./chart_widget").then((m) => m.ChartWidget));
const DateRangeDialog = lazyView(() =>
  import("./date_range_dialog").then((m) => m.DateRangeDialog),
);

/**
 * Kept at module level because it never changes, so the effect below needs only the colour among
 * its dependencies.
 */
const dotRadius = 6;

/** The progress chart: one exercise or body measurement per day over a range of days. */
export function ChartsTab(props: ChartsTabProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new ChartsTabState(p, app), props);
  const theme = useTheme();
  const dotColor = theme.palette.secondary.main;
  // The dot's look is stored with each point, so the state has to be told about it after the first
  // render and again when the colour changes. Depending on the colour string rather than the whole
  // theme avoids a needless run when a new theme object carries the same secondary colour.
  useEffect(() => {
    state.onThemeChanged({ radius: dotRadius, color: dotColor });
  }, [state, dotColor]);

  // Decides which second dropdown is shown: exercise names read from the database, or the fixed
  // list of body measurements.
  const isExercise = state.selectedTable === modeNames.exercise;
  const textColor = theme.palette.text.primary || "#000000";
  // Set from the moment the user asks for a date range until the dialog answers with a range, or
  // with undefined on cancel. Reading it once gives the dialog's four props the same request.
  const request = state.dateRangeRequest;

  // The order of the chart area's branches matters: loading comes first, so a spinner covers an
  // error or points left from an earlier read, and the empty text appears only once loading has
  // ended without an error. The aggregation dropdown shows plottedAggregation, not the stored
  // choice, because e1RM is not offered for body measurements and reads as Max there. The toggle
  // buttons go by position, 0 for Line and 1 for Scatter, so the icons, labels and isSelected must
  // keep the same order.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <DropdownWidget
        value={state.selectedTable}
        items={modeChoices}
        onChanged={state.onTableChanged}
        hint="Select Table"
        label="Table"
        theme={theme}
      />
      {isExercise ? (
        <DropdownWidget
          value={state.selectedExercise ?? ""}
          items={state.exerciseNames}
          onChanged={state.onExerciseChanged}
          hint="Select Exercise"
          label="Exercise"
          theme={theme}
        />
      ) : (
        <DropdownWidget
          value={state.selectedDataType}
          items={fitnessDataTypes}
          onChanged={state.onDataTypeChanged}
          hint="Select Data Type"
          label="Data type"
          theme={theme}
        />
      )}
      <Box
        role="figure"
        aria-label="Progress chart"
        sx={{ height: "45dvh", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {state.isLoading ? (
          <CircularProgress aria-label="Loading chart" />
        ) : state.loadError !== undefined ? (
          <ReadFailure message={state.loadError} sx={{ textAlign: "center" }} />
        ) : state.dataPoints.length > 0 ? (
          <Suspense fallback={<CircularProgress aria-label="Loading chart" />}>
            <ChartWidget
              dataPoints={state.dataPoints}
              chartType={state.chartType}
              lineColor={theme.palette.primary.main}
              textColor={textColor}
              isKg={props.isKg}
              dataType={state.plottedDataType}
            />
          </Suspense>
        ) : (
          <Typography variant="body1" sx={{ textAlign: "center" }}>
            No Data Available
          </Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <DropdownWidget
          value={state.plottedAggregation}
          items={state.aggregationChoices}
          onChanged={state.onAggregationChanged}
          hint="Select Agg"
          label="Aggregation method"
          theme={theme}
          sx={{ width: 110 }}
        />
        <Button variant="contained" onClick={() => void state.selectDateRange()}>
          <Typography variant="body2" component="span" sx={{ color: "#FFFFFF" }}>
            Date Range
          </Typography>
        </Button>
        <Box sx={{ width: 16 }} />
        <ToggleButtonsWidget
          isSelected={[state.chartType === "Line", state.chartType === "Scatter"]}
          onPressed={state.onChartTypeChanged}
          icons={[
            <ShowChart key="line" sx={{ color: theme.setwise.iconColor }} />,
            <ScatterPlot key="scatter" sx={{ color: theme.setwise.iconColor }} />,
          ]}
          labels={["Line chart", "Scatter chart"]}
          width={100}
        />
      </Box>
      {request && (
        <Suspense fallback={null}>
          <DateRangeDialog
            initial={request.initial}
            firstDate={request.firstDate}
            lastDate={request.lastDate}
            onClose={request.answer}
          />
        </Suspense>
      )}
    </Box>
  );
}
