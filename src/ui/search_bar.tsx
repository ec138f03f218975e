import { alpha, InputBase } from "@mui/material";
import { useState } from "react";

export type SearchBarProps = {
  /** Called with the whole text on every change. */
  onChanged: (text: string) => void;
  textColor: string;
};

/**
 * The app-bar search field: no border, a hint at 60 % opacity, focused when first shown. It keeps
 * its own text, so typing re-renders the field and no more; the owner empties it by giving it a
 * new `key`.
 */
export function SearchBar({ onChanged, textColor }: SearchBarProps) {
  const [text, setText] = useState("");
  return (
    <InputBase
      autoFocus
      fullWidth
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onChanged(event.target.value);
      }}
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
