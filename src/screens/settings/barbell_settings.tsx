/*
 * Lets the user edit the bar weight, the plates and the weight step as free text, each checked
 * only when the edit is finished. CheckedField holds a draft next to the stored value: a draft
 * that reads is tidied and passed to the dialog state, one that does not is kept with an error.
 * BarbellSettings picks the preference keys for the current unit and supplies the pair of
 * functions that turn each value into text and back.
 */
import { TextField } from "@mui/material";
import { type KeyboardEvent, useState } from "react";
import {
  barbellKeys,
  platesText,
  readPlatesText,
  readWeightText,
} from "../../shared/app_preferences";
import { usePreferences } from "../../ui/use_preferences";
import type { SettingsDialogState } from "./settings_dialog_state";

/**
 * A text field that keeps what is typed and hands it on when it reads (on leaving the field or
 * Enter); a text that does not read stays, marked, and changes nothing.
 */
function CheckedField<T>({
  label,
  value,
  show,
  read,
  problem,
  onChange,
  wide,
}: {
  label: string;
  value: T;
  show: (value: T) => string;
  /**
   * Returns undefined for text that is not acceptable; that result alone marks the field invalid.
   */
  read: (text: string) => T | undefined;
  problem: string;
  onChange: (value: T) => void;
  wide?: boolean;
}) {
  const [text, setText] = useState(() => show(value));
  // Remembers which stored value the draft was last made from, to notice a change from outside.
  const [shown, setShown] = useState(value);
  // Adjusting state during render makes React render again at once, before showing the stale text.
  // Recording the value stops the repetition. The comparison is by identity, so an unchanged value
  // has to keep its reference between renders, or the draft would be overwritten while typing.
  if (!Object.is(shown, value)) {
    setShown(value);
    setText(show(value));
  }
  const [invalid, setInvalid] = useState(false);
  const commit = () => {
    const parsed = read(text);
    setInvalid(parsed === undefined);
    if (parsed !== undefined) {
      // Rewrites the draft in its standard form even when nothing is stored: if "20.0" reads as
      // 20, the field shows "20".
      setText(show(parsed));
      // Compares texts because a freshly read list of plates is a new object and would always look
      // different. Leaving a field untouched thus stores nothing.
      if (show(parsed) !== show(value)) onChange(parsed);
    }
  };
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={commit}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Enter") {
          // Stops the key's default action, such as submitting a surrounding form, so Enter only
          // commits.
          event.preventDefault();
          commit();
        }
      }}
      error={invalid}
      helperText={invalid ? problem : undefined}
      sx={{ my: 1, width: wide ? "100%" : 150 }}
      slotProps={{
        htmlInput: { inputMode: "decimal", autoComplete: "off", enterKeyHint: "done" },
      }}
    />
  );
}

/** The bar weight, the plates and the weight step of the user's unit. */
export function BarbellSettings({ state }: { state: SettingsDialogState }) {
  const preferences = usePreferences();
  const unit = preferences.isKg ? "kg" : "lbs";
  const keys = barbellKeys(preferences.isKg);
  // The unit is part of each key, so switching between kg and lbs mounts new fields. A half-typed
  // kilogram text or its error mark cannot carry over to the pound setting.
  return (
    <>
      <CheckedField
        key={`bar-${unit}`}
        label={`Bar weight (${unit})`}
        value={preferences[keys.barWeight]}
        show={String}
        read={readWeightText}
        problem="Enter a weight above 0"
        onChange={(value) => state.handleBarbellChange(keys.barWeight, value)}
      />
      <CheckedField
        key={`plates-${unit}`}
        label={`Plates (${unit})`}
        value={preferences[keys.plates]}
        show={platesText}
        read={readPlatesText}
        problem="Enter plate weights separated by commas"
        onChange={(value) => state.handleBarbellChange(keys.plates, value)}
        wide
      />
      <CheckedField
        key={`step-${unit}`}
        label={`Weight step (${unit})`}
        value={preferences[keys.weightStep]}
        show={String}
        read={readWeightText}
        problem="Enter a weight above 0"
        onChange={(value) => state.handleBarbellChange(keys.weightStep, value)}
      />
    </>
  );
}
