/*
 * Draws the card that offers a CSV import and a choice of weight unit. The import is left to the
 * parent through its callback, while closing the card and choosing a unit are written to the app
 * preferences. The card keeps no state of its own: closing it only sets a preference, and hiding
 * it is up to whoever renders it.
 */
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Card,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useId } from "react";
import { getLogger } from "../../platform/logger";
import { appPreferences } from "../../ui/app_preferences";
import { keepPreferences } from "../../ui/preference_writes";
import { usePreference } from "../../ui/use_preferences";

const logger = getLogger("Setwise");

/**
 * Takes the change as a function, not yet run, so that the preference write happens under
 * keepPreferences, with this logger and message.
 */
function keep(change: () => void): void {
  keepPreferences(logger, "The setting was not saved", change);
}

/**
 * Where a first start begins: the history of another app through the CSV import, and the unit
 * the weights are in (the Settings choice). Shown on an empty database until closed.
 */
export function FirstStartCard(props: { onImportCsv: () => void }) {
  const isKg = usePreference("isKg");
  // Ties the "Weights in" text to the toggle group as its accessible name.
  const unitLabel = useId();
  return (
    <Card
      component="section"
      aria-label="Getting started"
      elevation={2}
      sx={{ mt: 3, mb: 1, p: 2, position: "relative", borderRadius: "8px" }}
    >
      <IconButton
        aria-label="Close"
        onClick={() => keep(() => appPreferences().set("firstStartCardClosed", true))}
        sx={{ position: "absolute", top: 4, right: 4 }}
      >
        <Close />
      </IconButton>
      <Typography sx={{ pr: 6, color: "text.primary" }}>
        Coming from another app? Import your history
      </Typography>
      <Button variant="outlined" onClick={props.onImportCsv} sx={{ mt: 1, minHeight: 48 }}>
        Import CSV
      </Button>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 2 }}>
        <Typography id={unitLabel} sx={{ color: "text.primary" }}>
          Weights in
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={isKg ? "kg" : "lbs"}
          aria-labelledby={unitLabel}
          onChange={(_event, unit: string | null) => {
            // An exclusive group reports null when the pressed button is tapped again. Without
            // this check, tapping "kg" while it is chosen would store null === "kg", which is
            // false, and switch the unit to pounds.
            if (unit !== null) keep(() => appPreferences().set("isKg", unit === "kg"));
          }}
        >
          <ToggleButton value="kg" sx={{ minWidth: 56, minHeight: 48, color: "text.primary" }}>
            kg
          </ToggleButton>
          <ToggleButton value="lbs" sx={{ minWidth: 56, minHeight: 48, color: "text.primary" }}>
            lbs
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
    </Card>
  );
}
