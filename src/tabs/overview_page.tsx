/*
 * Draws a sticky bar with a title and a back arrow, keeping no state and leaving navigation to the
 * caller's onBack.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";

export type OverviewPageProps = {
  /** The route's back action (the app bar's back arrow). */
  onBack: () => void;
};

export function OverviewPage({ onBack }: OverviewPageProps) {
  // The icon has no text, so aria-label gives the button its accessible name; component makes the
  // h6-styled title an h1 element.
  return (
    <AppBar position="sticky" color="inherit" elevation={1} sx={{ bgcolor: "background.paper" }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          Overview
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
