import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import type { PlotType } from "../../ui/app_preferences";
import { screenReaderOnlyLong } from "../../ui/layout";
import {
  bottomTitleText,
  type ChartDataType,
  type ChartPoint,
  formatTooltip,
  leftTitleText,
  lineTooltipBackground,
  plotRange,
  pointDayText,
  scatterTooltipBackground,
  valueAxisTitle,
  valueFactor,
} from "./chart_format";
import { nearestPoint, type PlotPosition, turnedHalfHeight } from "./chart_geometry";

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

/** Room for the vertical axis's title, left of its values. */
const valueTitleWidth = 28;
/** Room for the horizontal axis's title, below the turned dates. */
const dateTitleHeight = 24;
/** The vertical axis's values and ticks. */
const valueAxisWidth = 58;
/** The horizontal axis's ticks and turned dates. */
const dateAxisHeight = 56;
const tickSize = 6;
/** Space between the axis and the top of the turned date labels. */
const dateLabelGap = 10;
const fontSize = 14;
/** The date labels' line box; fixed, so their turned height follows from their width alone. */
const dateLineHeight = 16;
/** The line chart's marks: rings of the line's colour around the background. */
const markSize = 12;

/** Where the drawn points lie in the plot area, by the points' own order. */
type Positions = readonly PlotPosition[];

/** The touched point, where it lies in the chart, and the plot area's top and height. */
type Touched = { index: number; left: number; top: number; plotTop: number; plotHeight: number };

/**
 * The progress chart on a canvas: the points as a line or a scatter chart, dates across, values
 * up. The dates are turned labels over the canvas; a visually hidden table lists every point for
 * screen readers.
 */
export function ChartWidget(props: ChartWidgetProps) {
  const theme = useTheme();
  const dataType = props.dataType ?? "Weight";
  const factor = valueFactor(dataType, props.isKg);
  const valueTitle = valueAxisTitle(dataType, props.isKg);
  // The labels count days from when the points arrived, as the points themselves do.
  const [stamp, setStamp] = useState(() => ({ points: props.dataPoints, now: new Date() }));
  if (stamp.points !== props.dataPoints) setStamp({ points: props.dataPoints, now: new Date() });
  const now = stamp.now;
  const wrapperRef = useRef<HTMLDivElement>(null);
  const labelsRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<uPlot | undefined>(undefined);
  const positionsRef = useRef<Positions>([]);
  const [touched, setTouched] = useState<Touched | undefined>(undefined);
  const isLine = props.chartType === "Line";
  const dot = props.dataPoints[0]?.dot ?? { radius: 6, color: props.lineColor };
  const background = theme.palette.background.default;
  const fontFamily = theme.typography.fontFamily ?? "sans-serif";

  // What the chart's callbacks read; the points and the unit change without building it anew.
  const latest = useRef({ points: props.dataPoints, factor, now });

  // Built anew when its look changes; the points alone change through setData below. A hidden
  // tab lets go of its effects but keeps its elements: the chart drawn stays with them and is
  // taken up again as the tab shows, rather than built and drawn anew.
  const builtLook = useRef<string | undefined>(undefined);
  useEffect(() => {
    const look = JSON.stringify([
      isLine,
      props.lineColor,
      props.textColor,
      dot.radius,
      dot.color,
      background,
      fontFamily,
    ]);
    const wrapper = wrapperRef.current;
    const labels = labelsRef.current;
    if (!wrapper || !labels) return;
    const destroy = () => {
      chartRef.current?.destroy();
      chartRef.current = undefined;
      labels.replaceChildren();
    };
    if (builtLook.current !== look) destroy();
    builtLook.current = look;
    const font = `${fontSize}px ${fontFamily}`;
    let dateSplits: number[] = [];
    const options: Omit<uPlot.Options, "width" | "height"> = {
      padding: [12, 12, dateTitleHeight, valueTitleWidth],
      legend: { show: false },
      cursor: { show: false, drag: { x: false, y: false, setScale: false } },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: (_u, min, max) => plotRange(min, max) },
        y: { range: (_u, min, max) => plotRange(min, max) },
      },
      axes: [
        {
          size: dateAxisHeight,
          font,
          stroke: props.textColor,
          grid: { stroke: "grey", width: 0.5 },
          ticks: { stroke: props.textColor, width: 1, size: tickSize },
          // Points sit on whole days: ticks between two days would repeat a date.
          incrs: [1, 2, 5, 7, 14, 30, 61, 91, 182, 365, 730, 1826, 3652],
          space: 40,
          // The dates are drawn as turned labels over the canvas, after each draw.
          values: (_u, splits) => {
            dateSplits = splits;
            return splits.map(() => "");
          },
        },
        {
          size: valueAxisWidth,
          font,
          stroke: props.textColor,
          grid: { stroke: "grey", width: 0.5 },
          ticks: { stroke: props.textColor, width: 1, size: tickSize },
          space: 32,
          values: (_u, splits) => splits.map((v) => leftTitleText(v, latest.current.factor)),
        },
      ],
      series: [
        {},
        isLine
          ? {
              stroke: props.lineColor,
              width: 2,
              points: {
                show: true,
                size: markSize,
                width: 2,
                stroke: props.lineColor,
                fill: background,
              },
            }
          : {
              paths: () => null,
              points: {
                show: true,
                size: dot.radius * 2,
                width: 0,
                fill: dot.color,
                stroke: dot.color,
              },
            },
      ],
      hooks: {
        draw: [
          (u) => {
            drawBorder(u, props.textColor);
            positionsRef.current = pointPositions(u, latest.current.points);
            placeDateLabels(u, labels, dateSplits, latest.current.now, font);
            if (__TEST_HOOKS__) {
              wrapper.dataset.pointPositions = JSON.stringify(positionsRef.current);
            }
          },
        ],
        setSize: [() => setTouched(undefined)],
      },
    };
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const chart = chartRef.current;
      if (chart) {
        if (chart.width !== width || chart.height !== height) chart.setSize({ width, height });
      } else {
        chartRef.current = new uPlot(
          { ...options, width, height },
          alignedData(latest.current.points),
          wrapper.querySelector<HTMLElement>("[data-plot]") ?? wrapper,
        );
      }
    });
    observer.observe(wrapper);
    return () => {
      observer.disconnect();
      // Still in the page: hidden (or React's development check of effects), not gone.
      if (!wrapper.isConnected) destroy();
    };
  }, [isLine, props.lineColor, props.textColor, dot.radius, dot.color, background, fontFamily]);

  useEffect(() => {
    latest.current = { points: props.dataPoints, factor, now };
    setTouched(undefined);
    chartRef.current?.setData(alignedData(props.dataPoints));
  }, [props.dataPoints, factor, now]);

  // A touch or a pointer over the plot picks the nearest day (line) or the nearest dot (scatter).
  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    const pick = (event: PointerEvent) => {
      const chart = chartRef.current;
      if (!chart || !(event.target instanceof Node) || !chart.over.contains(event.target)) return;
      if (event.type === "pointermove" && event.pointerType !== "mouse" && event.buttons === 0)
        return;
      const rect = chart.over.getBoundingClientRect();
      const at = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      const index = nearestPoint(positionsRef.current, at, isLine ? "x" : "xy");
      const position = index === undefined ? undefined : positionsRef.current[index];
      if (index === undefined || !position) return;
      const ratio = uPlot.pxRatio;
      const plotTop = chart.bbox.top / ratio;
      setTouched({
        index,
        left: chart.bbox.left / ratio + position[0],
        top: plotTop + position[1],
        plotTop,
        plotHeight: chart.bbox.height / ratio,
      });
    };
    const leave = (event: PointerEvent) => {
      if (event.pointerType === "mouse") setTouched(undefined);
    };
    wrapper.addEventListener("pointerdown", pick);
    wrapper.addEventListener("pointermove", pick);
    wrapper.addEventListener("pointerleave", leave);
    return () => {
      wrapper.removeEventListener("pointerdown", pick);
      wrapper.removeEventListener("pointermove", pick);
      wrapper.removeEventListener("pointerleave", leave);
    };
  }, [isLine]);

  // The tooltip stays inside the chart: near an edge it moves in from its point.
  const tooltipRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    const wrapper = wrapperRef.current;
    if (!touched || !tooltip || !wrapper) return;
    const half = tooltip.offsetWidth / 2;
    const left = Math.max(half, Math.min(touched.left, wrapper.clientWidth - half));
    tooltip.style.left = `${left}px`;
  }, [touched]);

  const touchedPoint = touched && props.dataPoints[touched.index];
  const markDiameter = isLine ? markSize : dot.radius * 2 * 1.2;
  const titleStyle = {
    color: props.textColor,
    fontSize,
    lineHeight: 1,
    position: "absolute",
  } as const;
  return (
    <Box ref={wrapperRef} sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box data-plot aria-hidden sx={{ position: "absolute", inset: 0 }} />
      <Box
        ref={labelsRef}
        data-date-labels
        aria-hidden
        sx={{ position: "absolute", inset: 0, pointerEvents: "none", color: props.textColor }}
      />
      <Typography
        aria-hidden
        sx={{
          ...titleStyle,
          left: valueTitleWidth / 2,
          top: "50%",
          transform: "translate(-50%, -50%) rotate(-90deg)",
          whiteSpace: "nowrap",
        }}
      >
        {valueTitle}
      </Typography>
      <Typography
        aria-hidden
        sx={{
          ...titleStyle,
          bottom: 4,
          left: valueTitleWidth + valueAxisWidth,
          right: 12,
          textAlign: "center",
        }}
      >
        Date
      </Typography>
      {touched && touchedPoint && isLine && (
        // The touched day, as a dashed line across the plot.
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            left: touched.left,
            top: touched.plotTop,
            height: touched.plotHeight,
            borderLeft: `1px dashed ${props.textColor}`,
            pointerEvents: "none",
          }}
        />
      )}
      {touched && touchedPoint && (
        // The touched point, filled and a little larger.
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            left: touched.left - markDiameter / 2,
            top: touched.top - markDiameter / 2,
            width: markDiameter,
            height: markDiameter,
            borderRadius: "50%",
            bgcolor: isLine ? props.lineColor : dot.color,
            pointerEvents: "none",
          }}
        />
      )}
      {touched && touchedPoint && (
        <Box
          ref={tooltipRef}
          role="tooltip"
          sx={{
            position: "absolute",
            left: touched.left,
            top: touched.top,
            // Above the point, or below it when it lies near the top.
            transform:
              touched.top > 64 ? "translate(-50%, calc(-100% - 12px))" : "translate(-50%, 12px)",
            pointerEvents: "none",
            bgcolor: isLine ? lineTooltipBackground : scatterTooltipBackground,
            color: "#FFFFFF",
            textAlign: "center",
            whiteSpace: "pre-line",
            fontSize,
            lineHeight: 1.4,
            px: 1.5,
            py: 0.75,
            borderRadius: 1,
          }}
        >
          {formatTooltip(touchedPoint.x, touchedPoint.y, factor, now)}
        </Box>
      )}
      <Box component="table" aria-label={`${valueTitle} by day`} sx={screenReaderOnlyLong}>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Value</th>
          </tr>
        </thead>
        <tbody>
          {props.dataPoints.map((point) => (
            <tr key={point.x}>
              <td>{pointDayText(point.x, now)}</td>
              <td>{(point.y * factor).toFixed(2)}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** The points as uPlot takes them: days ascending, the values beside them. */
function alignedData(points: readonly ChartPoint[]): uPlot.AlignedData {
  const sorted = [...points].sort((a, b) => a.x - b.x);
  return [sorted.map((p) => p.x), sorted.map((p) => p.y)];
}

/** Where each point lies in the plot area, in the points' own order. */
function pointPositions(u: uPlot, points: readonly ChartPoint[]): Positions {
  return points.map((p) => [round(u.valToPos(p.x, "x")), round(u.valToPos(p.y, "y"))] as const);
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The line of width 0.75 around the plot area. */
function drawBorder(u: uPlot, color: string) {
  const { ctx, bbox } = u;
  const ratio = uPlot.pxRatio;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 0.75 * ratio;
  ctx.strokeRect(bbox.left, bbox.top, bbox.width, bbox.height);
  ctx.restore();
}

/**
 * The dates under the ticks, each turned 45 degrees counter-clockwise about its own centre. The
 * centre hangs below the axis by half the turned label's height and the gap, so every label clears
 * the axis by the gap. Widths come from the canvas's text measure, which needs no layout.
 */
function placeDateLabels(
  u: uPlot,
  container: HTMLElement,
  splits: readonly number[],
  now: Date,
  font: string,
) {
  const ratio = uPlot.pxRatio;
  const plotLeft = u.bbox.left / ratio;
  const axisY = (u.bbox.top + u.bbox.height) / ratio;
  const { ctx } = u;
  ctx.save();
  ctx.font = font;
  const labels = splits.map((value) => {
    const text = bottomTitleText(value, now);
    const width = ctx.measureText(text).width;
    const centreX = plotLeft + u.valToPos(value, "x");
    const centreY = axisY + dateLabelGap + turnedHalfHeight(width, dateLineHeight);
    const label = document.createElement("span");
    label.textContent = text;
    Object.assign(label.style, {
      position: "absolute",
      left: `${centreX - width / 2}px`,
      top: `${centreY - dateLineHeight / 2}px`,
      font,
      lineHeight: `${dateLineHeight}px`,
      whiteSpace: "nowrap",
      transform: "rotate(-45deg)",
    });
    return label;
  });
  ctx.restore();
  container.replaceChildren(...labels);
}
