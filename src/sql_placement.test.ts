import { readdirSync, readFileSync } from "node:fs";
import { join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const sourceRoot = fileURLToPath(new URL(".", import.meta.url));

/** The folders whose modules may hold statement text: the worker-side data store and the driver. */
const sqlHomes = ["data/", "platform/sqlite/"];

/** A quote or backtick opening text that starts with a statement's first words. */
const statementText =
  /["'`]\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA|WITH|BEGIN|COMMIT|ROLLBACK|SAVEPOINT|ATTACH|VACUUM)\s/;

/** Block and line comments, which may name a statement without being one. */
const comments = /\/\*[\s\S]*?\*\/|(^|[^:"'`\\])\/\/.*$/gm;

function holdsStatementText(source: string): boolean {
  return statementText.test(source.replace(comments, "$1"));
}

/** Every product module under src (tests prepare rows with plain statements, and may). */
function productModules(): string[] {
  return readdirSync(sourceRoot, { recursive: true, encoding: "utf8" })
    .map((path) => path.split(sep).join("/"))
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path));
}

describe("statement text", () => {
  it.each([
    ["a query in a string", 'db.select("SELECT * FROM exercises")', true],
    ["a statement in a template", "db.run(`DELETE FROM fitness WHERE id = ?`)", true],
    ["a pragma in single quotes", "db.select('PRAGMA user_version')", true],
    ["a statement named in a line comment", '// reads "PRAGMA user_version"\nconst a = 1;', false],
    ["a statement named in a block comment", '/** Kept in "PRAGMA user_version". */', false],
    ["a screen's own text", 'label: "Delete exercise", title: "Select a date"', false],
    ["a word in capitals inside a sentence", '"Tap UPDATE to apply"', false],
  ])("is recognised in %s", (_case, source, expected) => {
    expect(holdsStatementText(source)).toBe(expected);
  });

  it("is found where it lives", () => {
    const found = productModules().filter((path) =>
      holdsStatementText(readFileSync(join(sourceRoot, path), "utf8")),
    );
    expect(found).toContain("data/history_operations.ts");
    expect(found).toContain("platform/sqlite/open_database.ts");
  });

  it("lives only with the data store and the driver", () => {
    const outside = productModules().filter(
      (path) =>
        !sqlHomes.some((home) => path.startsWith(home)) &&
        holdsStatementText(readFileSync(join(sourceRoot, path), "utf8")),
    );
    expect(outside).toEqual([]);
  });
});
