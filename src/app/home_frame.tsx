import AddBox from "@mui/icons-material/AddBox";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Celebration from "@mui/icons-material/Celebration";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import InsertChart from "@mui/icons-material/InsertChart";
import Settings from "@mui/icons-material/Settings";
import TableChart from "@mui/icons-material/TableChart";
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Activity, memo, type ReactNode, Suspense, useCallback, useMemo, useState } from "react";
import { useAppContext } from "../ui/app_context_provider";
import { appPreferences } from "../ui/app_preferences";
import { useBackClose } from "../ui/back_close";
import { overviewButtonClearance, screenReaderOnly } from "../ui/layout";
import { lazyView } from "../ui/lazy_view";
import { TabBar, type TabBarItem } from "../ui/tab_bar";
import { usePreference } from "../ui/use_preferences";
import { LogTab } from "./first_screen";
import { ChartsTab, HistoryTab, OverviewPage, RecordsTab, SummaryTab } from "./lazy_screens";

// The settings dialog, with its backup, restore and CSV work, loads when first opened.
const SettingsDialog = lazyView(
  () => import("../screens/settings/settings_dialog").then((m) => m.SettingsDialog),
  null,
);

/** The five tabs in order: accessible name and icon. */
const homeTabs: readonly TabBarItem[] = [
  { label: "Records", icon: Celebration },
  { label: "Summary", icon: CalendarMonth },
  { label: "Log", icon: AddBox },
  { label: "Charts", icon: InsertChart },
  { label: "History", icon: TableChart },
];

const logTabIndex = 2;
const historyTabIndex = 4;

// The frame's parts that a change of tab leaves as they were are memoised, so a tab switch draws
// the two tabs' buttons and the two pages' visibility, nothing else.

/** The app bar: the app's mark and the settings button. */
const TopBar = memo(function TopBar({ onSettings }: { onSettings: () => void }) {
  const theme = useTheme();
  return (
    <AppBar position="static" color="inherit" elevation={1}>
      <Toolbar sx={{ justifyContent: "center", position: "relative" }}>
        <Box
          component="img"
          src="/app_icon.svg"
          alt="Setwise"
          sx={{ height: 40, objectFit: "contain" }}
        />
        <IconButton
          aria-label="Settings"
          onClick={onSettings}
          sx={{ position: "absolute", right: 8, color: theme.setwise.iconColor }}
        >
          <Settings />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

/** One tab's page, kept in the page while another shows. */
const TabPage = memo(function TabPage(props: {
  visible: boolean;
  clearsOverviewButton: boolean;
  children: ReactNode;
}) {
  return (
    <Activity mode={props.visible ? "visible" : "hidden"}>
      <Box
        sx={{
          height: "100%",
          overflow: "auto",
          pb: props.clearsOverviewButton ? `${overviewButtonClearance}px` : 0,
        }}
      >
        {props.children}
      </Box>
    </Activity>
  );
});

/** The round button that opens the overview page. */
const OverviewButton = memo(function OverviewButton({ onOpen }: { onOpen: () => void }) {
  const theme = useTheme();
  return (
    <Fab
      aria-label="Overview"
      onClick={onOpen}
      sx={{
        position: "absolute",
        left: 30,
        bottom: 10,
        bgcolor: theme.setwise.fill,
        "&:hover": { bgcolor: theme.setwise.fill },
      }}
    >
      <InfoOutlined sx={{ color: "#FFFFFF" }} />
    </Fab>
  );
});

/**
 * The frame of the app: app bar, the visible tab's page, the tab bar and the overview button. It
 * holds the day the Summary shows, so that the day outlasts a change of tab.
 */
export function HomeFrame() {
  const app = useAppContext();
  const [selectedIndex, setSelectedIndex] = useState(logTabIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([logTabIndex]));
  const selectTab = useCallback((index: number) => {
    setSelectedIndex(index);
    setVisited((shown) => (shown.has(index) ? shown : new Set(shown).add(index)));
  }, []);
  const [selectedDate, setSelectedDate] = useState(app.clock);
  const [overviewOpen, setOverviewOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Settings opened from the first start's card goes straight to its CSV import.
  const [importOnOpen, setImportOnOpen] = useState(false);
  const closeOverview = useCallback(() => setOverviewOpen(false), []);
  const openOverview = useCallback(() => setOverviewOpen(true), []);
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => {
    setSettingsOpen(false);
    setImportOnOpen(false);
  }, []);
  const openCsvImport = useCallback(() => {
    setImportOnOpen(true);
    setSettingsOpen(true);
  }, []);
  useBackClose(overviewOpen, closeOverview);
  const isKg = usePreference("isKg");
  const chartDefaults = appPreferences().startValues;

  // Built again only when what a page takes changes, so a change of tab re-renders no page.
  const pages: Record<number, ReactNode> = useMemo(
    () => ({
      0: <RecordsTab isKg={isKg} />,
      1: <SummaryTab selectedDate={selectedDate} onDateSelected={setSelectedDate} isKg={isKg} />,
      2: (
        <Box sx={{ p: 2, height: "100%" }}>
          <LogTab isKg={isKg} onImportCsv={openCsvImport} />
        </Box>
      ),
      3: (
        <Box sx={{ p: 2, height: "100%" }}>
          <ChartsTab
            isKg={isKg}
            aggregationMethod={chartDefaults.aggregationMethod}
            plotType={chartDefaults.plotType}
          />
        </Box>
      ),
      4: <HistoryTab isKg={isKg} />,
    }),
    [isKg, selectedDate, chartDefaults.aggregationMethod, chartDefaults.plotType, openCsvImport],
  );

  const pageName = homeTabs[selectedIndex]?.label ?? "";

  return (
    <>
      <Box
        // Behind the overview page nothing can be reached or read.
        inert={overviewOpen}
        aria-hidden={overviewOpen || undefined}
        sx={{ display: "flex", flexDirection: "column", height: "100dvh", overflow: "hidden" }}
      >
        <TopBar onSettings={openSettings} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <Typography component="h1" sx={screenReaderOnly}>
            {pageName}
          </Typography>
          {homeTabs.map(({ label }, index) =>
            // A tab once opened stays, hidden while another shows: a return draws at once, its
            // reads refreshed by the tables written meanwhile; hidden, it runs no effects.
            visited.has(index) ? (
              <TabPage
                key={label}
                visible={index === selectedIndex}
                // The history table scrolls inside its own list, which keeps the room under the
                // round button.
                clearsOverviewButton={index !== historyTabIndex}
              >
                {pages[index]}
              </TabPage>
            ) : null,
          )}
          <OverviewButton onOpen={openOverview} />
        </Box>
        <AppBar component="nav" position="static" color="inherit" elevation={3}>
          <TabBar
            tabs={homeTabs}
            selectedIndex={selectedIndex}
            onSelect={selectTab}
            label="Pages"
          />
        </AppBar>
      </Box>
      {overviewOpen && (
        <Box
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: (t) => t.zIndex.modal - 10,
            bgcolor: "background.default",
            overflow: "auto",
          }}
        >
          <OverviewPage onBack={closeOverview} />
        </Box>
      )}
      <Suspense fallback={null}>
        {settingsOpen && <SettingsDialog onClose={closeSettings} startImport={importOnOpen} />}
      </Suspense>
    </>
  );
}
