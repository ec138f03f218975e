import { afterEach, beforeEach } from "vitest";
import { addLogSink, type LogRecord } from "../src/platform/logger";

/**
 * The records logged during each test of the block (or file) that calls it: caught from the
 * test's start, emptied after it.
 */
export function recordLogs(): LogRecord[] {
  const logged: LogRecord[] = [];
  let removeSink = () => {};
  beforeEach(() => {
    removeSink = addLogSink((record) => logged.push(record));
  });
  afterEach(() => {
    removeSink();
    logged.length = 0;
  });
  return logged;
}
