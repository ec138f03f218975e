/**
 * The checks of the bar, plate and step weights, typed in the settings or read from storage: each
 * answers the value, or why it cannot be one in words the settings show under their field.
 */

/** The heaviest bar, plate or step a setting takes, in either unit. */
const barbellWeightMax = 1000;
/** The most plates a setting takes. */
const platesCountMax = 20;

export type Checked<T> = { readonly value: T } | { readonly problem: string };

/** The value of a check, or undefined where it found a problem. */
export function checkedValue<T>(checked: Checked<T>): T | undefined {
  return "value" in checked ? checked.value : undefined;
}

/** A weight with a decimal comma or point; plain digits only (no sign, no exponent). */
function readNumber(text: string): number | undefined {
  const trimmed = text.trim().replace(",", ".");
  return /^\d+(\.\d+)?$|^\.\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A bar weight or a step: above 0 and at most `barbellWeightMax`. */
export function checkWeightText(text: string, unit: string): Checked<number> {
  const value = readNumber(text);
  if (value === undefined || value <= 0) return { problem: "Enter a weight above 0" };
  if (value > barbellWeightMax) {
    return { problem: `Enter a weight of at most ${barbellWeightMax} ${unit}` };
  }
  return { value };
}

/**
 * The plates: weights separated by commas, spaces or semicolons, each above 0 and at most
 * `barbellWeightMax`, at most `platesCountMax` of them; heaviest first, each once.
 */
export function checkPlatesText(text: string, unit: string): Checked<number[]> {
  const parts = text.split(/[\s,;]+/).filter((part) => part !== "");
  const values = parts.map(readNumber);
  if (parts.length === 0 || values.some((value) => value === undefined)) {
    return { problem: "Enter plate weights separated by commas" };
  }
  const plates = [...new Set(values as number[])].sort((a, b) => b - a);
  if (plates.some((plate) => plate <= 0)) return { problem: "Enter plate weights above 0" };
  if ((plates[0] ?? 0) > barbellWeightMax) {
    return { problem: `Enter plates of at most ${barbellWeightMax} ${unit}` };
  }
  if (plates.length > platesCountMax) return { problem: `Enter at most ${platesCountMax} plates` };
  return { value: plates };
}

/** A weight step: a weight, and at most the largest plate (a step past it loads nothing). */
export function checkWeightStepText(
  text: string,
  plates: readonly number[],
  unit: string,
): Checked<number> {
  const checked = checkWeightText(text, unit);
  const largest = plates[0];
  if ("value" in checked && largest !== undefined && checked.value > largest) {
    return { problem: `Enter a step of at most ${largest} ${unit}, the largest plate` };
  }
  return checked;
}

/** Plates for a step: the largest at least the step. */
export function checkPlatesForStep(
  text: string,
  weightStep: number,
  unit: string,
): Checked<number[]> {
  const checked = checkPlatesText(text, unit);
  if ("value" in checked && (checked.value[0] ?? 0) < weightStep) {
    return { problem: `Enter a plate of at least the ${weightStep} ${unit} weight step` };
  }
  return checked;
}
