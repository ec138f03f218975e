import { MenuItem, Switch, Typography } from "@mui/material";
import { memo, useId } from "react";
import {
  restSecondsMax,
  restSecondsMin,
  restSecondsStep,
  restSecondsText,
} from "../../ui/app_preferences";
import { MenuSelect } from "../../ui/menu_select";
import { usePreferences } from "../../ui/use_preferences";
import { SettingRow } from "./setting_row";
import { changePreference } from "./settings_preferences";

/** 0:15, 0:30 ... 10:00. */
const restChoices = Array.from(
  { length: (restSecondsMax - restSecondsMin) / restSecondsStep + 1 },
  (_, index) => restSecondsMin + index * restSecondsStep,
);

/** The switches, by label; the first two sit under the heading "Rest alert". */
const switches = [
  { label: "Vibrate", key: "restVibrate", underAlert: true },
  { label: "Sound", key: "restSound", underAlert: true },
  { label: "Keep screen on while resting", key: "restKeepScreenOn", underAlert: false },
] as const;

/** The rest countdown: its default length, how its end calls back, and the screen while it runs. */
// Its own component, kept from the dialog's re-renders (a progress bar ticking under a row):
// it follows the preferences itself.
export const RestSettings = memo(function RestSettings() {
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
          onChange={(event) => changePreference("restSeconds", Number(event.target.value))}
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
      {switches.map(({ label, key, underAlert }) => (
        <SettingRow key={key} label={label}>
          <Switch
            checked={preferences[key]}
            onChange={(_event, checked) => changePreference(key, checked)}
            slotProps={{
              input: {
                "aria-label": label,
                ...(underAlert ? { "aria-describedby": alertLabel } : {}),
              },
            }}
          />
        </SettingRow>
      ))}
    </>
  );
});
