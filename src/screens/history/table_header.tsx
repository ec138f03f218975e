import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import { ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The header text of a label: the weight column names the unit. */
function headerText(label: string, isKg: boolean): string {
  if (label !== "Weight") return label;
  return isKg ? "Weight [kg]" : "Weight [lbs]";
}

/**
 * One header cell: the bold label, and an arrow when the table is sorted by its column. A tap
 * anywhere in the cell sorts by the column.
 */
export function tableHeader(
  label: string,
  sorted: boolean,
  isAscending: boolean,
  onSort: () => void,
  isKg: boolean,
): ReactNode {
  const Arrow = isAscending ? ArrowUpward : ArrowDownward;
  return (
    <ButtonBase
      onClick={onSort}
      sx={{ width: "100%", height: "100%", minHeight: 48, justifyContent: "flex-start", p: 1 }}
    >
      <Typography component="span" variant="body2" sx={{ fontWeight: 700 }}>
        {headerText(label, isKg)}
      </Typography>
      {sorted && (
        <Arrow
          data-sort-arrow={isAscending ? "ascending" : "descending"}
          sx={{ fontSize: 16, color: (theme) => theme.setwise.iconColor }}
        />
      )}
    </ButtonBase>
  );
}
