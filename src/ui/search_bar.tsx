import { alpha, InputBase } from "@mui/material";

export type SearchBarProps = {
  /** The field's text (the owner keeps it). */
  value: string;
  /** Called with the whole text on every change. */
  onChanged: (text: string) => void;
  textColor: string;
};

/** The app-bar search field: no border, a hint at 60 % opacity, focused when first shown. */
export function SearchBar({ value, onChanged, textColor }: SearchBarProps) {
  return (
    <InputBase
      autoFocus
      fullWidth
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      placeholder="Search for exercises..."
      inputProps={{ "aria-label": "Search for exercises", enterKeyHint: "search" }}
      sx={{
        color: textColor,
        "& input": { height: 48, boxSizing: "border-box" },
        "& input::placeholder": { color: alpha(textColor, 0.6), opacity: 1 },
      }}
    />
  );
}
