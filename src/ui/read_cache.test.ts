/*
 * Exercises `ReadCache` with loads the test resolves or rejects by hand, so that answers can be
 * late, out of order or overtaken by a table change. Most tests follow a read, settle or
 * invalidate it, wait for the promise callbacks and then compare the snapshot with the number of
 * loads started. Idle work is queued by hand where its timing matters. The last test runs the
 * cache over a test database, where a write made through `withReadRefresh` triggers the refresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase } from "../../test_support/test_database";
import type { DatabaseApi } from "../data/database_api";
import { addLogSink, type LogRecord } from "../platform/logger";
import type { DataTable } from "../shared/operation_tables";
import { operationRead, type Read, ReadCache, readCacheOf, withReadRefresh } from "./read_cache";

/** A read whose loads wait until the test answers them, each in any order. */
function heldRead(key: string, tables: readonly DataTable[] = ["exercises"]) {
  // One entry per load started, in order: the length counts the loads, and an index picks which of
  // them to answer.
  const loads: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read: Read<string> = {
    key,
    tables,
    load: () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
  };
  return { read, loads };
}

/**
 * The held reads ignore the database they are handed, so an empty object is enough.
 */
const noDatabase = {} as DatabaseApi;
/**
 * A timer runs after the pending promise callbacks, so by then the cache has taken in any answer
 * given before the call.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function follow(cache: ReadCache, read: Read<unknown>) {
  // Counts the listener calls, that is the changes a view would be told of; subscribing itself
  // adds none.
  let calls = 0;
  const stop = cache.subscribe(read, () => calls++);
  return { stop, calls: () => calls };
}

describe("ReadCache", () => {
  const logged: LogRecord[] = [];
  let removeSink: (() => void) | undefined;
  afterEach(() => {
    // Without this the sink would go on collecting records from the tests that follow.
    removeSink?.();
    logged.length = 0;
  });

  it("answers loading, then the value, from one load shared by every view of the key", async () => {
    const cache = new ReadCache(noDatabase);
    const { read, loads } = heldRead("a");
    const first = follow(cache, read);
    const second = follow(cache, read);
    expect(cache.snapshot("a")).toEqual({ status: "loading" });
    // The second view finds the entry with its load in flight and joins it.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve("value");
    await settled();
    expect(cache.snapshot("a")).toEqual({ status: "done", value: "value" });
    // Going from loading to done is one change, told once to each of the two views.
    expect([first.calls(), second.calls()]).toEqual([1, 1]);
  });

  it("answers a failure with its cause and logs it", async () => {
    removeSink = addLogSink((record) => logged.push(record));
    const cache = new ReadCache(noDatabase);
    const { read, loads } = heldRead("a");
    follow(cache, read);
    loads[0]?.reject(new Error("no such table: exercises"));
    await settled();
    const state = cache.snapshot("a");
    // The status check narrows the type; any other state makes the expression false and fails the
    // comparison.
    expect(state.status === "failed" && state.cause.message).toBe("no such table: exercises");
    expect(logged.map((r) => [r.level, r.message])).toEqual([
      [1000, "Reading a failed: no such table: exercises"],
    ]);
  });

  it("drops the answer of a load that a later one overtook, whatever order they end in", async () => {
    const cache = new ReadCache(noDatabase);
    const { read, loads } = heldRead("a");
    follow(cache, read);
    // The read is followed, so the change starts load 2 at once although load 1 has not been
    // answered.
    cache.invalidate(["exercises"]);
    expect(loads).toHaveLength(2);
    loads[1]?.resolve("new");
    await settled();
    // Load 1 no longer matches the entry's count of 2, so its answer is ignored even though it
    // comes last.
    loads[0]?.resolve("old");
    await settled();
    expect(cache.snapshot("a")).toEqual({ status: "done", value: "new" });
  });

  it("keeps the value shown while a refresh is on its way", async () => {
    const cache = new ReadCache(noDatabase);
    const { read, loads } = heldRead("a");
    follow(cache, read);
    loads[0]?.resolve("old");
    await settled();
    cache.invalidate(["exercises"]);
    // Starting a load leaves the state alone, so a followed read does not flicker back to loading.
    expect(cache.snapshot("a")).toEqual({ status: "done", value: "old" });
  });

  it("loads once when a view leaves and comes straight back while the load is under way", async () => {
    const cache = new ReadCache(noDatabase);
    const { read, loads } = heldRead("a");
    // Leaving while the load is in flight keeps the entry, which the next `follow` then finds.
    follow(cache, read).stop();
    follow(cache, read);
    expect(loads).toHaveLength(1);
    loads[0]?.resolve("value");
    await settled();
    expect(cache.snapshot("a")).toEqual({ status: "done", value: "value" });
  });

  describe("a read no view follows", () => {
    /** A cache whose idle-time work runs when the test says. */
    function idleCache() {
      const idle: (() => void)[] = [];
      const cache = new ReadCache(noDatabase, (task) => {
        idle.push(task);
      });
      const runIdle = () => {
        // `splice(0)` empties the queue before the tasks run, so a task queued by one of them
        // waits for the next `runIdle`.
        for (const task of idle.splice(0)) task();
      };
      return { cache, runIdle };
    }

    it("keeps its answer, and a view shown again draws it without a load", async () => {
      const { cache } = idleCache();
      const { read, loads } = heldRead("a");
      // The view is gone before the answer comes; the answer still lands and the read becomes a
      // kept one.
      follow(cache, read).stop();
      loads[0]?.resolve("kept");
      await settled();
      expect(cache.snapshot("a")).toEqual({ status: "done", value: "kept" });
      follow(cache, read);
      expect(loads).toHaveLength(1);
    });

    it("never shows a stale answer: a change empties it and loads it again when idle", async () => {
      const { cache, runIdle } = idleCache();
      const { read, loads } = heldRead("a");
      const view = follow(cache, read);
      loads[0]?.resolve("before");
      await settled();
      view.stop();
      cache.invalidate(["exercises"]);
      // The old answer goes at the moment of the change, while the new load waits for idle time.
      expect(cache.snapshot("a")).toEqual({ status: "loading" });
      expect(loads).toHaveLength(1);
      runIdle();
      expect(loads).toHaveLength(2);
      loads[1]?.resolve("after");
      await settled();
      follow(cache, read);
      expect(cache.snapshot("a")).toEqual({ status: "done", value: "after" });
      // The idle load already brought the new answer, so following again starts none.
      expect(loads).toHaveLength(2);
    });

    it("loads at once when a view follows it again before the idle load", async () => {
      const { cache, runIdle } = idleCache();
      const { read, loads } = heldRead("a");
      follow(cache, read).stop();
      loads[0]?.resolve("before");
      await settled();
      cache.invalidate(["exercises"]);
      // The emptied entry is loading with nothing in flight, so subscribing loads it without
      // waiting for the idle task.
      follow(cache, read);
      expect(loads).toHaveLength(2);
      // The idle task is still queued, but it finds a load in flight and does nothing.
      runIdle();
      expect(loads).toHaveLength(2);
      loads[1]?.resolve("after");
      await settled();
      expect(cache.snapshot("a")).toEqual({ status: "done", value: "after" });
    });

    it("drops an answer read before a change, whether it was kept or on its way", async () => {
      const { cache, runIdle } = idleCache();
      const kept = heldRead("kept");
      const view = follow(cache, kept.read);
      kept.loads[0]?.resolve("before");
      await settled();
      view.stop();
      cache.invalidate(["exercises"]);
      runIdle();
      // The entry counts 1 for the first load, 2 for the first change, 3 for the idle load, 4 for
      // this change and 5 for the next idle load. Only the answer of load 5 may land, so "between"
      // is dropped.
      cache.invalidate(["exercises"]); // a second change while the idle load is on its way
      runIdle();
      kept.loads[1]?.resolve("between");
      kept.loads[2]?.resolve("after");
      await settled();
      expect(cache.snapshot("kept")).toEqual({ status: "done", value: "after" });

      const leaving = heldRead("leaving");
      // Left before its first answer, this read is not among the kept ones, so the change removes
      // its entry altogether.
      follow(cache, leaving.read).stop();
      cache.invalidate(["exercises"]);
      leaving.loads[0]?.resolve("stale");
      await settled();
      // A key without an entry also reads as loading, so the stale answer left no trace.
      expect(cache.snapshot("leaving")).toEqual({ status: "loading" });
      follow(cache, leaving.read);
      expect(leaving.loads).toHaveLength(2);
    });

    it("is not kept after a failure, and past the latest sixteen the oldest goes", async () => {
      const { cache } = idleCache();
      const failing = heldRead("failing");
      follow(cache, failing.read).stop();
      failing.loads[0]?.reject(new Error("disk I/O error"));
      await settled();
      // The failed entry was removed once no view followed it, so its key reads as loading and not
      // as failed.
      expect(cache.snapshot("failing")).toEqual({ status: "loading" });

      // One more than the limit of 16: when r16 is kept, r0, the one left longest ago, is dropped.
      // The failed read above takes no place.
      const reads = Array.from({ length: 17 }, (_, i) => heldRead(`r${i}`));
      for (const { read, loads } of reads) {
        follow(cache, read).stop();
        loads[0]?.resolve(read.key);
        // Waiting in each round has the reads kept in the order r0 to r16, which decides which one
        // goes.
        await settled();
      }
      expect(reads.map(({ read }) => cache.snapshot(read.key).status)).toEqual([
        "loading",
        ...Array(16).fill("done"),
      ]);
    });
  });

  it("loads again only the reads of the changed tables", async () => {
    const cache = new ReadCache(noDatabase);
    const sets = heldRead("sets", ["exercises"]);
    const body = heldRead("body", ["fitness"]);
    const both = heldRead("both", ["exercises", "fitness"]);
    for (const { read } of [sets, body, both]) follow(cache, read);
    cache.invalidate(["fitness"]);
    // Following loads each read once; the change to "fitness" adds a second load to the two reads
    // that depend on it.
    expect([sets.loads.length, body.loads.length, both.loads.length]).toEqual([1, 2, 2]);
  });
});

describe("operationRead", () => {
  it("keys a read by operation and arguments and depends on the tables it reads", () => {
    const read = operationRead("getExercisesNamed", "Squat");
    expect(read.key).toBe('getExercisesNamed(["Squat"])');
    expect(read.tables).toEqual(["exercises"]);
    // The arguments are part of the key, so two names do not share one answer.
    expect(operationRead("getExercisesNamed", "Bench").key).not.toBe(read.key);
  });
});

describe("withReadRefresh over the real engine", () => {
  it("refreshes after a write exactly the reads of the tables it declares", async () => {
    const t = await createTestDatabase();
    const database = withReadRefresh(t.helper);
    // The proxy refreshes the cache registered under itself, so the cache has to be looked up with
    // `database`; one looked up with `t.helper` would not hear of the write.
    const cache = readCacheOf(database);
    let bodyLoads = 0;
    const records = operationRead("getMaxWeightsForExercises");
    const body: Read<unknown> = {
      key: "body",
      tables: ["fitness"],
      load: async (db) => {
        bodyLoads++;
        return db.getFitnessData();
      },
    };
    follow(cache, records);
    follow(cache, body);
    // The loads go through the test database, so the test polls for the answer instead of counting
    // turns of the event loop.
    await vi.waitFor(() =>
      expect(cache.snapshot(records.key)).toEqual({ status: "done", value: [] }),
    );
    // The refresh starts when the insert ends, before this await returns.
    await database.insertExercise({ exercise: "Squat", reps: 5, sets: 3, weight: "100.0" });
    // Until the reload answers, the snapshot still holds the old empty list, hence the polling.
    await vi.waitFor(() => {
      const state = cache.snapshot<{ exercise: string }[]>(records.key);
      expect(state.status === "done" && state.value.map((r) => r.exercise)).toEqual(["Squat"]);
    });
    // A refresh of `body` would have raised the count during the insert, so 1 shows that the write
    // left the "fitness" read alone.
    expect(bodyLoads).toBe(1);
  });
});
