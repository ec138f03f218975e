/*
 * Lays out the controls around a progress chart and connects them to `VisualizationTabState`,
 * which holds the selections, the plotted points and any pending date range request. The dropdowns
 * and toggle buttons call the state's handlers, and the chart is drawn from the state's fields.
 * The component keeps no selection of its own; it only passes the theme's dot style back to the
 * state. The chart and the date dialog are loaded lazily, so each is wrapped in `Suspense`.
 */
import ScatterPlot from "@mui/icons-material/ScatterPlot";
import ShowChart from "@mui/icons-material/ShowChart";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Suspense, useEffect } from "react";
import { useAppContext } from "../widgets/app_context";
import { DropdownWidget } from "../widgets/dropdown/dropdown_widget";
import { lazyView } from "../widgets/lazy_view";
import { ToggleButtonsWidget } from "../widgets/toggle/toggle_buttons_widget";
import { useScreenState } from "../widgets/use_screen_state";
import {
  chartTableChoices,
  exerciseMode,
  fitnessDataTypes,
  type VisualizationTabProps,
  VisualizationTabState,
} from "./visualization_tab_state";

export type { VisualizationTabProps } from "./visualization_tab_state";

// The charts library and the calendar load when first needed, not with the app's start.
const ChartWidget = lazyView(() =>
  import("../widgets/charts/chart_widget").then((m) => m.ChartWidget),
);
/**
 * The `then` step hands over the named component itself, not the whole module.
 */
const DateRangeDialog = lazyView(() =>
  import("../widgets/date_range/date_range_dialog").then((m) => m.DateRangeDialog),
);

/**
 * Lives outside the component, so it is constant and need not be among the effect's dependencies.
 */
const dotRadius = 6;

/** The progress chart: one exercise or body measurement per day over a range of days. */
export function VisualizationTab(props: VisualizationTabProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new VisualizationTabState(p, app), props);
  const theme = useTheme();
  const dotColor = theme.palette.secondary.main;
  // The state receives the dot style because `ChartWidget` has no prop for it. Doing this in an
  // effect keeps the call out of rendering, and it runs again only when the state object or the
  // colour changes, not on every render.
  useEffect(() => {
    state._onThemeChanged({ radius: dotRadius, color: dotColor });
  }, [state, dotColor]);

  // Decides whether the second dropdown lists exercise names or body data types; both write to
  // different fields of the state.
  const isExercise = state._selectedTable === exerciseMode;
  // `||` also replaces an empty colour text with black, which `??` would let through.
  const textColor = theme.palette.text.primary || "#000000";
  // The dialog exists only while the state holds a request. It takes its limits from that request
  // and reports back through `request.answer`, so the result reaches the request that opened it.
  const request = state._dateRangeRequest;

  // `ChartWidget` is rendered only when there are points, so an empty selection does not load the
  // chart code. The figure box has the same height with or without a chart, which keeps the
  // controls below from jumping. In the toggle, `isSelected`, `icons` and `labels` are matched by
  // position, Line first and Scatter second; reordering one means reordering all, along with what
  // `_onChartTypeChanged` expects.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <DropdownWidget
        value={state._selectedTable}
        items={chartTableChoices}
        onChanged={state._onTableChanged}
        hint="Select Table"
        label="Table"
        theme={theme}
      />
      {isExercise ? (
        <DropdownWidget
          value={state._selectedExercise ?? ""}
          items={state._exerciseNames}
          onChanged={state._onExerciseChanged}
          hint="Select Exercise"
          label="Exercise"
          theme={theme}
        />
      ) : (
        <DropdownWidget
          value={state._selectedDataType}
          items={fitnessDataTypes}
          onChanged={state._onDataTypeChanged}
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
        {state._dataPoints.length > 0 ? (
          <Suspense fallback={<CircularProgress aria-label="Loading chart" />}>
            <ChartWidget
              dataPoints={state._dataPoints}
              chartType={state._chartType}
              lineColor={theme.palette.primary.main}
              textColor={textColor}
              isKg={props.isKg}
              dataType={state._plottedDataType}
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
          value={state._plottedAggregation}
          items={state._aggregationChoices}
          onChanged={state._onAggregationChanged}
          hint="Select Agg"
          label="Aggregation method"
          theme={theme}
          sx={{ width: 110 }}
        />
        <Button variant="contained" onClick={() => void state._selectDateRange()}>
          <Typography variant="body2" component="span" sx={{ color: "#FFFFFF" }}>
            Date Range
          </Typography>
        </Button>
        <Box sx={{ width: 16 }} />
        <ToggleButtonsWidget
          isSelected={[state._chartType === "Line", state._chartType === "Scatter"]}
          onPressed={state._onChartTypeChanged}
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
