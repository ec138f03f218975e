/** A point on the plot, in CSS pixels from its top left corner. */
export type PlotPosition = readonly [x: number, y: number];

/**
 * The index of the drawn point nearest to `at`: by the horizontal distance alone (`"x"`, the line
 * chart, where a touch anywhere above or below a day picks it) or by the distance in the plane
 * (`"xy"`, the scatter chart's dots). The first of equally near points wins; none when none is
 * drawn.
 */
export function nearestPoint(
  positions: readonly PlotPosition[],
  at: { readonly x: number; readonly y: number },
  by: "x" | "xy",
): number | undefined {
  let nearest: number | undefined;
  let shortest = Number.POSITIVE_INFINITY;
  for (const [index, [x, y]] of positions.entries()) {
    const distance = by === "x" ? Math.abs(x - at.x) : Math.hypot(x - at.x, y - at.y);
    if (distance < shortest) {
      shortest = distance;
      nearest = index;
    }
  }
  return nearest;
}

/**
 * Half the height of the box around a label `width` wide and `height` high once turned 45
 * degrees: its width and height each stand in it at 45 degrees.
 */
export function turnedHalfHeight(width: number, height: number): number {
  return ((width + height) * Math.SQRT1_2) / 2;
}
