import { getLogger } from "../../platform/logger";
import { pageHidden, subscribePageVisibility } from "../../platform/page_visibility";
import type { AppContext } from "../../ui/app_context";
import {
  type AppPreferencesStore,
  appPreferences,
  isRestSeconds,
  pageStorage,
  restSecondsMax,
  restSecondsMin,
  restSecondsText,
} from "../../ui/app_preferences";
import { keepPreferences } from "../../ui/preference_writes";
import { Store } from "../../ui/store";
import { type RestCountdownRecord, RestCountdownStore } from "./rest_countdown_store";
import { alertSignals, type RestSignals } from "./rest_signals";

const logger = getLogger("Setwise");

/** What the countdown's view draws: "Rest 1:45", and the part of the rest still to go (0 to 1). */
export type RestCountdownShown = { readonly text: string; readonly left: number };

/** The vibration at the end of a rest: two long pulses. */
export const restOverVibration: readonly number[] = [400, 200, 400];

/** How long "Rest over" stays at most: past this, what ended is no longer the rest of a set. */
export const restOverShownMs = 60 * 60_000;

/**
 * The time since a rest ended as "Rest over" shows it, "0:42" (minutes and seconds), or
 * undefined once it has shown for `restOverShownMs`.
 */
export function restOverSinceText(endedAt: number, now: number): string | undefined {
  const since = Math.max(0, now - endedAt);
  if (since >= restOverShownMs) return undefined;
  return restSecondsText(Math.floor(since / 1000));
}

/** The notification's text at the end of a rest: "Rest is over: Squats, set 4". */
function restOverText(record: RestCountdownRecord): string {
  return `Rest is over: ${record.exercise}, set ${record.nextSet}`;
}

/**
 * The rest countdown between two sets: started by a save, it counts down the exercise's rest
 * length and calls the user back at zero (a vibration, a tone, and a notification when the page is
 * out of sight), as the settings say. It is kept as its end time in its own store, so it goes on
 * across a tab switch and a reload; its view follows `subscribe`/`snapshot`, which change once a
 * second while it runs.
 */
export class RestCountdown {
  private readonly shown = new Store<RestCountdownShown | undefined>(undefined);
  /**
   * When the last rest ran out on this page (ms since 1970): "Rest over" stays with the time
   * since, until the next rest starts or this one is skipped, so a glance after a missed signal
   * still tells. Undefined while a rest runs and when none ended.
   */
  private readonly over = new Store<number | undefined>(undefined);
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly clock: () => Date,
    private readonly preferences: AppPreferencesStore,
    private readonly running: RestCountdownStore,
    private readonly signals: RestSignals,
  ) {
    const kept = running.snapshot();
    const now = this.now();
    // A rest that ended while the app was closed has nothing left to call back; one that ends
    // further off than the longest rest was never started so (a clock set back, a stored value
    // changed by hand) and would show a time that cannot be.
    if (kept !== null && (kept.endsAt <= now || kept.endsAt - now > restSecondsMax * 1000)) {
      this.keep(null);
    }
    // Timers of a hidden page run late; coming back in sight shows the time at once.
    this.stopWatching = subscribePageVisibility(() => this.update());
    this.update();
  }

  readonly subscribe = this.shown.subscribe;
  readonly snapshot = this.shown.snapshot;
  readonly subscribeOver = this.over.subscribe;
  /** When the rest shown as over ended, if one is. */
  readonly overSince = this.over.snapshot;
  /** "Rest over" has shown long enough. */
  readonly dismissOver = (): void => this.over.set(undefined);

  /** The countdown running now, if any. */
  get current(): RestCountdownRecord | null {
    return this.running.snapshot();
  }

  /** The rest length for an exercise: the one last set for it, else the default of the settings. */
  restSecondsFor(exercise: string): number {
    const own = this.preferences.get("restSecondsByExercise")[exercise];
    return isRestSeconds(own) ? own : this.preferences.get("restSeconds");
  }

  /**
   * Starts the rest after a set of `exercise`, before its set `nextSet`: `seconds` long where
   * given (a workout's own rest for the exercise), else the exercise's length. Called from the
   * tap that saved the set: the tone is made ready and, the first time, notifications are asked
   * for.
   */
  start(exercise: string, nextSet: number, seconds?: number): RestCountdownRecord {
    const durationSeconds = isRestSeconds(seconds) ? seconds : this.restSecondsFor(exercise);
    const record: RestCountdownRecord = {
      exercise,
      nextSet,
      durationSeconds,
      endsAt: this.now() + durationSeconds * 1000,
    };
    this.signals.prepare();
    this.over.set(undefined);
    this.keep(record);
    this.update();
    return record;
  }

  /**
   * "-15 s" and "+15 s": moves the end by `seconds` and keeps the new length for the exercise,
   * from 0:15 to 10:00. A rest shortened past now ends at once.
   */
  adjust(seconds: number): void {
    const record = this.current;
    if (record === null) return;
    const durationSeconds = Math.min(
      restSecondsMax,
      Math.max(restSecondsMin, record.durationSeconds + seconds),
    );
    const moved = durationSeconds - record.durationSeconds;
    if (moved === 0) return;
    const lengths = this.preferences.get("restSecondsByExercise");
    const moves = [
      () =>
        this.preferences.set("restSecondsByExercise", {
          ...lengths,
          [record.exercise]: durationSeconds,
        }),
      () =>
        this.running.set({
          ...record,
          durationSeconds,
          endsAt: record.endsAt + moved * 1000,
        }),
    ];
    // Both are tried: the countdown moves on this page even when its length is not kept.
    this.write("The new rest length was not kept", () => {
      const failures = moves.flatMap((move) => {
        try {
          move();
          return [];
        } catch (error) {
          return [error];
        }
      });
      if (failures.length > 0) throw failures[0];
    });
    this.update();
  }

  /** "Skip": ends the rest now, without calling back; a rest shown as over goes too. */
  skip(): void {
    this.over.set(undefined);
    if (this.current === null) return;
    this.keep(null);
    this.update();
  }

  /** Ends `record`'s rest without calling back, if it is still the one running (an undone save). */
  cancel(record: RestCountdownRecord): void {
    const current = this.current;
    if (
      current !== null &&
      current.endsAt === record.endsAt &&
      current.exercise === record.exercise
    ) {
      this.skip();
    } else if (this.over.snapshot() === record.endsAt) {
      this.over.set(undefined);
    }
  }

  dispose(): void {
    this.stopWatching();
    this.clearTimeout();
  }

  /** Reads the clock: shows the time left and waits for its next second, or calls back at zero. */
  private update(): void {
    this.clearTimeout();
    const record = this.current;
    if (record === null) {
      this.shown.set(undefined);
      return;
    }
    const leftMs = record.endsAt - this.now();
    if (leftMs <= 0) {
      this.finish(record);
      return;
    }
    const text = `Rest ${restSecondsText(leftMs / 1000)}`;
    if (this.shown.snapshot()?.text !== text) {
      this.shown.set({ text, left: Math.min(1, leftMs / (record.durationSeconds * 1000)) });
    }
    // The text changes when the seconds left, counted up, drop by one.
    this.timeout = setTimeout(() => this.update(), leftMs % 1000 || 1000);
  }

  private finish(record: RestCountdownRecord): void {
    this.keep(null);
    this.shown.set(undefined);
    this.over.set(record.endsAt);
    const { restVibrate, restSound } = this.preferences.snapshot();
    if (restVibrate) this.signals.vibrate(restOverVibration);
    if (restSound) this.signals.playTone();
    if (pageHidden()) this.signals.notify(restOverText(record));
  }

  private keep(record: RestCountdownRecord | null): void {
    this.write("The rest countdown was not kept", () => this.running.set(record));
  }

  /**
   * A refused write leaves the countdown running for this page all the same; the user is told
   * once what a reload will not find, after the message of the save that started the rest.
   */
  private write(whatWasNotKept: string, handler: () => void): void {
    keepPreferences(logger, whatWasNotKept, handler, { whenFree: true });
  }

  private clearTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private now(): number {
    return this.clock().getTime();
  }
}

const countdowns = new WeakMap<AppContext, RestCountdown>();

/** The page's one rest countdown, on the app's clock; it outlives the Log tab. */
export function restCountdownFor(app: AppContext): RestCountdown {
  let countdown = countdowns.get(app);
  if (countdown === undefined) {
    countdown = new RestCountdown(
      app.clock,
      appPreferences(),
      new RestCountdownStore(pageStorage()),
      alertSignals(),
    );
    countdowns.set(app, countdown);
  }
  return countdown;
}
