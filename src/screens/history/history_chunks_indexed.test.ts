/*
 * Loads the same exercise chunks from three databases over generated histories and expects the
 * indexed and the bare one to agree with the reference. The closing check looks at what those
 * comparisons used, so it has to run after them.
 */
import { describe, expect, it } from "vitest";
import {
  chunkTwins,
  describeOverGeneratedHistories,
  outcome,
  unusedTwins,
} from "../../../test_support/indexed_pair";
import { sortKeys } from "../../shared/constants";
import { loadNextChunk } from "./history_chunks";

describeOverGeneratedHistories("History chunks", (pair) => {
  it("in every history chunk: each column, both directions, offsets, searches", async () => {
    for (const label of sortKeys.exercises) {
      for (const ascending of [true, false]) {
        for (const offset of [0, 50, 1200, 2490]) {
          // No filter, a plain word, and two texts with % and _, which are wildcards in an SQL
          // LIKE pattern.
          for (const search of ["", "press", "%", "_a"]) {
            const [indexed, bare, reference] = await Promise.all(
              [pair().indexed.api, pair().bare.api, pair().reference.api].map((db) =>
                outcome(() => loadNextChunk("exercises", offset, label, ascending, db, search)),
              ),
            );
            // Names the failing combination, which the loops would otherwise hide.
            const name = `${label} ${ascending} ${offset} "${search}"`;
            expect(indexed, name).toEqual(reference);
            expect(bare, `${name} without indexes`).toEqual(reference);
          }
        }
      }
    }
  });
});

describe("the history chunks' statements as first written", () => {
  it("each stood in for its rewritten twin in the comparisons above", () => {
    expect(unusedTwins(chunkTwins)).toEqual([]);
  });
});
