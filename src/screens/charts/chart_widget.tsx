import { Box } from "@mui/material";
import { axisClasses } from "@mui/x-charts/ChartsAxis";
import { chartsGridClasses } from "@mui/x-charts/ChartsGrid";
import type { ChartsTextProps } from "@mui/x-charts/ChartsText";
import {
  ChartsTooltipContainer,
  type ChartsTooltipProps,
  useAxesTooltip,
  useItemTooltip,
} from "@mui/x-charts/ChartsTooltip";
import { ChartsXAxis } from "@mui/x-charts/ChartsXAxis";
import { useDrawingArea } from "@mui/x-charts/hooks";
import { LineChart } from "@mui/x-charts/LineChart";
import type { ChartsXAxisProps } from "@mui/x-charts/models";
import { ScatterChart, type ScatterMarkerProps } from "@mui/x-charts/ScatterChart";
import { createContext, useContext, useLayoutEffect, useRef, useState } from "react";
import type { PlotType } from "../../ui/app_preferences";
import {
  bottomTitleText,
  type ChartDataType,
  type ChartPoint,
  formatTooltip,
  leftTitleText,
  lineTooltipBackground,
  plotDomain,
  scatterTooltipBackground,
  valueAxisTitle,
  valueFactor,
} from "./chart_format";

export type ChartWidgetProps = {
  dataPoints: readonly ChartPoint[];
  chartType: PlotType;
  lineColor: string;
  /** Colour of axis titles, labels and the border. */
  textColor: string;
  isKg: boolean;
  /** What the values measure (weights are kilograms); decides the axis title and the unit. */
  dataType?: ChartDataType;
};

type ChartContext = {
  points: readonly ChartPoint[];
  factor: number;
  now: Date;
  background: string;
};

// The tooltip and marker slots are components the chart creates; they read the points from here.
const PointsContext = createContext<ChartContext | undefined>(undefined);

/** The progress chart: the points as a line or a scatter chart, dates across, values up. */
export function ChartWidget(props: ChartWidgetProps) {
  return props.chartType === "Line" ? buildLineChart(props) : buildScatterChart(props);
}

function buildLineChart(props: ChartWidgetProps) {
  const setup = chartSetup(props, lineTooltipBackground);
  return (
    <PointsContext value={setup.context}>
      <LineChart
        {...setup.common}
        xAxis={[{ ...setup.xAxis, data: props.dataPoints.map((p) => p.x) }]}
        series={[
          {
            data: props.dataPoints.map((p) => p.y),
            curve: "linear",
            color: props.lineColor,
            showMark: true,
          },
        ]}
        slots={{ tooltip: LineTooltip, xAxis: DateAxis }}
      >
        <PlotBorder color={props.textColor} />
      </LineChart>
    </PointsContext>
  );
}

function buildScatterChart(props: ChartWidgetProps) {
  const setup = chartSetup(props, scatterTooltipBackground);
  const first = props.dataPoints[0]?.dot;
  return (
    <PointsContext value={setup.context}>
      <ScatterChart
        {...setup.common}
        xAxis={[setup.xAxis]}
        series={[
          {
            data: props.dataPoints.map((p, i) => ({ x: p.x, y: p.y, id: i })),
            markerSize: first?.radius ?? 6,
            ...(first ? { color: first.color } : {}),
          },
        ]}
        slots={{ tooltip: ScatterTooltip, marker: PointDot, xAxis: DateAxis }}
      >
        <PlotBorder color={props.textColor} />
      </ScatterChart>
    </PointsContext>
  );
}

/** What both chart kinds share: axes with their titles and labels, grid, colours. */
function chartSetup(props: ChartWidgetProps, background: string) {
  const dataType = props.dataType ?? "Weight";
  const factor = valueFactor(dataType, props.isKg);
  const now = new Date();
  const text = { fontSize: 14, fill: props.textColor };
  const xAxis = {
    id: "days",
    scaleType: "linear" as const,
    label: "Date",
    labelStyle: text,
    // The angle also tells the chart how much room the turned labels take.
    tickLabelStyle: { ...text, angle: -45, textAnchor: "middle" as const },
    height: 75,
    domainLimit: plotDomain,
    // Points sit on whole days: ticks between two days would repeat a date.
    tickMinStep: 1,
    disableLine: true,
    valueFormatter: (value: number) => bottomTitleText(value, now),
  };
  const yAxis = {
    id: "values",
    scaleType: "linear" as const,
    label: valueAxisTitle(dataType, props.isKg),
    labelStyle: text,
    tickLabelStyle: text,
    width: 80,
    domainLimit: plotDomain,
    disableLine: true,
    valueFormatter: (value: number) => leftTitleText(value, factor),
  };
  return {
    context: { points: props.dataPoints, factor, now, background },
    xAxis,
    common: {
      yAxis: [yAxis],
      grid: { vertical: true, horizontal: true },
      hideLegend: true,
      margin: { top: 12, right: 12, bottom: 0, left: 0 },
      sx: {
        [`& .${chartsGridClasses.line}`]: { stroke: "grey", strokeWidth: 0.5 },
        [`& .${axisClasses.tick}`]: { stroke: props.textColor },
      },
    },
  };
}

/** The horizontal axis, its tick labels being dates turned about their centre. */
function DateAxis(props: ChartsXAxisProps) {
  return <ChartsXAxis {...props} slots={{ ...props.slots, axisTickLabel: DateTickLabel }} />;
}

/** Space between the axis and the turned date labels. */
const dateLabelGap = 8;

/**
 * A date label turned 45 degrees counter-clockwise about its own centre. The centre hangs below
 * the tick by half the turned label's height, so the label clears the axis by the gap.
 */
function DateTickLabel(props: ChartsTextProps) {
  const ref = useRef<SVGGElement>(null);
  const [halfHeight, setHalfHeight] = useState(0);
  // The turned label's height does not depend on where it hangs, so this settles after one pass.
  useLayoutEffect(() => {
    const box = ref.current?.getBBox();
    if (box && Math.abs(box.height / 2 - halfHeight) > 0.01) setHalfHeight(box.height / 2);
  });
  const { angle, textAnchor, dominantBaseline, ...style } = props.style ?? {};
  const x = Number(props.x ?? 0);
  const y = dateLabelGap + halfHeight;
  return (
    <g ref={ref}>
      <text
        className={props.className}
        x={x}
        y={y}
        transform={`rotate(${angle ?? -45}, ${x}, ${y})`}
        textAnchor="middle"
        dominantBaseline="central"
        style={style}
      >
        {props.text}
      </text>
    </g>
  );
}

/** The line of width 0.75 around the plot area. */
function PlotBorder({ color }: { color: string }) {
  const { left, top, width, height } = useDrawingArea();
  return (
    <rect
      x={left}
      y={top}
      width={width}
      height={height}
      fill="none"
      stroke={color}
      strokeWidth={0.75}
      pointerEvents="none"
    />
  );
}

/** A scatter dot drawn in its point's own style. */
function PointDot(props: ScatterMarkerProps) {
  const context = useContext(PointsContext);
  const dot = context?.points[props.dataIndex]?.dot;
  const radius = dot?.radius ?? props.size;
  return (
    <circle
      cx={0}
      cy={0}
      r={(props.isHighlighted ? 1.2 : 1) * radius}
      transform={`translate(${props.x}, ${props.y})`}
      fill={dot?.color ?? props.color}
      opacity={props.isFaded ? 0.3 : 1}
      data-index={props.dataIndex}
    />
  );
}

/** Line chart: a touch anywhere on the plot picks the nearest day. */
function LineTooltip(props: ChartsTooltipProps) {
  const axes = useAxesTooltip({ directions: ["x"] });
  return (
    <ChartsTooltipContainer {...props} trigger="axis">
      <TooltipText index={axes?.[0]?.dataIndex} />
    </ChartsTooltipContainer>
  );
}

/** Scatter chart: a touch picks the nearest dot. */
function ScatterTooltip(props: ChartsTooltipProps) {
  const item = useItemTooltip<"scatter">();
  return (
    <ChartsTooltipContainer {...props} trigger="item">
      <TooltipText index={item?.identifier.dataIndex} />
    </ChartsTooltipContainer>
  );
}

/** The tooltip text of a touched point, white on the chart kind's background. */
function TooltipText({ index }: { index: number | undefined }) {
  const context = useContext(PointsContext);
  const point = index === undefined ? undefined : context?.points[index];
  if (!point || !context) return null;
  return (
    <Box
      sx={{
        bgcolor: context.background,
        color: "#FFFFFF",
        textAlign: "center",
        whiteSpace: "pre-line",
        fontSize: 14,
        lineHeight: 1.4,
        px: 1.5,
        py: 0.75,
        borderRadius: 1,
      }}
    >
      {formatTooltip(point.x, point.y, context.factor, context.now)}
    </Box>
  );
}
