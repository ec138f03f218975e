import { errorText, getLogger } from "../../platform/logger";
import type { Preferences } from "../../platform/preferences";
import { isRestSeconds } from "../../ui/app_preferences";
import { Store } from "../../ui/store";

/** A running rest countdown: for which exercise and set, and when it ends (ms since 1970). */
export type RestCountdownRecord = {
  readonly exercise: string;
  readonly nextSet: number;
  readonly endsAt: number;
  readonly durationSeconds: number;
};

/**
 * The countdown's own key in the browser's storage. Its text is the record as JSON, kept as a JSON
 * string ("" while none runs), as it has been since the countdown was first kept.
 */
const storageKey = "restCountdown";

/** The kept countdown; "" (none running) or a record that does not read is none. */
function readRestCountdown(text: string): RestCountdownRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const { exercise, nextSet, endsAt, durationSeconds } = parsed as Record<string, unknown>;
  if (typeof exercise !== "string" || !isRestSeconds(durationSeconds)) return null;
  if (typeof nextSet !== "number" || !Number.isSafeInteger(nextSet) || nextSet < 1) return null;
  if (typeof endsAt !== "number" || !Number.isFinite(endsAt)) return null;
  return { exercise, nextSet, endsAt, durationSeconds };
}

const logger = getLogger("Setwise");

/** The countdown the storage holds; none where the browser lets no page read its storage. */
function readKept(storage: Preferences): RestCountdownRecord | null {
  try {
    const text = storage.getString(storageKey);
    return text === undefined ? null : readRestCountdown(text);
  } catch (error) {
    logger.severe(`Reading the rest countdown failed: ${errorText(error)}`, error);
    return null;
  }
}

/**
 * The rest countdown running now: app state, not a preference, kept in the browser's storage so
 * that a reload or a tab opened again finds the same rest. Read once, when the store is made;
 * written at each change. Views follow it through `subscribe` and `snapshot`.
 */
export class RestCountdownStore {
  private readonly value: Store<RestCountdownRecord | null>;

  constructor(private readonly storage: Preferences) {
    this.value = new Store(readKept(storage));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  readonly snapshot = (): RestCountdownRecord | null => this.value.snapshot();

  /**
   * Changes the running countdown (null: none): the page follows at once, then it is written. The
   * same record again changes and writes nothing. Throws when the browser refuses the write; the
   * page keeps the new countdown for this run all the same.
   */
  set(record: RestCountdownRecord | null): void {
    if (Object.is(record, this.value.snapshot())) return;
    this.value.set(record);
    this.storage.setString(storageKey, record === null ? "" : JSON.stringify(record));
  }
}
