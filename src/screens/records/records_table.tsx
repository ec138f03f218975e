import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import { Box, ButtonBase, Table, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { HeaviestSet } from "../../shared/stored_records";

export type RecordsTableProps = {
  records: readonly HeaviestSet[];
  sortByWeight: boolean;
  isAscending: boolean;
  /** Colour of the sort arrow; the theme's icon colour when absent. */
  arrowColor: string | undefined;
  /** Called with true when the weight header was tapped, false for the exercise header. */
  onSort: (byWeight: boolean) => void;
  /** A kilogram value in, the value to show out. */
  convertWeight: (kilograms: number) => number;
  isKg: boolean;
};

/** Half of the 64 points between the two columns sits on each side of the gap. */
const halfColumnGap = "32px";

/**
 * The weight cell's text, "100.0 x 8 reps". A weight that does not read as a number is shown as
 * stored rather than as a made-up figure.
 */
export function recordCellText(
  set: HeaviestSet,
  convertWeight: (kilograms: number) => number,
): string {
  const shown = set.weight === undefined ? set.weightText : convertWeight(set.weight).toFixed(1);
  return `${shown} x ${set.reps ?? 0} reps`;
}

function SortHeader(props: {
  label: string;
  sorted: boolean;
  isAscending: boolean;
  arrowColor: string;
  alignEnd: boolean;
  onTap: () => void;
}) {
  const Arrow = props.isAscending ? ArrowUpward : ArrowDownward;
  return (
    <TableCell
      align={props.alignEnd ? "right" : "left"}
      aria-sort={props.sorted ? (props.isAscending ? "ascending" : "descending") : undefined}
      sx={props.alignEnd ? { pl: halfColumnGap } : { pr: halfColumnGap }}
    >
      <ButtonBase
        onClick={props.onTap}
        sx={{
          font: "inherit",
          fontWeight: "bold",
          display: "inline-flex",
          alignItems: "center",
          minHeight: 48,
          minWidth: 48,
        }}
      >
        {props.label}
        {props.sorted && (
          <Arrow aria-hidden sx={{ fontSize: 16, ml: "4px", color: props.arrowColor }} />
        )}
      </ButtonBase>
    </TableCell>
  );
}

/** The heaviest set of every exercise (one row each) in two columns, with tappable sort headers. */
export function RecordsTable(props: RecordsTableProps) {
  const theme = useTheme();
  const arrowColor = props.arrowColor ?? theme.setwise.iconColor;
  return (
    <Table aria-label="Records" sx={{ width: "100%", minWidth: "100%" }}>
      <TableHead>
        <TableRow>
          <SortHeader
            label="Exercise"
            sorted={!props.sortByWeight}
            isAscending={props.isAscending}
            arrowColor={arrowColor}
            alignEnd={false}
            onTap={() => props.onSort(false)}
          />
          <SortHeader
            label={props.isKg ? "Weight [kg]" : "Weight [lbs]"}
            sorted={props.sortByWeight}
            isAscending={props.isAscending}
            arrowColor={arrowColor}
            alignEnd
            onTap={() => props.onSort(true)}
          />
        </TableRow>
      </TableHead>
      <TableBody>
        {props.records.map((row) => (
          <TableRow key={row.exercise}>
            {/* A long name wraps anywhere rather than push the weights off the screen. */}
            <TableCell sx={{ pr: halfColumnGap, overflowWrap: "anywhere" }}>
              {row.exercise}
            </TableCell>
            <TableCell align="right" sx={{ pl: halfColumnGap, maxWidth: 0, width: "50%" }}>
              <Box
                sx={{
                  pr: 2,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {recordCellText(row, props.convertWeight)}
              </Box>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
