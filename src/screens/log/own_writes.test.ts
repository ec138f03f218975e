/*
 * Runs `OwnWrites` against a test database: calls made through the wrapped database set its state,
 * and each `takeAnswer` stands for an answer landing. Taking an answer can use up the one due, so
 * the order of the expects is part of each test.
 */
import { describe, expect, it } from "vitest";
import { createTestDatabase } from "../../../test_support/test_database";
import { OwnWrites } from "./own_writes";

describe("OwnWrites", () => {
  it("counts the answer after a write of its own, and not the next ones or a read", async () => {
    const t = await createTestDatabase();
    const own = new OwnWrites();
    const database = own.wrap(t.helper);
    expect(own.takeAnswer()).toBe(false);
    await database.getRecentExerciseNames(5);
    expect(own.takeAnswer(), "after a read").toBe(false);
    await database.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    expect(own.takeAnswer(), "the answer after its own save").toBe(true);
    expect(own.takeAnswer(), "a later answer").toBe(false);
    // A write made through the plain database is someone else's.
    await t.helper.clearDatabase("exercises");
    expect(own.takeAnswer()).toBe(false);
  });

  it("counts every answer while its write runs, and a failed write too", async () => {
    const t = await createTestDatabase();
    const own = new OwnWrites();
    const database = own.wrap(t.helper);
    // Left unawaited on purpose: the proxy raises `running` before its first await, so the answers
    // taken here land mid-write and leave the one due afterwards untouched.
    const saving = database.insertExercise({ exercise: "Squats", reps: 5, sets: 3, weight: "1" });
    expect(own.takeAnswer()).toBe(true);
    expect(own.takeAnswer()).toBe(true);
    await saving;
    expect(own.takeAnswer()).toBe(true);
    expect(own.takeAnswer()).toBe(false);
    // The cast lets a bad table name past the type so that the write rejects.
    await expect(database.deleteRowItem("no table" as "exercises", 1)).rejects.toThrow();
    expect(own.takeAnswer()).toBe(true);
  });
});
