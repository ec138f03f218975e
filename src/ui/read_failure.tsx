import { Typography } from "@mui/material";
import { type SxProps, type Theme, useTheme } from "@mui/material/styles";
import { passingTone, textContrast } from "./theme/contrast";

/** Red for a failure's text, darkened where the page's background needs it to be read. */
function failureTextColor(theme: Theme): string {
  return passingTone("#FF0000", [theme.palette.background.default], textContrast);
}

/**
 * A read that failed, in place of what it would have shown: "Error: " and why, after the screen's
 * own words when it has them.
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
  const theme = useTheme();
  return (
    <Typography
      role="alert"
      sx={[{ color: failureTextColor(theme) }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {lead === undefined ? `Error: ${message}` : `${lead} Error: ${message}`}
    </Typography>
  );
}
