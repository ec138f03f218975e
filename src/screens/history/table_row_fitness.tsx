/*
 * Turns one stored body measurement into a history row, with cells from the shared helpers, and
 * hands edits and deletions to the callbacks in its props.
 */
import { memo } from "react";
import {
  actionsCell,
  countCell,
  dateCell,
  fitnessColumnWidths,
  TableRowCells,
  type TableRowProps,
  weightCell,
} from "./table_row";

/** A stored body measurement: weight, height, age, date and the edit and delete buttons. */
export const TableRowFitness = memo(function TableRowFitness(props: TableRowProps) {
  const { rowData: measurement, isKg, onEditFitness, onDelete } = props;
  // Only a fitness record has the height and age read below; a record of another table draws
  // nothing.
  if (measurement.table !== "fitness") return null;
  // The order here must match the widths: five cells over 120, 90, 70, 120 and 130 pixels, 530 in
  // all.
  return (
    <TableRowCells
      widths={fitnessColumnWidths}
      cells={[
        weightCell(measurement.weight, measurement.weightText, isKg),
        countCell(measurement.heightText),
        countCell(measurement.ageText),
        dateCell(measurement.time, measurement.timestampText),
        actionsCell(
          () => onEditFitness(measurement),
          () => onDelete(measurement.table, measurement.id),
          (theme) => theme.palette.secondary.main,
        ),
      ]}
    />
  );
});
