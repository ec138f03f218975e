import type { Row } from "../platform/sqlite/sqlite_database";
import { tryParseDateTime, tryParseInt, tryParseReal } from "./convert";

/** Reads a row value as text, or the default text when the key is absent or holds no value. */
export function textOf(row: Row, key: string, absent: string): string {
  const value = row[key];
  return value === undefined || value === null ? absent : String(value);
}

export function realOf(row: Row, key: string, absent: string, failed: number): number {
  return tryParseReal(textOf(row, key, absent)) ?? failed;
}

export function intOf(row: Row, key: string, absent: string, failed: number): number {
  return tryParseInt(textOf(row, key, absent)) ?? failed;
}

/** A timestamp value as a Date; an unreadable one is the moment of parsing. */
export function timeOf(row: Row, key: string): Date {
  return tryParseDateTime(textOf(row, key, "")) ?? new Date();
}

export function invalidProperty(name: string): Error {
  const error = new Error(`Invalid property name: ${name}`);
  error.name = "ArgumentError";
  return error;
}
