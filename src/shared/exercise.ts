import type { Row } from "../platform/sqlite/sqlite_database";
import { intOf, invalidProperty, realOf, textOf, timeOf } from "./record_fields";

/** One row of the exercises table as a typed, immutable record. */
export class Exercise {
  constructor(
    readonly name: string,
    readonly weight: number,
    readonly reps: number,
    readonly sets: number,
    readonly timestamp: Date,
  ) {
    Object.freeze(this);
  }

  /** Forgiving: absent or malformed values take their defaults. */
  static fromMap(row: Row): Exercise {
    return new Exercise(
      textOf(row, "exercise", ""),
      realOf(row, "weight", "0.0", 0),
      intOf(row, "reps", "1", 1),
      intOf(row, "sets", "1", 1),
      timeOf(row, "timestamp"),
    );
  }

  /** A field by its display name: "name", "Weight", "Reps", "Sets" or "Timestamp". */
  get(name: string): string | number | Date {
    switch (name) {
      case "name":
        return this.name;
      case "Weight":
        return this.weight;
      case "Reps":
        return this.reps;
      case "Sets":
        return this.sets;
      case "Timestamp":
        return this.timestamp;
      default:
        throw invalidProperty(name);
    }
  }
}
