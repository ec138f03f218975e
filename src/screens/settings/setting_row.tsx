import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** One row of the settings: its label on the left, its control on the right. */
export function SettingRow({
  label,
  labelId,
  children,
}: {
  label: string;
  labelId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 48,
        gap: 1,
      }}
    >
      <Typography id={labelId} sx={{ fontSize: 14, fontWeight: 400 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
