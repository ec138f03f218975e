/*
 * Draws the overview screen from one read. `OverviewPage` starts the read, and `sectionState` cuts
 * its result into four parts, each given to a `Section` together with a build function that turns
 * the finished value into content. Text parts end in a `LinesCard`; chart parts end in a
 * `ChartSection`, which also waits for the separately loaded chart code. A chart can therefore
 * wait twice, first for its data and then for its module.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import {
  AppBar,
  Box,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactNode, Suspense } from "react";
import type { StoredMeasurement } from "../../shared/stored_records";
import { ErrorBoundary } from "../../ui/error_boundary";
import { lazyView } from "../../ui/lazy_view";
import type { ReadState } from "../../ui/read_cache";
import { ReadView } from "../../ui/read_view";
import { useRead } from "../../ui/use_read";
import type { BarGroup, WeightProgressPoint } from "./overview_axes";
import {
  type ExerciseSummaryData,
  exerciseSummaryLines,
  type OverviewPageProps,
  overviewRead,
  sectionState,
  userProfileLines,
} from "./overview_sections";

// The chart library is large: it loads when the page first shows a chart, not at start-up.
const WeightProgressLineChart = lazyView(() =>
  import("./overview_charts").then((m) => m.WeightProgressLineChart),
);
/**
 * Both charts come from the same module, which is evaluated once, so whichever is shown second
 * does not load the library again.
 */
const ExerciseFrequencyBarChart = lazyView(() =>
  import("./overview_charts").then((m) => m.ExerciseFrequencyBarChart),
);

/**
 * Stands in for a chart while its module loads; waiting for the data is shown by `ReadView`
 * instead.
 */
function Spinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
      <CircularProgress />
    </Box>
  );
}

/** A section shows its own part of the page's read: a spinner, then its content or its failure. */
function Section<T>(props: {
  /**
   * Names the region for assistive technology and also forms the loading label, such as "Loading
   * User Profile".
   */
  label: string;
  state: ReadState<T>;
  /**
   * A function and not an element, because the content can be built only from a value. `T` ties it
   * to `state`, so a builder for another section's data does not compile.
   */
  children: (value: T) => ReactNode;
}) {
  return (
    <Box component="section" aria-label={props.label}>
      <ReadView state={props.state} loadingLabel={`Loading ${props.label}`} sx={{ py: 2 }}>
        {props.children}
      </ReadView>
    </Box>
  );
}

function SectionTitle({ children, centred }: { children: string; centred?: boolean }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 20, fontWeight: "bold", mb: 1, textAlign: centred ? "center" : "left" }}
    >
      {children}
    </Typography>
  );
}

/** A titled card of text lines; the lines are distinct (each begins with its own label). */
function LinesCard({ title, lines }: { title: string; lines: string[] }) {
  // MUI gives the last `CardContent` of a card a larger bottom padding, which the `&:last-child`
  // rule sets back to match the other sides. `pre-wrap` keeps the two leading spaces of a record
  // line such as "  - Squat: 100.0 kg"; normal white-space handling would drop that indent.
  return (
    <Card>
      <CardContent sx={{ p: 2, "&:last-child": { pb: 2 } }}>
        <SectionTitle>{title}</SectionTitle>
        {lines.map((line) => (
          // Lines carry exercise names: a long one wraps anywhere rather than run off the card.
          <Typography
            key={line}
            sx={{ fontSize: 18, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
          >
            {line}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

function ChartSection({ title, children }: { title: string; children: ReactNode }) {
  // The title sits outside the boundary and `Suspense`, so it stays visible while the chart loads
  // and when the chart throws. An error caught here leaves the other sections standing.
  return (
    <Box>
      <SectionTitle centred>{title}</SectionTitle>
      <Box sx={{ px: 2 }}>
        <ErrorBoundary>
          <Suspense fallback={<Spinner />}>{children}</Suspense>
        </ErrorBoundary>
      </Box>
    </Box>
  );
}

/**
 * An undefined profile is a valid result, not a failure: the card still appears, with "-" for each
 * value.
 */
function buildUserProfileSection(profile: StoredMeasurement | undefined) {
  return <LinesCard title="User Profile" lines={userProfileLines(profile)} />;
}

/**
 * An empty array is passed on as it is; the chart then shows its own "No body measurements yet"
 * text.
 */
function buildWeightProgressChart(points: WeightProgressPoint[]) {
  return (
    <ChartSection title="Weight Progress">
      <WeightProgressLineChart points={points} />
    </ChartSection>
  );
}

/**
 * The weights arrive in kilograms and are turned into text only here, so a total of 1530 becomes
 * "1.530 tons".
 */
function buildExerciseSummarySection(summary: ExerciseSummaryData) {
  return <LinesCard title="Exercise Summary" lines={exerciseSummaryLines(summary)} />;
}

function buildExerciseFrequencyChart(groups: BarGroup[]) {
  return (
    <ChartSection title="Exercise Frequency">
      <ExerciseFrequencyBarChart groups={groups} />
    </ChartSection>
  );
}

/**
 * Overall statistics, every figure in kilograms: read at once, each section showing its own part
 * or its own failure.
 */
export function OverviewPage(props: OverviewPageProps) {
  // The sections share this one state, so they leave the waiting state together, and a failure of
  // the whole read appears in all four. A failure within one part stays in its section.
  const page = useRead(overviewRead);
  // The sticky bar keeps the back button in reach while the page scrolls, and the empty box at the
  // end leaves 100 pixels of room below the last chart.
  return (
    <Box>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={props.onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            Overview
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 1 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Section label="User Profile" state={sectionState(page, "userProfile")}>
            {buildUserProfileSection}
          </Section>
          <Section label="Weight Progress" state={sectionState(page, "weightProgress")}>
            {buildWeightProgressChart}
          </Section>
          <Section label="Exercise Summary" state={sectionState(page, "exerciseSummary")}>
            {buildExerciseSummarySection}
          </Section>
          <Section label="Exercise Frequency" state={sectionState(page, "exerciseFrequency")}>
            {buildExerciseFrequencyChart}
          </Section>
        </Box>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}
