import type { ReactNode } from "react";
import { rawText, TableRowBase } from "./table_row";

/** A stored set: exercise, weight, reps, sets, date and the edit and delete buttons. */
export class TableRowExercises extends TableRowBase {
  override buildCells(): ReactNode[] {
    return [
      this.textCell(rawText(this.props.rowData.exercise)),
      this.weightCell("weight"),
      this.countCell("reps"),
      this.countCell("sets"),
      this.dateCell("timestamp"),
      this.actionsCell("exercises", this.props.onEdit, (theme) => theme.setwise.iconColor),
    ];
  }
}
