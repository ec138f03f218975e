import { Box, Button, Drawer, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useId, useRef } from "react";
import { useBackClose } from "../../ui/back_close";
import { sheetBackdrop, sheetSlots } from "../../ui/css_slide";
import { type PlatesContent, plateLoadTexts, plateNumber } from "./plate_texts";

export type PlatesSheetProps = {
  open: boolean;
  /** The weight field's number with its load, or undefined when the field is empty. */
  content: PlatesContent | undefined;
  barWeight: number;
  /** "kg" or "lbs". */
  unit: string;
  onClose: () => void;
};

/** One plate, drawn taller the heavier it is, with its number on it. */
function Plate({ weight, heaviest }: { weight: number; heaviest: number }) {
  const theme = useTheme();
  // Heights run from 40 up to 120 for the heaviest plate. The square root keeps small plates from
  // shrinking too far: beside a 20, a 5 is 40 + 80 * 0.5 = 80 high and a 1.25 is 60.
  const height = 40 + 80 * Math.sqrt(weight / heaviest);
  return (
    <Box
      role="listitem"
      sx={{
        height,
        minWidth: 34,
        px: 0.5,
        borderRadius: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {plateNumber(weight)}
    </Box>
  );
}

/** The bottom sheet that shows which plates load the weight field's weight on each side. */
export function PlatesSheet({ open, content, barWeight, unit, onClose }: PlatesSheetProps) {
  const titleId = useId();
  const theme = useTheme();
  useBackClose(open, onClose);
  // While the sheet slides away it keeps showing what it showed open.
  const shown = useRef(content);
  if (open) shown.current = content;
  const texts = plateLoadTexts(shown.current, barWeight, unit);
  const loaded = shown.current?.load;
  const perSide = loaded?.kind === "loaded" ? loaded.perSide : [];
  const heaviest = Math.max(...perSide, 1);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slots={sheetSlots}
      slotProps={{
        backdrop: sheetBackdrop,
        paper: { role: "dialog", "aria-modal": true, "aria-labelledby": titleId },
      }}
    >
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 18 }}>
          Plates
        </Typography>
        <Typography data-testid="plates-headline">{texts.headline}</Typography>
        {perSide.length > 0 && (
          <Box
            role="list"
            aria-label="Plates on each side"
            sx={{ display: "flex", alignItems: "center", gap: 0.5, overflowX: "auto", py: 1 }}
          >
            <Box
              aria-hidden
              sx={{ width: 24, height: 12, backgroundColor: theme.palette.text.secondary }}
            />
            {perSide.map((weight, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: plates of one weight repeat, in order.
              <Plate key={index} weight={weight} heaviest={heaviest} />
            ))}
          </Box>
        )}
        {texts.remainder !== undefined && (
          <Typography data-testid="plates-remainder" sx={{ color: "error.main" }}>
            {texts.remainder}
          </Typography>
        )}
        <Button variant="contained" onClick={onClose} sx={{ alignSelf: "flex-start" }}>
          Close
        </Button>
      </Box>
    </Drawer>
  );
}
