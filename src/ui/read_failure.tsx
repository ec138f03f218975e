import { Typography } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";

/**
 * A read that failed, in place of what it would have shown: "Error: " and why, after the screen's
 * own words when it has them. Its red is the theme's error colour, whose tone is already fitted to
 * be read on the theme's backgrounds.
 */
export function ReadFailure({
  message,
  lead,
  sx,
}: {
  message: string;
  lead?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Typography role="alert" sx={[{ color: "error.main" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {lead === undefined ? `Error: ${message}` : `${lead} Error: ${message}`}
    </Typography>
  );
}
