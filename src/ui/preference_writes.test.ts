/*
 * Runs `keepPreferences` through five writes, four refused and one successful, and compares its
 * return values, the brief messages and the log records. The calls share the module's set of texts
 * already told, so their order decides the outcome.
 */
import { describe, expect, it } from "vitest";
import { recordLogs } from "../../test_support/logged_records";
import { getLogger } from "../platform/logger";
import { briefMessages, messageColors } from "./brief_message";
import { keepPreferences } from "./preference_writes";

const logger = getLogger("Setwise");

describe("keepPreferences", () => {
  const logged = recordLogs();

  it("tells a refused write once until one goes through again, and logs each", () => {
    // The history may already hold messages, so the ones before this index are cut off below.
    const seen = briefMessages.history.length;
    const refused = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    // The second call repeats a told text, so it is logged without a message. The third has its
    // own text and is told. The fourth succeeds and clears the first text, so the fifth is told
    // again.
    const results = [
      keepPreferences(logger, "The setting was not saved", refused),
      keepPreferences(logger, "The setting was not saved", refused),
      keepPreferences(logger, "The theme was not kept", refused),
      keepPreferences(logger, "The setting was not saved", () => {}),
      keepPreferences(logger, "The setting was not saved", refused),
    ];
    expect(results).toEqual([false, false, false, true, false]);
    const told = briefMessages.history.slice(seen);
    expect(told.map((message) => message.text)).toEqual([
      "The setting was not saved: The quota has been exceeded.",
      "The theme was not kept: The quota has been exceeded.",
      "The setting was not saved: The quota has been exceeded.",
    ]);
    expect(told.every((message) => message.background === messageColors.red)).toBe(true);
    // Four refusals give four records against three messages.
    expect(logged.map((record) => record.message)).toEqual([
      "The setting was not saved: The quota has been exceeded.",
      "The setting was not saved (told before): The quota has been exceeded.",
      "The theme was not kept: The quota has been exceeded.",
      "The setting was not saved: The quota has been exceeded.",
    ]);
  });
});
