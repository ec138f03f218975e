// @vitest-environment happy-dom
import { ThemeProvider } from "@mui/material/styles";
import { Activity, act, useState } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { OptionsMenu } from "./options_menu";
import { SelectField } from "./select_field";
import { AppThemes } from "./theme/app_themes";

// Mounts the drop-down field with its options menu in happy-dom and checks its label, its combobox
// attributes and the choice of an option. `Field` owns the value and gives it to both field and
// menu, so a chosen option travels through `setValue` back into the closed box. `render` puts the
// field in an `Activity`, whose mode hides and shows it without losing its state. The flag set
// here tells React that updates are wrapped in `act`; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const choices = ["Squats", "Deadlift"] as const;

function Field() {
  const [value, setValue] = useState("Squats");
  return (
    <SelectField
      variant="outlined"
      label="Exercise"
      value={value}
      renderMenu={(placement) => (
        <OptionsMenu {...placement} value={value} options={choices} onChoose={setValue} />
      )}
    />
  );
}

function render(mode: "visible" | "hidden", field: ReturnType<typeof Field>) {
  return (
    <ThemeProvider theme={AppThemes.light}>
      <Activity mode={mode}>{field}</Activity>
    </ThemeProvider>
  );
}

describe("SelectField", () => {
  it("keeps its label above the chosen text, also when its screen shows again", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    // One element throughout, as the frame keeps its pages.
    const field = <Field />;
    await act(async () => root.render(render("visible", field)));
    const label = () => host.querySelector("label, .MuiInputLabel-root");
    expect(label()?.getAttribute("data-shrink")).toBe("true");
    // Hiding detaches the refs while the state stays, so on showing, the outline asks the wrapped
    // box for its value anew. Without a `value` on that ref the label would take the field for
    // empty and drop back.
    await act(async () => root.render(render("hidden", field)));
    await act(async () => root.render(render("visible", field)));
    expect(label()?.getAttribute("data-shrink")).toBe("true");
    act(() => root.unmount());
    host.remove();
  });

  it("reads as a combobox named by its label, and a tap on an option chooses it", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(render("visible", <Field />)));
    const box = host.querySelector<HTMLElement>('[role="combobox"]');
    const labelId = box?.getAttribute("aria-labelledby") ?? "";
    expect(document.getElementById(labelId)?.textContent).toBe("Exercise");
    expect(box?.getAttribute("aria-expanded")).toBe("false");
    await act(async () => box?.click());
    expect(box?.getAttribute("aria-expanded")).toBe("true");
    // The menu opens in a portal on the body, outside `host`, so its options are sought in the
    // whole document.
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')];
    expect(options.map((o) => [o.textContent, o.getAttribute("aria-selected")])).toEqual([
      ["Squats", "true"],
      ["Deadlift", "false"],
    ]);
    // "Deadlift" differs from the current "Squats", so the click both closes the list and reaches
    // `setValue`.
    await act(async () => options[1]?.click());
    expect(box?.textContent).toBe("Deadlift");
    expect(box?.getAttribute("aria-expanded")).toBe("false");
    act(() => root.unmount());
    host.remove();
  });
});
