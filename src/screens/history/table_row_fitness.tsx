/*
 * Turns one stored body measurement into row cells, which the base class sizes and lays out.
 */
import type { ReactNode } from "react";
import { fitnessColumnWidths, TableRowBase } from "./table_row";

/** A stored body measurement: weight, height, age, date and the edit and delete buttons. */
export class TableRowFitness extends TableRowBase {
  /**
   * Must match `buildCells` in count and order; the five add up to a 530-pixel row.
   */
  override get columnWidths(): readonly number[] {
    return fitnessColumnWidths;
  }

  override buildCells(): ReactNode[] {
    const measurement = this.props.rowData;
    // Narrows the record's type; another table's record gives an empty row.
    if (measurement.table !== "fitness") return [];
    return [
      this.weightCell(measurement.weight, measurement.weightText),
      this.countCell(measurement.heightText),
      this.countCell(measurement.ageText),
      this.dateCell(measurement.time, measurement.timestampText),
      this.actionsCell(
        () => this.props.onEditFitness(measurement),
        (theme) => theme.palette.secondary.main,
      ),
    ];
  }
}
