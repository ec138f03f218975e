import { Box, CircularProgress } from "@mui/material";
import { lazyView } from "../ui/lazy_view";

// The tabs behind the first one and the overview page: each loads when first shown, or while the
// page is idle once the first screen is up, so the first screen's code is all that loads at start.

/** What a screen shows while its code loads: the spinner its own loading shows. */
function ScreenLoading({ label }: { label: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", py: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export const ChartsTab = lazyView(
  () => import("../screens/charts/charts_tab").then((m) => m.ChartsTab),
  <ScreenLoading label="Loading charts" />,
);

export const HistoryTab = lazyView(
  () => import("../screens/history/history_tab").then((m) => m.HistoryTab),
  <ScreenLoading label="Loading history" />,
);

export const SummaryTab = lazyView(
  () => import("../screens/summary/summary_tab").then((m) => m.SummaryTab),
  <ScreenLoading label="Loading the summary" />,
);

export const RecordsTab = lazyView(
  () => import("../screens/records/records_tab").then((m) => m.RecordsTab),
  <ScreenLoading label="Loading records" />,
);

export const OverviewPage = lazyView(
  () => import("../screens/overview/overview_page").then((m) => m.OverviewPage),
  <ScreenLoading label="Loading the overview" />,
);
