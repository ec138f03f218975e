/*
 * Keeps the static splash in step with the app. The first suite picks the style sheet's rule for
 * each theme choice and device brightness and compares its colours with those the splash functions
 * compute from the theme. The second runs the theme script against a fake store and checks which
 * choice it marks on the root element, the mark that the style sheet's selectors for a fixed theme
 * look for.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Brightness } from "../platform/brightness";
import { AppTheme } from "../ui/app_preferences";
import { AppThemes } from "../ui/theme/app_themes";
import { parseColor } from "../ui/theme/color_math";
import { splashBackgroundColor, splashTextColor } from "./splash";

/**
 * Comments are stripped first, so the patterns below cannot match a rule quoted in one.
 */
const css = readFileSync(new URL("./static_splash.css", import.meta.url), "utf8").replace(
  /\/\*[\s\S]*?\*\//g,
  "",
);

/** The splash colours one rule of the page's style sheet sets. */
function colours(block: string | undefined): { fill: string; text: string } {
  if (block === undefined) throw new Error("No such rule in static_splash.css");
  const value = (name: string) => {
    // The value runs up to its semicolon, so a last declaration written without one counts as
    // missing and throws.
    const found = new RegExp(`--splash-${name}:\\s*([^;]+);`).exec(block)?.[1];
    if (found === undefined) throw new Error(`The rule sets no --splash-${name}`);
    return found.trim();
  };
  return { fill: value("fill"), text: value("text") };
}

/** The rule that holds for a theme choice on a device, as the browser picks it. */
function ruleFor(choice: AppTheme, device: Brightness): { fill: string; text: string } {
  if (choice !== AppTheme.system) {
    // A fixed choice has its own rule, whatever the device: choice 3 looks for
    // `[data-app-theme="3"] .splash`.
    return colours(
      new RegExp(`\\[data-app-theme="${choice}"\\] \\.splash\\s*\\{([^}]*)\\}`).exec(css)?.[1],
    );
  }
  if (device === "dark") {
    return colours(
      /@media \(prefers-color-scheme: dark\)\s*\{\s*\.splash\s*\{([^}]*)\}/.exec(css)?.[1],
    );
  }
  // With the `m` flag `^` matches at each line start, so the rule must begin its line: indented
  // rules and those behind a theme selector are passed over.
  return colours(/^\.splash\s*\{([^}]*)\}/m.exec(css)?.[1]);
}

const sameColour = (a: string, b: string) => {
  const [x, y] = [parseColor(a), parseColor(b)];
  // Opacity gets a tolerance because a style sheet may round it: 0.118 against 30 / 255 differs by
  // about 0.0004.
  return x.r === y.r && x.g === y.g && x.b === y.b && Math.abs(x.a - y.a) < 0.001;
};

describe("the splash in the page's HTML", () => {
  const cases = Object.values(AppTheme).flatMap((choice) =>
    (["light", "dark"] as const).map((device) => [choice, device] as const),
  );

  it.each(cases)(
    "has the app's splash colours for theme choice %i on a %s device",
    (choice, device) => {
      const theme = AppThemes.getTheme(choice, device);
      const rule = ruleFor(choice, device);
      const fill = splashBackgroundColor(theme);
      const text = splashTextColor(theme);
      expect(sameColour(rule.fill, fill), `fill ${rule.fill}, the app's ${fill}`).toBe(true);
      expect(sameColour(rule.text, text), `text ${rule.text}, the app's ${text}`).toBe(true);
    },
  );
});

describe("theme_choice.js", () => {
  const script = readFileSync(new URL("../../public/theme_choice.js", import.meta.url), "utf8");

  /** Runs the script over a store holding `stored` as "appTheme"; the mark it leaves. */
  function markFor(stored: string | null): string | undefined {
    const root = { dataset: {} as Record<string, string> };
    const storage = { getItem: (key: string) => (key === "appTheme" ? stored : null) };
    new Function("localStorage", "document", script)(storage, { documentElement: root });
    return root.dataset.appTheme;
  }

  it.each([
    [null, undefined],
    ["0", undefined],
    ["1", "1"],
    ["2", "2"],
    ["3", "3"],
    ["6", "6"],
    ["7", undefined],
    ["-1", undefined],
    ["2.5", undefined],
    ['"3"', undefined],
    ["not json", undefined],
  ])("marks a stored %j as %j", (stored, mark) => {
    expect(markFor(stored)).toBe(mark);
  });

  it("reads no theme when the store cannot be read", () => {
    const root = { dataset: {} as Record<string, string> };
    const storage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    };
    // An error that escaped the script would fail the test here, before the check.
    new Function("localStorage", "document", script)(storage, { documentElement: root });
    expect(root.dataset.appTheme).toBeUndefined();
  });
});
