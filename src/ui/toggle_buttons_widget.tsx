import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import type { ReactNode } from "react";

export type ToggleButtonsWidgetProps = {
  /** One entry per button: whether it shows as selected. */
  isSelected: readonly boolean[];
  /** Called with the index of the pressed button. */
  onPressed: (index: number) => void;
  icons: readonly ReactNode[];
  /** Accessible names of the buttons, in the same order. */
  labels: readonly string[];
  width?: number;
};

/** A row of icon toggle buttons; the caller owns the selection and rebuilds it. */
export function ToggleButtonsWidget({
  isSelected,
  onPressed,
  icons,
  labels,
  width,
}: ToggleButtonsWidgetProps) {
  return (
    <ToggleButtonGroup size="small" sx={{ width, display: "flex" }}>
      {icons.map((icon, index) => (
        <ToggleButton
          // The buttons are fixed for the widget's lifetime; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          value={index}
          aria-label={labels[index]}
          selected={isSelected[index] ?? false}
          onClick={() => onPressed(index)}
          sx={{ flex: 1 }}
        >
          {icon}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
