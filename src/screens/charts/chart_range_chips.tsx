import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import { alpha, type Theme } from "@mui/material/styles";
import { type ChartRange, chartRangeChoices } from "../../ui/app_preferences";
import type { DateRange } from "./chart_data_service";
import { pickedRangeText } from "./chart_range";

export type ChartRangeChipsProps = {
  /** The chosen span; none while a picked range is shown. */
  chosen: ChartRange | undefined;
  /** The range picked in the dialog (or reached by widening), shown as a chip of its own. */
  picked: DateRange | undefined;
  onChosen: (range: ChartRange) => void;
  /** The picked range's chip opens the dialog again. */
  onPickedPressed: () => void;
};

const picked = "picked";

const chip = {
  minWidth: 48,
  minHeight: 48,
  px: 1,
  color: "text.primary",
  textTransform: "none",
  fontSize: "0.875rem",
  "&.Mui-selected, &.Mui-selected:hover": {
    color: "text.primary",
    fontWeight: 700,
    bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.24),
  },
} as const;

/** The chart's spans as one row of toggle buttons, the chosen one pressed. */
export function ChartRangeChips(props: ChartRangeChipsProps) {
  const value = props.chosen ?? (props.picked ? picked : null);
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={value}
      aria-label="Chart range"
      onChange={(_event, next: string | null) => {
        const range = chartRangeChoices.find((choice) => choice === next);
        if (range !== undefined) props.onChosen(range);
      }}
      sx={{ display: "flex" }}
    >
      {chartRangeChoices.map((range) => (
        <ToggleButton key={range} value={range} sx={{ ...chip, flex: 1 }}>
          {range}
        </ToggleButton>
      ))}
      {props.picked && props.chosen === undefined && (
        <ToggleButton
          value={picked}
          onClick={props.onPickedPressed}
          sx={{ ...chip, flex: "0 1 auto", whiteSpace: "nowrap" }}
        >
          {pickedRangeText(props.picked)}
        </ToggleButton>
      )}
    </ToggleButtonGroup>
  );
}
