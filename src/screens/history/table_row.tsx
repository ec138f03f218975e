import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, IconButton, type Theme, Typography } from "@mui/material";
import { PureComponent, type ReactNode } from "react";
import type { TableName } from "../../shared/constants";
import { formatDate, formatWeight } from "../../shared/convert";
import type {
  RecordId,
  StoredMeasurement,
  StoredRecord,
  StoredSet,
} from "../../shared/stored_records";

/** Column widths in pixels, left to right, the actions column last; the header uses the same. */
export const exercisesColumnWidths: readonly number[] = [150, 120, 70, 70, 120, 130];
export const fitnessColumnWidths: readonly number[] = [120, 90, 70, 120, 130];

export type TableRowProps = {
  rowData: StoredRecord;
  isKg: boolean;
  onEdit: (set: StoredSet) => void;
  onEditFitness: (measurement: StoredMeasurement) => void;
  onDelete: (table: TableName, id: RecordId) => void;
};

/** A stored value that does not read: shown as it is stored, marked. */
function Unreadable({ text, what }: { text: string; what: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        color: "error.main",
        fontStyle: "italic",
        wordBreak: "break-all",
      }}
    >
      <WarningAmber titleAccess={`Unreadable ${what}`} sx={{ fontSize: 16, flex: "none" }} />
      {text}
    </Box>
  );
}

/**
 * The row of one stored set or body measurement: a single grid row of fixed-width cells. The kinds
 * supply their cells; edits and deletions go back through the callbacks.
 */
export abstract class TableRowBase extends PureComponent<TableRowProps> {
  /** The widths of the cells of `buildCells`, left to right. */
  get columnWidths(): readonly number[] {
    return exercisesColumnWidths;
  }

  abstract buildCells(): ReactNode[];

  build(): ReactNode {
    const widths = this.columnWidths;
    return (
      <Box
        role="row"
        sx={{
          display: "flex",
          alignItems: "center",
          width: widths.reduce((sum, w) => sum + w, 0),
        }}
      >
        {this.buildCells().map((cell, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed columns
            key={index}
            role="cell"
            sx={{ width: widths[index], flex: "none", minWidth: 0 }}
          >
            {cell}
          </Box>
        ))}
      </Box>
    );
  }

  override render(): ReactNode {
    return this.build();
  }

  /** A text cell: 8 pixels left and right, 14 above and below. */
  protected textCell(content: ReactNode): ReactNode {
    return (
      <Typography
        component="div"
        variant="body2"
        sx={{ px: 1, py: "14px", overflowWrap: "anywhere" }}
      >
        {content}
      </Typography>
    );
  }

  /** Kilograms in the user's unit with two decimals. */
  protected weightCell(weight: number | undefined, text: string): ReactNode {
    if (weight === undefined) return this.textCell(<Unreadable text={text} what="weight" />);
    return this.textCell(formatWeight(weight, this.props.isKg));
  }

  /** The local day of the time, "yyyy-MM-dd". */
  protected dateCell(time: Date | undefined, text: string): ReactNode {
    if (time === undefined) return this.textCell(<Unreadable text={text} what="timestamp" />);
    return this.textCell(formatDate(time));
  }

  /** A whole number as stored; a missing one shows as 0. */
  protected countCell(text: string): ReactNode {
    return this.textCell(text === "" ? "0" : text);
  }

  protected actionsCell(onEdit: () => void, color: (theme: Theme) => string): ReactNode {
    const { rowData, onDelete } = this.props;
    return (
      <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
        <IconButton aria-label="Edit" onClick={onEdit} sx={{ color }}>
          <Edit sx={{ fontSize: 18 }} />
        </IconButton>
        <IconButton
          aria-label="Delete"
          onClick={() => onDelete(rowData.table, rowData.id)}
          sx={{ color }}
        >
          <Delete sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
    );
  }
}
