import { TextField } from "@mui/material";
import { type KeyboardEvent, memo, useState } from "react";
import {
  type Checked,
  checkPlatesForStep,
  checkWeightStepText,
  checkWeightText,
} from "../../shared/barbell_checks";
import { barbellKeys, platesText } from "../../ui/app_preferences";
import { usePreferences } from "../../ui/use_preferences";
import { changePreference } from "./settings_preferences";

/**
 * A text field that keeps what is typed and hands it on when it passes its check (on leaving the
 * field or Enter); a text that does not stays, marked with why, and changes nothing.
 */
function CheckedField<T>({
  label,
  value,
  show,
  check,
  onChange,
  wide,
}: {
  label: string;
  value: T;
  show: (value: T) => string;
  check: (text: string) => Checked<T>;
  onChange: (value: T) => void;
  wide?: boolean;
}) {
  const [text, setText] = useState(() => show(value));
  const [shown, setShown] = useState(value);
  if (!Object.is(shown, value)) {
    setShown(value);
    setText(show(value));
  }
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const commit = () => {
    const checked = check(text);
    if (!("value" in checked)) {
      setProblem(checked.problem);
      return;
    }
    setProblem(undefined);
    setText(show(checked.value));
    if (show(checked.value) !== show(value)) onChange(checked.value);
  };
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={commit}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter") {
          event.preventDefault();
          commit();
        }
      }}
      error={problem !== undefined}
      helperText={problem}
      sx={{ my: 1, width: wide ? "100%" : 150 }}
      slotProps={{
        htmlInput: { inputMode: "decimal", autoComplete: "off", enterKeyHint: "done" },
      }}
    />
  );
}

/** The bar weight, the plates and the weight step of the user's unit. */
// Its own component, kept from the dialog's re-renders (a progress bar ticking under a row):
// it follows the preferences itself.
export const BarbellSettings = memo(function BarbellSettings() {
  const preferences = usePreferences();
  const unit = preferences.isKg ? "kg" : "lbs";
  const keys = barbellKeys(preferences.isKg);
  return (
    <>
      <CheckedField
        key={`bar-${unit}`}
        label={`Bar weight (${unit})`}
        value={preferences[keys.barWeight]}
        show={String}
        check={(text) => checkWeightText(text, unit)}
        onChange={(value) => changePreference(keys.barWeight, value)}
      />
      <CheckedField
        key={`plates-${unit}`}
        label={`Plates (${unit})`}
        value={preferences[keys.plates]}
        show={platesText}
        check={(text) => checkPlatesForStep(text, preferences[keys.weightStep], unit)}
        onChange={(value) => changePreference(keys.plates, value)}
        wide
      />
      <CheckedField
        key={`step-${unit}`}
        label={`Weight step (${unit})`}
        value={preferences[keys.weightStep]}
        show={String}
        check={(text) => checkWeightStepText(text, preferences[keys.plates], unit)}
        onChange={(value) => changePreference(keys.weightStep, value)}
      />
    </>
  );
});
