import Cancel from "@mui/icons-material/Cancel";
import { Box, Button, Checkbox, FormControlLabel, IconButton, TextField } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import type { Store } from "../../ui/store";

/** The "New Exercise Name" field: it alone follows its text, so typing re-renders only it. */
function NewExerciseNameField({ text, onChange }: { text: Store<string>; onChange: () => void }) {
  const value = useSyncExternalStore(text.subscribe, text.snapshot);
  return (
    <TextField
      label="New Exercise Name"
      value={value}
      onChange={(event) => {
        onChange();
        text.set(event.target.value);
      }}
      fullWidth
      slotProps={{ htmlInput: { autoCapitalize: "words", enterKeyHint: "done" } }}
    />
  );
}

export type NewExerciseFormProps = {
  /** The typed name, kept by the Log tab while the form is closed. */
  name: Store<string>;
  bodyweight: boolean;
  /** A change in the form: the next tap on a button is a new one, not half of a double tap. */
  onEdit: () => void;
  onBodyweight: (enabled: boolean) => void;
  onCancel: () => void;
  onSave: () => void;
};

/** The Log tab's form for a new exercise name, in the place of the set's fields. */
export function NewExerciseForm(props: NewExerciseFormProps) {
  const theme = useTheme();
  const { name, bodyweight, onEdit, onBodyweight, onCancel, onSave } = props;
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <NewExerciseNameField text={name} onChange={onEdit} />
        <IconButton
          aria-label="Cancel new exercise"
          onClick={onCancel}
          sx={{ color: theme.setwise.iconColor }}
        >
          <Cancel />
        </IconButton>
      </Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={bodyweight}
            onChange={(event) => {
              onEdit();
              onBodyweight(event.target.checked);
            }}
          />
        }
        label="Include bodyweight in weight calculations"
      />
      <Box>
        <Button variant="contained" onClick={onSave}>
          Save New Exercise
        </Button>
      </Box>
    </>
  );
}
