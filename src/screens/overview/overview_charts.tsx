import { useTheme } from "@mui/material/styles";
import { BarChart } from "@mui/x-charts/BarChart";
import { ChartsText, type ChartsTextProps } from "@mui/x-charts/ChartsText";
import { ChartsXAxis } from "@mui/x-charts/ChartsXAxis";
import { useDrawingArea } from "@mui/x-charts/hooks";
import { LineChart, lineClasses } from "@mui/x-charts/LineChart";
import type { ChartsXAxisProps } from "@mui/x-charts/models";
import { format } from "date-fns";
import { shortestDecimal } from "../../shared/convert";
import {
  type BarGroup,
  monthDayLabel,
  type WeightProgressPoint,
  weeklyLabelledDays,
  weeklyTicks,
} from "./overview_axes";

const chartHeight = 200;
const reservedAxisSize = 50;
const halfDayMs = 43_200_000;

/**
 * The rotated labels turn about their own centre, which sits 16 points below the axis plus half of
 * the rotated label's height (about 15 points for a label such as "12/31").
 */
const labelCentreDrop = 16 + 15;

function BottomTickLabel(props: ChartsTextProps) {
  return <ChartsText {...props} y={labelCentreDrop} />;
}

/** The bottom axis with its labels moved down to turn about their centre. */
function BottomAxis(props: ChartsXAxisProps) {
  return <ChartsXAxis {...props} slots={{ ...props.slots, axisTickLabel: BottomTickLabel }} />;
}

const axisSlots = { xAxis: BottomAxis };

const bottomTickLabelStyle = {
  angle: -60,
  textAnchor: "middle",
  dominantBaseline: "central",
  fontSize: 12,
} as const;

const leftAxis = {
  width: reservedAxisSize,
  tickLabelStyle: { fontSize: 12 },
  valueFormatter: (value: number) => shortestDecimal(value),
};

const bottomAxis = {
  height: reservedAxisSize,
  disableTicks: true,
  tickLabelStyle: bottomTickLabelStyle,
};

const margin = { top: 12, right: 16, bottom: 0, left: 0 };

/** The border around the plot area. */
function PlotBorder() {
  const area = useDrawingArea();
  const theme = useTheme();
  return (
    <rect
      x={area.left}
      y={area.top}
      width={area.width}
      height={area.height}
      fill="none"
      stroke={theme.palette.divider}
      strokeWidth={1}
      pointerEvents="none"
    />
  );
}

/** The tooltip names the full date; the axis the short one. */
function timeText(ms: number, location: string, withTime: boolean): string {
  if (location === "tick") return monthDayLabel(ms);
  return format(new Date(ms), withTime ? "yyyy-MM-dd HH:mm" : "yyyy-MM-dd");
}

/** Body weight over time: one curved line with dots and the area below it at 30 % opacity. */
export function WeightProgressLineChart({ points }: { points: readonly WeightProgressPoint[] }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const xs = points.map((p) => p.x);
  const first = xs[0] ?? 0;
  const last = xs[xs.length - 1] ?? 0;
  // A single day would make an empty domain; give it half a day on each side.
  const [min, max] = first === last ? [first - halfDayMs, last + halfDayMs] : [first, last];
  return (
    <LineChart
      height={chartHeight}
      margin={margin}
      hideLegend
      slots={axisSlots}
      grid={{ vertical: true, horizontal: true }}
      localeText={{ noData: "No body measurements yet" }}
      xAxis={[
        {
          ...bottomAxis,
          scaleType: "linear",
          data: xs,
          min,
          max,
          domainLimit: "strict",
          tickInterval: xs.length === 0 ? [] : weeklyTicks(first, last),
          valueFormatter: (value: number, context) => timeText(value, context.location, true),
        },
      ]}
      yAxis={[leftAxis]}
      series={[
        {
          type: "line",
          data: points.map((p) => p.y),
          label: "Weight",
          curve: "monotoneX",
          area: true,
          baseline: "min",
          showMark: true,
          shape: "circle",
          color: primary,
          valueFormatter: (value) => (value === null ? "" : `${shortestDecimal(value)} kg`),
        },
      ]}
      sx={{
        [`& .${lineClasses.line}`]: { strokeWidth: 4 },
        [`& .${lineClasses.area}`]: { fillOpacity: 0.3 },
        [`& .${lineClasses.mark}`]: { fill: primary },
      }}
    >
      <PlotBorder />
    </LineChart>
  );
}

/** Sets logged per day: one bar per training day, in day order. */
export function ExerciseFrequencyBarChart({ groups }: { groups: readonly BarGroup[] }) {
  const theme = useTheme();
  const days = groups.map((g) => g.x);
  const labelled = weeklyLabelledDays(days);
  return (
    <BarChart
      height={chartHeight}
      margin={margin}
      hideLegend
      slots={axisSlots}
      grid={{ vertical: true, horizontal: true }}
      localeText={{ noData: "No sets logged yet" }}
      xAxis={[
        {
          ...bottomAxis,
          scaleType: "band",
          data: days,
          // Ticks (and the grid) only on the labelled days; labels that would still overlap are hidden.
          tickInterval: [...labelled],
          valueFormatter: (value: number, context) => timeText(value, context.location, false),
        },
      ]}
      yAxis={[leftAxis]}
      series={[
        {
          type: "bar",
          data: groups.map((g) => g.toY),
          label: "Sets",
          color: theme.palette.primary.main,
        },
      ]}
    >
      <PlotBorder />
    </BarChart>
  );
}
