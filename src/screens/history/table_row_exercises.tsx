import type { ReactNode } from "react";
import { TableRowBase } from "./table_row";

/** A stored set: exercise, weight, reps, sets, date and the edit and delete buttons. */
export class TableRowExercises extends TableRowBase {
  override buildCells(): ReactNode[] {
    const set = this.props.rowData;
    if (set.table !== "exercises") return [];
    return [
      this.textCell(set.exercise),
      this.weightCell(set.weight, set.weightText),
      this.countCell(set.repsText),
      this.countCell(set.setsText),
      this.dateCell(set.time, set.timestampText),
      this.actionsCell(
        () => this.props.onEdit(set),
        (theme) => theme.setwise.iconColor,
      ),
    ];
  }
}
