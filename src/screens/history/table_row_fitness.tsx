import type { ReactNode } from "react";
import { fitnessColumnWidths, TableRowBase } from "./table_row";

/** A stored body measurement: weight, height, age, date and the edit and delete buttons. */
export class TableRowFitness extends TableRowBase {
  override get columnWidths(): readonly number[] {
    return fitnessColumnWidths;
  }

  override buildCells(): ReactNode[] {
    return [
      this.weightCell("weight"),
      this.countCell("height"),
      this.countCell("age"),
      this.dateCell("timestamp"),
      this.actionsCell(
        "fitness",
        this.props.onEditFitness,
        (theme) => theme.palette.secondary.main,
      ),
    ];
  }
}
