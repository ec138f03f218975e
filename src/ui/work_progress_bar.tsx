import { Box, LinearProgress, Typography } from "@mui/material";
import type { WorkProgress } from "../shared/csv_types";

const count = new Intl.NumberFormat("en-US");

/** "Importing: 1,200 of 5,000 rows" where the total is known, else "Importing…". */
function workProgressText(label: string, progress: WorkProgress): string {
  if (progress.total === null) return `${label}…`;
  return `${label}: ${count.format(progress.done)} of ${count.format(progress.total)} rows`;
}

/**
 * A long piece of work under way: a bar filled to rows done of rows total, or a running one while
 * the total is unknown, with the same in words beneath.
 */
export function WorkProgressBar({ label, progress }: { label: string; progress: WorkProgress }) {
  const known = progress.total !== null && progress.total > 0;
  const percent = known ? Math.min(100, (progress.done / (progress.total as number)) * 100) : 0;
  return (
    <Box sx={{ py: 1 }}>
      <LinearProgress
        // A new bar when the total becomes known: the running bar's fill would otherwise drain
        // from full to the first value.
        key={known ? "known" : "unknown"}
        aria-label={label}
        variant={known ? "determinate" : "indeterminate"}
        value={known ? percent : undefined}
      />
      <Typography sx={{ fontSize: 12, mt: 0.5, color: "text.secondary" }} aria-live="polite">
        {workProgressText(label, progress)}
      </Typography>
    </Box>
  );
}
