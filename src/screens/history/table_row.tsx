import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, IconButton, type Theme, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { TableName } from "../../shared/constants";
import { formatDate, formatWeight } from "../../shared/convert";
import { kindNames } from "../../shared/set_details";
import type {
  RecordId,
  StoredMeasurement,
  StoredRecord,
  StoredSet,
} from "../../shared/stored_records";

/** Column widths in pixels, left to right, the actions column last; the header uses the same. */
export const exercisesColumnWidths: readonly number[] = [150, 120, 70, 70, 120, 130, 100, 70, 200];
/** Where the actions column stands among a set's: a set's kind, RPE and note follow it. */
export const exercisesActionsColumn = 5;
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

/** A text cell: 8 pixels left and right, 14 above and below. */
export function textCell(content: ReactNode): ReactNode {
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

/** Kilograms in the user's unit with two decimals; a weight that does not read, marked. */
export function weightCell(weight: number | undefined, text: string, isKg: boolean): ReactNode {
  if (weight === undefined) return textCell(<Unreadable text={text} what="weight" />);
  return textCell(formatWeight(weight, isKg));
}

/** The local day of the time, "yyyy-MM-dd"; a time that does not read, marked. */
export function dateCell(time: Date | undefined, text: string): ReactNode {
  if (time === undefined) return textCell(<Unreadable text={text} what="timestamp" />);
  return textCell(formatDate(time));
}

/** A whole number as stored; a missing one shows as 0. */
export function countCell(text: string): ReactNode {
  return textCell(text === "" ? "0" : text);
}

/** A set's kind by name; a stored kind that is none of them, marked. */
export function kindCell(set: StoredSet): ReactNode {
  if (set.kind === undefined) return textCell(<Unreadable text={set.kindText} what="kind" />);
  return textCell(kindNames[set.kind]);
}

/** A set's RPE; none, an empty cell; a stored value that is no RPE, marked. */
export function rpeCell(set: StoredSet): ReactNode {
  if (set.rpe === undefined && set.rpeText !== "")
    return textCell(<Unreadable text={set.rpeText} what="RPE" />);
  return textCell(set.rpe === undefined ? "" : String(set.rpe));
}

/** The edit and delete buttons of a row. */
export function actionsCell(
  onEdit: () => void,
  onDelete: () => void,
  color: (theme: Theme) => string,
): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 1 }}>
      <IconButton aria-label="Edit" onClick={onEdit} sx={{ color }}>
        <Edit sx={{ fontSize: 18 }} />
      </IconButton>
      <IconButton aria-label="Delete" onClick={onDelete} sx={{ color }}>
        <Delete sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The row of one stored set or body measurement: a single grid row of fixed-width cells, the
 * kind's cells given left to right.
 */
export function TableRowCells(props: { widths: readonly number[]; cells: ReactNode[] }) {
  const { widths, cells } = props;
  return (
    <Box
      role="row"
      sx={{ display: "flex", alignItems: "center", width: widths.reduce((sum, w) => sum + w, 0) }}
    >
      {cells.map((cell, index) => (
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
