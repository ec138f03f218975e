import type { Row } from "../platform/sqlite/sqlite_database";
import { intOf, invalidProperty, realOf, textOf, timeOf } from "./record_fields";

/** One row of the fitness table as a typed, immutable record. */
export class FitnessData {
  constructor(
    readonly exercise: string,
    readonly weight: number,
    readonly height: number,
    readonly age: number,
    readonly timestamp: Date,
  ) {
    Object.freeze(this);
  }

  /** Forgiving: absent or malformed values take their defaults. */
  static fromMap(row: Row): FitnessData {
    return new FitnessData(
      textOf(row, "exercise", ""),
      realOf(row, "weight", "0.0", 0),
      intOf(row, "height", "0", 0),
      intOf(row, "age", "0", 0),
      timeOf(row, "timestamp"),
    );
  }

  /** A field by its display name: "exercise", "Weight", "Height", "Age" or "Timestamp". */
  get(name: string): string | number | Date {
    switch (name) {
      case "exercise":
        return this.exercise;
      case "Weight":
        return this.weight;
      case "Height":
        return this.height;
      case "Age":
        return this.age;
      case "Timestamp":
        return this.timestamp;
      default:
        throw invalidProperty(name);
    }
  }
}
