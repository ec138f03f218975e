/*
 * Derives the tones afresh and fails when their generated source differs from the stored file;
 * Vitest's `-u` rewrites it.
 */
import { describe, expect, it } from "vitest";
import { deriveThemeTones, themeTonesSource } from "./theme_tones";

describe("the stored tones", () => {
  it("are those the colour library derives from the themes' colours", async () => {
    await expect(themeTonesSource(deriveThemeTones())).toMatchFileSnapshot(
      "./theme_tones.generated.ts",
    );
  });
});
