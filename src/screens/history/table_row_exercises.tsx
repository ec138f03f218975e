/*
 * Turns one stored set into a history row: helpers shared with the fitness row build the cells,
 * and TableRowCells lays them out.
 */
import { memo } from "react";
import {
  actionsCell,
  countCell,
  dateCell,
  exercisesColumnWidths,
  kindCell,
  rpeCell,
  TableRowCells,
  type TableRowProps,
  textCell,
  weightCell,
} from "./table_row";

/** A stored set: exercise, weight, reps, sets, date, the edit and delete buttons, kind, RPE, note. */
export const TableRowExercises = memo(function TableRowExercises(props: TableRowProps) {
  const { rowData: set, isKg, onEdit, onDelete } = props;
  // Narrows the record to a set, so the set-only fields below can be read; a record of another
  // table draws nothing.
  if (set.table !== "exercises") return null;
  // Cells and widths pair by position: the sixth cell, the buttons, takes the sixth width, 130
  // pixels.
  return (
    <TableRowCells
      widths={exercisesColumnWidths}
      cells={[
        textCell(set.exercise),
        weightCell(set.weight, set.weightText, isKg),
        countCell(set.repsText),
        countCell(set.setsText),
        dateCell(set.time, set.timestampText),
        actionsCell(
          () => onEdit(set),
          () => onDelete(set.table, set.id),
          (theme) => theme.setwise.iconColor,
        ),
        kindCell(set),
        rpeCell(set),
        textCell(set.note),
      ]}
    />
  );
});
