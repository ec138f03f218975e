import { Box, CircularProgress } from "@mui/material";
import { lazyView } from "../widgets/lazy_view";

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

export const VisualizationTab = lazyView(
  () => import("./visualization_tab").then((m) => m.VisualizationTab),
  <ScreenLoading label="Loading charts" />,
);

export const TableTab = lazyView(
  () => import("./table_tab").then((m) => m.TableTab),
  <ScreenLoading label="Loading history" />,
);

export const SummaryTab = lazyView(
  () => import("./summary_tab").then((m) => m.SummaryTab),
  <ScreenLoading label="Loading the summary" />,
);

export const RecordsTab = lazyView(
  () => import("./records_tab").then((m) => m.RecordsTab),
  <ScreenLoading label="Loading records" />,
);

export const OverviewPage = lazyView(
  () => import("./overview_page").then((m) => m.OverviewPage),
  <ScreenLoading label="Loading the overview" />,
);
