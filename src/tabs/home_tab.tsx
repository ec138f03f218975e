/*
 * Draws the app's outer frame and puts the page of the selected tab inside it. One state object,
 * created through useScreenState, holds the selected tab, the selected date, the data version and
 * the open flags of the overview and the settings; the bars and buttons call its handlers and the
 * drawing follows from its fields. The page area is keyed by tab index and data version, so a
 * change of either unmounts the page and mounts a new one. Unit, theme and bodyweight settings
 * come in as props and go back up through the callbacks given to the settings dialog.
 */
import AddBox from "@mui/icons-material/AddBox";
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Celebration from "@mui/icons-material/Celebration";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import InsertChart from "@mui/icons-material/InsertChart";
import Settings from "@mui/icons-material/Settings";
import TableChart from "@mui/icons-material/TableChart";
import { AppBar, Box, Fab, IconButton, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, Suspense } from "react";
import { useAppContext } from "../widgets/app_context";
import { useBackClose } from "../widgets/back_close";
import { overviewButtonClearance, screenReaderOnly } from "../widgets/layout";
import { lazyView } from "../widgets/lazy_view";
import { useScreenState } from "../widgets/use_screen_state";
import { ExerciseSetter } from "./first_tab";
import {
  type ExerciseStoreHomePageProps,
  ExerciseStoreHomePageState,
  historyTabIndex,
} from "./home_tab_state";
import { OverviewPage, RecordsTab, SummaryTab, TableTab, VisualizationTab } from "./lazy_tabs";

// The settings dialog, with its backup, restore and CSV work, loads when first opened.
const SettingsModal = lazyView(
  () => import("../widgets/settings/settings").then((m) => m.SettingsModal),
  null,
);

/** The five tabs in order: accessible name and icon. */
export const homeTabs = [
  { label: "Records", icon: Celebration },
  { label: "Summary", icon: CalendarMonth },
  { label: "Log", icon: AddBox },
  { label: "Charts", icon: InsertChart },
  { label: "History", icon: TableChart },
] as const;

/** The frame of the app: app bar, the visible tab's page, the tab bar and the overview button. */
export function ExerciseStoreHomePage(props: ExerciseStoreHomePageProps) {
  const app = useAppContext();
  // The app context goes to the constructor next to the props, so the state object needs no hook
  // of its own to reach it.
  const state = useScreenState((p) => new ExerciseStoreHomePageState(p, app), props);
  const theme = useTheme();
  // Ties the overview to the app's back handling through its open flag and its close handler; the
  // overview page's own back button uses the same handler.
  useBackClose(state._overviewOpen, state._closeOverview);
  const { isKg } = props;

  // The keys are tab indexes and must keep the order of homeTabs. The values are functions, so
  // elements are created just for the selected tab, and an index without an entry draws nothing.
  const pages: Record<number, () => ReactNode> = {
    0: () => <RecordsTab isKg={isKg} />,
    // The selected date is kept in the frame's state because this page is unmounted on a tab
    // change and would lose a date of its own.
    1: () => (
      <SummaryTab
        selectedDate={state._selectedDate}
        onDateSelected={state._onDateSelected}
        isKg={isKg}
      />
    ),
    // The entry form reports a saved set through _refreshTable. The form lives inside the keyed
    // page area, so a new data version also mounts the form again.
    2: () => (
      <Box sx={{ p: 2, height: "100%" }}>
        <ExerciseSetter onExerciseAdded={state._refreshTable} isKg={isKg} />
      </Box>
    ),
    3: () => (
      <Box sx={{ p: 2, height: "100%" }}>
        <VisualizationTab
          isKg={isKg}
          aggregationMethod={props.aggregationMethod}
          plotType={props.plotType}
        />
      </Box>
    ),
    4: () => <TableTab isKg={isKg} />,
  };

  // Index 2 gives "Log", for example. The name becomes the page's h1, which is there for screen
  // readers because the tabs show icons without text; an index outside the list gives an empty
  // heading.
  const pageName = homeTabs[state._selectedIndex]?.label ?? "";
  // The history table scrolls inside its own list, which keeps the room under the round button.
  const scrollsItself = state._selectedIndex === historyTabIndex;

  // The overview and the settings are siblings of the frame, not children, so making the frame
  // inert leaves them usable. The settings dialog is mounted just while it is open, and the empty
  // Suspense fallback keeps the frame on screen while its code loads.
  return (
    <>
      <Box
        // Behind the overview page nothing can be reached or read.
        inert={state._overviewOpen}
        aria-hidden={state._overviewOpen || undefined}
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
              onClick={state._openSettings}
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
          <Box
            key={`${state._selectedIndex}:${state._dataVersion}`}
            sx={{
              height: "100%",
              overflow: "auto",
              pb: scrollsItself ? 0 : `${overviewButtonClearance}px`,
            }}
          >
            {pages[state._selectedIndex]?.()}
          </Box>
          <Fab
            aria-label="Overview"
            onClick={state._openOverview}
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
            value={state._selectedIndex}
            onChange={(_event, index: number) => state._selectTab(index)}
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
      {state._overviewOpen && (
        <Box
          sx={{
            position: "fixed",
            inset: 0,
            // Ten below the modal level, which is 1290 with MUI's default of 1300: above the app
            // bars, yet under dialogs opened at the modal level.
            zIndex: (t) => t.zIndex.modal - 10,
            bgcolor: "background.default",
            overflow: "auto",
          }}
        >
          <OverviewPage onBack={state._closeOverview} />
        </Box>
      )}
      <Suspense fallback={null}>
        {state._settingsOpen && (
          <SettingsModal
            onClose={state._closeSettings}
            appTheme={props.appTheme}
            onThemeChanged={props.onThemeChanged}
            isKg={props.isKg}
            bodyweightEnabledGlobal={props.bodyweightEnabledGlobal}
            onUnitChanged={props.onUnitChanged}
            onBodyweightEnabledGlobalChanged={props.onBodyweightEnabledGlobalChanged}
            onDataChanged={state._onDataChanged}
          />
        )}
      </Suspense>
    </>
  );
}
