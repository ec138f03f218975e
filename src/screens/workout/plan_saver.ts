import { getLogger } from "../../platform/logger";
import type { RecordId } from "../../shared/stored_records";
import { reportFailedWrite } from "../../ui/brief_message";

const logger = getLogger("Setwise");

/**
 * Keeps the running workout's plan as it changes: one write at a time, and while one is under
 * way only the newest plan waits, so a quick run of edits costs two writes, never one per edit,
 * and the last kept is always the last made. A write that fails is told once per run of
 * failures and tried again with the next change.
 */
export class PlanSaver {
  private waiting: string | undefined;
  private writing: Promise<void> | undefined;
  private written: string | undefined;
  private failing = false;

  constructor(
    private readonly save: (workoutId: RecordId, plan: string) => Promise<void>,
    private readonly workoutId: RecordId,
    /** The plan as read, kept already. */
    kept?: string,
  ) {
    this.written = kept;
  }

  /** Keeps `plan`, after the write under way if there is one. */
  keep(plan: string): void {
    if (plan === this.written && this.writing === undefined) return;
    this.waiting = plan;
    this.writing ??= this.drain();
  }

  /** Resolves once every plan given so far is kept (or failed). */
  async settled(): Promise<void> {
    while (this.writing !== undefined) await this.writing;
  }

  private async drain(): Promise<void> {
    while (this.waiting !== undefined) {
      const plan = this.waiting;
      this.waiting = undefined;
      if (plan === this.written) continue;
      try {
        await this.save(this.workoutId, plan);
        this.written = plan;
        this.failing = false;
      } catch (error) {
        if (!this.failing) reportFailedWrite(logger, "The workout's plan was not kept", error);
        this.failing = true;
      }
    }
    this.writing = undefined;
  }
}
