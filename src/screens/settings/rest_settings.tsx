import { MenuItem, Switch, Typography } from "@mui/material";
import { useId } from "react";
import {
  restSecondsMax,
  restSecondsMin,
  restSecondsStep,
  restSecondsText,
} from "../../shared/app_preferences";
import { MenuSelect } from "../../ui/menu_select";
import { usePreferences } from "../../ui/use_preferences";
import { SettingRow } from "./setting_row";
import type { SettingsDialogState } from "./settings_dialog_state";

/** 0:15, 0:30 ... 10:00. */
const restChoices = Array.from(
  { length: (restSecondsMax - restSecondsMin) / restSecondsStep + 1 },
  (_, index) => restSecondsMin + index * restSecondsStep,
);

/** The rest countdown: its default length, how its end calls back, and the screen while it runs. */
export function RestSettings({ state }: { state: SettingsDialogState }) {
  const preferences = usePreferences();
  const ids = useId();
  const lengthLabel = `${ids}-rest-time`;
  const alertLabel = `${ids}-rest-alert`;
  return (
    <>
      <SettingRow label="Rest time" labelId={lengthLabel}>
        <MenuSelect<number>
          variant="standard"
          labelId={lengthLabel}
          value={preferences.restSeconds}
          onChange={(event) => state.handleRestChange("restSeconds", Number(event.target.value))}
        >
          {restChoices.map((seconds) => (
            <MenuItem key={seconds} value={seconds}>
              {restSecondsText(seconds)}
            </MenuItem>
          ))}
        </MenuSelect>
      </SettingRow>
      <Typography id={alertLabel} component="h3" sx={{ fontSize: 14, fontWeight: 500, mt: 1 }}>
        Rest alert
      </Typography>
      <SettingRow label="Vibrate">
        <Switch
          checked={preferences.restVibrate}
          onChange={(_event, checked) => state.handleRestChange("restVibrate", checked)}
          slotProps={{ input: { "aria-label": "Vibrate", "aria-describedby": alertLabel } }}
        />
      </SettingRow>
      <SettingRow label="Sound">
        <Switch
          checked={preferences.restSound}
          onChange={(_event, checked) => state.handleRestChange("restSound", checked)}
          slotProps={{ input: { "aria-label": "Sound", "aria-describedby": alertLabel } }}
        />
      </SettingRow>
      <SettingRow label="Keep screen on while resting">
        <Switch
          checked={preferences.restKeepScreenOn}
          onChange={(_event, checked) => state.handleRestChange("restKeepScreenOn", checked)}
          slotProps={{ input: { "aria-label": "Keep screen on while resting" } }}
        />
      </SettingRow>
    </>
  );
}
