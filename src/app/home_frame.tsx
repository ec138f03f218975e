import AddBox from "@mui/icons-material/AddBox";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Celebration from "@mui/icons-material/Celebration";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import InsertChart from "@mui/icons-material/InsertChart";
import Settings from "@mui/icons-material/Settings";
import TableChart from "@mui/icons-material/TableChart";
import { AppBar, Box, Fab, IconButton, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Activity, type ReactNode, Suspense, useCallback, useMemo, useState } from "react";
import { useAppContext } from "../ui/app_context_provider";
import { appPreferences } from "../ui/app_preferences";
import { useBackClose } from "../ui/back_close";
import { overviewButtonClearance, screenReaderOnly } from "../ui/layout";
import { lazyView } from "../ui/lazy_view";
import { usePreference } from "../ui/use_preferences";
import { LogTab } from "./first_screen";
import { ChartsTab, HistoryTab, OverviewPage, RecordsTab, SummaryTab } from "./lazy_screens";

// The settings dialog, with its backup, restore and CSV work, loads when first opened.
const SettingsDialog = lazyView(
  () => import("../screens/settings/settings_dialog").then((m) => m.SettingsDialog),
  null,
);

/** The five tabs in order: accessible name and icon. */
const homeTabs = [
  { label: "Records", icon: Celebration },
  { label: "Summary", icon: CalendarMonth },
  { label: "Log", icon: AddBox },
  { label: "Charts", icon: InsertChart },
  { label: "History", icon: TableChart },
] as const;

const logTabIndex = 2;
const historyTabIndex = 4;

/**
 * The frame of the app: app bar, the visible tab's page, the tab bar and the overview button. It
 * holds the day the Summary shows, so that the day outlasts a change of tab.
 */
export function HomeFrame() {
  const app = useAppContext();
  const theme = useTheme();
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
              onClick={() => setSettingsOpen(true)}
              sx={{ position: "absolute", right: 8, color: theme.setwise.iconColor }}
            >
              <Settings />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <Typography component="h1" sx={screenReaderOnly}>
            {pageName}
          </Typography>
          {homeTabs.map(({ label }, index) =>
            // A tab once opened stays, hidden while another shows: a return draws at once, its
            // reads refreshed by the tables written meanwhile; hidden, it runs no effects.
            visited.has(index) ? (
              <Activity key={label} mode={index === selectedIndex ? "visible" : "hidden"}>
                <Box
                  sx={{
                    height: "100%",
                    overflow: "auto",
                    // The history table scrolls inside its own list, which keeps the room under
                    // the round button.
                    pb: index === historyTabIndex ? 0 : `${overviewButtonClearance}px`,
                  }}
                >
                  {pages[index]}
                </Box>
              </Activity>
            ) : null,
          )}
          <Fab
            aria-label="Overview"
            onClick={() => setOverviewOpen(true)}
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
        </Box>
        <AppBar component="nav" position="static" color="inherit" elevation={3}>
          <Tabs
            value={selectedIndex}
            onChange={(_event, index: number) => selectTab(index)}
            variant="fullWidth"
            aria-label="Pages"
          >
            {homeTabs.map(({ label, icon: Icon }) => (
              <Tab
                key={label}
                aria-label={label}
                icon={<Icon sx={{ fontSize: 27 }} />}
                sx={{ minWidth: 0, color: theme.setwise.iconColor }}
              />
            ))}
          </Tabs>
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
