import { expect, test } from "./fixtures";
import { HistoryPage, type SeedSet } from "./pages/history_page";

const sets: SeedSet[] = [
  {
    exercise: "Shoulder Press (bar)",
    weight: "40.0",
    reps: 8,
    sets: 3,
    timestamp: "2024-03-01 09:00:00.000",
  },
  { exercise: "Squats", weight: "100.0", reps: 5, sets: 5, timestamp: "2024-03-02 09:00:00.000" },
  {
    exercise: "Incline Press (dumbbells)",
    weight: "9.0",
    reps: 12,
    sets: 3,
    timestamp: "2024-03-03 09:00:00.000",
  },
  { exercise: "Deadlift", weight: "95.5", reps: 3, sets: 1, timestamp: "2024-03-04 09:00:00.000" },
];

test.describe("history table", () => {
  test("shows both tables newest first", async ({ app, page }) => {
    const history = new HistoryPage(app);
    await app.open();
    await history.seedSets(sets);
    await history.seedFitness([
      { weight: "80.0", height: 180, age: 30, timestamp: "2024-02-01 08:00:00.000" },
      { weight: "81.5", height: 180, age: 30, timestamp: "2024-02-08 08:00:00.000" },
    ]);
    await app.selectTab("History");
    await history.waitUntilLoaded();
    await expect(history.rows).toHaveCount(4);
    expect(await history.column(0)).toEqual([
      "Deadlift",
      "Incline Press (dumbbells)",
      "Squats",
      "Shoulder Press (bar)",
    ]);
    await page.screenshot({ path: "test-results/screens/history-exercises.png" });
    await history.chooseTable("Fitness");
    await expect(history.rows).toHaveCount(2);
    await page.screenshot({ path: "test-results/screens/history-fitness.png" });
  });
});
