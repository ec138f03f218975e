/*
 * Runs the CSV export against a test database and checks the files it saves, their names and
 * weights, and the dialogs around them. openExport stores one exercise row and one body
 * measurement, and its callbacks record what the export hands them. An export that reports
 * completes once its message dialog is closed, so the cases start it, answer the dialog and then
 * await it; awaiting first would wait for an answer that no one gives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerMessage } from "../../../test_support/dialog_answers";
import { createTestDatabase } from "../../../test_support/test_database";
import { dialogs } from "../../ui/dialogs";
import { exportCsvFiles, exportFileNames } from "./csv_export_steps";

// A failed case may leave its message open; the next one starts without.
beforeEach(() => {
  while (dialogs.current) dialogs.current.answer(false);
});

/** Late on 2 January, local time: in most time zones already another day in UTC. */
const lateEvening = new Date(2026, 0, 2, 23, 59, 30);

/**
 * `closed` comes back as a function because a plain number would be copied at 0; the call reads
 * the count as it stands at that moment. The arrays and the counter belong to one case, so nothing
 * carries over.
 */
async function openExport(isKg: boolean) {
  const t = await createTestDatabase();
  await t.helper.insertExercise({ exercise: "Squats", reps: 5, sets: 2, weight: "100.0" });
  await t.helper.insertFitness({ weight: 80, height: 180, age: 30 });
  const saved: { name: string; type: string; text: string }[] = [];
  let closed = 0;
  const run = (includeBody = false) =>
    exportCsvFiles(t.helper, {
      isKg,
      includeBody,
      day: lateEvening,
      download: async (bytes, name, type) => {
        saved.push({ name, type, text: new TextDecoder().decode(bytes) });
      },
      onProgress: () => {},
      close: () => closed++,
    });
  return { t, run, saved, closed: () => closed };
}

describe("the CSV export", () => {
  it("names the files by the app clock's local day", () => {
    expect(exportFileNames(lateEvening)).toEqual({
      sets: "setwise-sets-2026-01-02.csv",
      body: "setwise-body-2026-01-02.csv",
    });
  });

  it.each([
    [false, ["setwise-sets-2026-01-02.csv"], "Exported to Download/setwise-sets-2026-01-02.csv"],
    [
      true,
      ["setwise-sets-2026-01-02.csv", "setwise-body-2026-01-02.csv"],
      "Exported to Download/setwise-sets-2026-01-02.csv and Download/setwise-body-2026-01-02.csv",
    ],
  ])("with body measurements %s saves %j, then closes and reports", async (body, names, text) => {
    const { run, saved, closed } = await openExport(true);
    const done = run(body);
    const shown = await answerMessage();
    // Closed before the result shows.
    expect(closed()).toBe(1);
    expect(shown).toEqual({ title: "Export Successful", text });
    await done;
    expect(saved.map((file) => file.name)).toEqual(names);
    expect(saved.every((file) => file.type === "text/csv;charset=utf-8")).toBe(true);
    // Still 1 after the message is gone: the dialog is closed once for the whole run.
    expect(closed()).toBe(1);
  });

  it.each([
    [true, "100.00,kgs"],
    [false, "220.46,lbs"],
  ])("writes the weights in the app's unit (isKg %s)", async (isKg, weight) => {
    const { run, saved } = await openExport(isKg);
    const done = run();
    await answerMessage();
    await done;
    // Stored as kilograms: 100 / 0.45359237 = 220.462, written as 220.46 for pounds.
    expect(saved[0]?.text).toContain(`Squats,,${weight},5`);
  });

  it("reports a failed export, saves nothing and closes", async () => {
    const { t, run, saved, closed } = await openExport(true);
    // Without the table the export's read throws before the first download, which is why `saved`
    // must stay empty.
    (await t.db()).run("DROP TABLE exercises");
    const done = run();
    const shown = await answerMessage();
    await done;
    expect(shown.title).toBe("Export Failed");
    // The dot after the colon asks for at least one character of reason without fixing its
    // wording.
    expect(shown.text).toMatch(/^Failed to export: ./);
    expect(saved).toEqual([]);
    expect(closed()).toBe(1);
  });

  /** Waits for the dialog on top, answers it and says what it showed. */
  function answerTop(value: boolean): Promise<{ title: string; text: string }> {
    return new Promise((resolve) => {
      const answer = () => {
        const top = dialogs.current;
        if (!top) return false;
        top.answer(value);
        resolve({ title: top.title, text: top.text });
        return true;
      };
      // The dialog may be open already, and then no change would follow to wake a listener; so it
      // is tried first. The subscription ends with the first answer, which leaves the success
      // message for answerMessage.
      if (answer()) return;
      const stop = dialogs.subscribe(() => {
        if (answer()) stop();
      });
    });
  }

  it.each([
    [false, []],
    [true, ["setwise-sets-2026-01-02.csv"]],
  ])("says which rows would not import back before saving; saved %s", async (go, names) => {
    const { t, run, saved, closed } = await openExport(true);
    (await t.db()).run(
      "INSERT INTO exercises (exercise, weight, reps, sets, timestamp) VALUES ('', '20.0', 5, 1, '2025-03-01 10:01:00.000')",
    );
    const done = run();
    const asked = await answerTop(go);
    expect(saved).toEqual([]);
    // One row is counted and that row is listed, so the text has no "and … more." line.
    expect(asked).toEqual({
      title: "Some rows do not import back",
      text: [
        "1 row of the sets would not come back from this file as stored:",
        '- "" at "2025-03-01 10:01:00.000": the exercise name is empty',
        "The file holds them, but an import lists them as malformed. Backup Database keeps everything.",
      ].join("\n"),
    });
    // Going on leads to a second dialog; a cancelled export returns without a message, and waiting
    // for one here would hang.
    if (go) expect((await answerMessage()).title).toBe("Export Successful");
    await done;
    expect(saved.map((file) => file.name)).toEqual(names);
    expect(closed()).toBe(1);
    expect(dialogs.current).toBeUndefined();
  });
});
