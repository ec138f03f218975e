// The native reference: better-sqlite3, installed by the benchmark into its own folder (it compiles
// from source for minutes, so it stays out of the app's install).
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

type NativeStatement = {
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): unknown;
  reader: boolean;
};

export type NativeDatabase = {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  close(): void;
};

type NativeConstructor = new (source: Buffer | string) => NativeDatabase;

/** The folder better-sqlite3 is installed into, relative to the project. */
const nativeFolder = join(".bench", "native");

/** better-sqlite3 and the SQLite version it carries, or undefined when it is not installed. */
export function loadNativeSqlite(
  root: string,
): { open: NativeConstructor; version: string } | undefined {
  const folder = join(root, nativeFolder);
  if (!existsSync(join(folder, "node_modules", "better-sqlite3"))) return undefined;
  const require = createRequire(join(folder, "package.json"));
  const open = require("better-sqlite3") as NativeConstructor;
  const probe = new open(":memory:");
  const row = probe.prepare("SELECT sqlite_version() AS v").all()[0] as { v: string };
  probe.close();
  return { open, version: row.v };
}
